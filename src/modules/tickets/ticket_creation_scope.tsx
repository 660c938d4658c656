import { use, type ReactNode } from "react";
import { BlocProvider, useBloc } from "../../core/bloc/bloc_provider";
import { useRegistry } from "../../core/registry/registry_context";
import { loadedTicketEngine, loadTicketEngine } from "../../di/ticket_engine_loader";
import { TicketCreationBloc } from "./blocs/ticket_creation_bloc";
import type { GameModel } from "../../data/models/game_model";

/**
 * The ancestor of a ticket page: a new ticket-form machine of its own, built the first
 * time the page reads it and closed with the route (drawing `shown`, the game the player
 * tapped, from the start). Loaded with the ticket pages.
 */
export function TicketCreationScope({ children, shown }: { children?: ReactNode; shown?: GameModel }) {
  const registry = useRegistry();
  // Once the engine is in, the page draws in the same pass rather than after a suspension.
  const { engine } = loadedTicketEngine(registry) ?? use(loadTicketEngine(registry));
  return (
    <BlocProvider type={TicketCreationBloc} create={() => engine.createTicketCreationBloc(registry, shown)}>
      {children}
    </BlocProvider>
  );
}

/** The ticket-form machine of the page's route. */
export function useTicketCreationBloc(): TicketCreationBloc {
  return useBloc(TicketCreationBloc);
}
