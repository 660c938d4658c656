import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "../../core/bloc/bloc_provider";
import { useRegistry } from "../../core/registry/registry_context";
import { TicketCreationBloc } from "./blocs/ticket_creation_bloc";
import { createTicketCreationBloc } from "./ticket_engine_builders";
import type { GameModel } from "../../data/models/game_model";

/**
 * The ancestor of a ticket page: a new ticket-form machine of its own, built the first
 * time the page reads it and closed with the route (drawing `shown`, the game the player
 * tapped, from the start). The ticket routes come after the engine has registered (the
 * route table names it).
 */
export function TicketCreationScope({ children, shown }: { children?: ReactNode; shown?: GameModel }) {
  const registry = useRegistry();
  return (
    <BlocProvider type={TicketCreationBloc} create={() => createTicketCreationBloc(registry, shown)}>
      {children}
    </BlocProvider>
  );
}

/** The ticket-form machine of the page's route. */
export function useTicketCreationBloc(): TicketCreationBloc {
  return useBloc(TicketCreationBloc);
}
