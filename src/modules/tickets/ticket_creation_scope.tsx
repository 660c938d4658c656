import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "../../core/bloc/bloc_provider";
import { useRegistry } from "../../core/registry/registry_context";
import { TicketCreationBloc } from "./blocs/ticket_creation_bloc";
import { createTicketCreationBloc } from "./ticket_engine_builders";

/**
 * The ancestor of a ticket page: a new ticket-form machine of its own, built the first
 * time the page reads it and closed with the route. The ticket routes come after the
 * engine has registered (the route table names it).
 */
export function TicketCreationScope({ children }: { children?: ReactNode }) {
  const registry = useRegistry();
  return (
    <BlocProvider type={TicketCreationBloc} create={() => createTicketCreationBloc(registry)}>
      {children}
    </BlocProvider>
  );
}

/** The ticket-form machine of the page's route. */
export function useTicketCreationBloc(): TicketCreationBloc {
  return useBloc(TicketCreationBloc);
}
