import type { Binding } from "../../../core/navigation";
import type { Registry } from "../../../core/registry/registry";
import { Tokens } from "../../../di/tokens";
import { TicketEngineBuilders } from "../ticket_engine_builders";
import { TicketRulesBuilders } from "../ticket_rules_builders";

/**
 * The binding of the ticket routes: the services the ticket screens and the checkout
 * find in the registry, each only where absent, so a second run adds only what went
 * missing. Its repositories must be registered before it runs.
 */
export class TicketCreationBinding implements Binding {
  /**
   * `permanent` for the run at start-up, which happens while the first screen is open:
   * what it registers must outlive that screen. A route's own run registers for the route.
   */
  constructor(
    private readonly registry: Registry,
    private readonly options: { permanent?: boolean } = {},
  ) {}

  dependencies(): void {
    const registry = this.registry;
    const permanent = this.options.permanent ?? false;
    if (!registry.isRegistered(Tokens.TicketValidatorService)) {
      registry.lazyPut(Tokens.TicketValidatorService, () => TicketEngineBuilders.TicketValidatorService(), { permanent });
    }
    if (!registry.isRegistered(Tokens.TicketCartService)) {
      registry.lazyPut(Tokens.TicketCartService, () => TicketEngineBuilders.TicketCartService(registry), { permanent });
    }
    if (!registry.isRegistered(Tokens.CalculateTicketGain)) {
      registry.put(Tokens.CalculateTicketGain, TicketRulesBuilders.CalculateTicketGain(), { permanent });
    }
    if (!registry.isRegistered(Tokens.ValidateTicket)) registry.put(Tokens.ValidateTicket, TicketRulesBuilders.ValidateTicket(), { permanent });
    if (!registry.isRegistered(Tokens.CheckoutCart)) {
      registry.put(Tokens.CheckoutCart, TicketEngineBuilders.CheckoutCart(registry), { permanent });
    }
  }
}
