import { use, type ReactNode } from "react";
import { BlocProvider, useBloc } from "../../core/bloc/bloc_provider";
import { useRegistry } from "../../core/registry/registry_context";
import { loadTicketEngine } from "../../di/ticket_engine_loader";
import { TicketCreationBloc } from "./blocs/ticket_creation_bloc";

/**
 * The ancestor of a ticket page: a new ticket-form machine of its own, built the first
 * time the page reads it and closed with the route. Loaded with the ticket pages.
 */
export function TicketCreationScope({ children }: { children?: ReactNode }) {
  const registry = useRegistry();
  const { engine } = use(loadTicketEngine(registry));
  return (
    <BlocProvider type={TicketCreationBloc} create={() => engine.createTicketCreationBloc(registry)}>
      {children}
    </BlocProvider>
  );
}

/** The ticket-form machine of the page's route. */
export function useTicketCreationBloc(): TicketCreationBloc {
  return useBloc(TicketCreationBloc);
}
