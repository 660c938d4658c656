import { useBlocState } from "../../../core/bloc/use_bloc_state";
import type { TicketCreationBloc } from "../blocs/ticket_creation_bloc";
import type { TicketCreationState } from "../blocs/ticket_creation_state";
import { useTicketCreationBloc } from "../ticket_creation_scope";

/** The page's form machine and the part of its state a region draws (redrawn only when that part changes). */
export function useTicketForm<T>(selector: (state: TicketCreationState) => T): [TicketCreationBloc, T] {
  const bloc = useTicketCreationBloc();
  return [bloc, useBlocState(bloc, selector)];
}

/** These fields of the state, as one value. */
export function pickFields<K extends keyof TicketCreationState>(state: TicketCreationState, keys: readonly K[]): Pick<TicketCreationState, K> {
  const picked = {} as Pick<TicketCreationState, K>;
  for (const key of keys) picked[key] = state[key];
  return picked;
}
