/*
 * Runs the real ticket engine over a registry filled with fakes, then checks what it registers and
 * how long its machines live. The first group calls the registration directly, repeats it, and
 * varies whether the wallet's balance reader is there beforehand. The second group renders small
 * components under the two scopes, to show that the cart machine is shared while a ticket form's
 * machine belongs to its route. Each test starts from a new registry, so nothing registered
 * carries over.
 */
import { Suspense } from "react";
import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBlocState } from "../../core/bloc/use_bloc_state";
import { Registry } from "../../core/registry/registry";
import { RegistryProvider } from "../../core/registry/registry_context";
import type { ApiService } from "../../core/services/api_service";
import { LocalStorageService } from "../../core/services/local_storage_service";
import { GameModel } from "../../data/models/game_model";
import type { GameRepository } from "../../data/repositories/game_repository";
import { FeatureLoader } from "../../config/feature_loader";
import { Tokens } from "../../di/tokens";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { aTicket } from "../../testing/ticket_fixtures";
import { CartBlocScope, useCartBloc } from "./cart_bloc_scope";
import { registerTicketEngine } from "./ticket_engine";
import { TicketCreationScope, useTicketCreationBloc } from "./ticket_creation_scope";

afterEach(() => vi.restoreAllMocks());

/**
 * Holds what the engine's builders look up but do not register themselves. The preferences store
 * is put in first, so registration skips its only await and runs through in one go; the same store
 * also backs the local storage service.
 */
function appRegistry(stored: Record<string, string | number> = {}) {
  const registry = new Registry();
  const prefs = new FakePreferencesStore(stored);
  registry.put(Tokens.PreferencesStore, prefs);
  registry.put(Tokens.LocalStorageService, LocalStorageService.forTesting(prefs));
  registry.put(Tokens.ApiService, {} as ApiService);
  const game = new GameModel({ id: 12, name: "Étoile du Matin", pays: "Togo", isDoubleChance: false, status: true, inTime: true });
  registry.put(Tokens.GameRepository, { getGameDetails: async () => game, getActiveGames: async () => [game] } as unknown as GameRepository);
  return { registry, prefs };
}

describe("the ticket engine's registrations", () => {
  it("registers once, reads the older cart at launch, and keeps the checkout it built first", async () => {
    // Eleven is the smallest count that selects the layout of one key per ticket.
    const older: Record<string, string | number> = { ticket_cart_data_count: 11 };
    for (let i = 0; i < 11; i++) older[`ticket_cart_data_${i}`] = JSON.stringify({ game_select: "12", total_paid: 100 });
    const { registry } = appRegistry(older);
    const bloc = await registerTicketEngine(registry);
    const checkout = registry.find(Tokens.CheckoutCart);
    // The reader is looked up once, when the checkout is built, and building the cart machine
    // already required the checkout. With no reader registered by then, it stays null.
    expect(checkout.balanceReader).toBeNull();

    // Arrives too late on purpose: the checks below show that neither a second registration nor a
    // route's feature load rebuilds the checkout.
    registry.put(Tokens.CheckoutBalanceReader, { readGameBalance: async () => ({ ok: true, winnings: 0 }) });
    expect(await registerTicketEngine(registry)).toBe(bloc);
    // What a ticket route registers when it opens.
    await new FeatureLoader(registry).load(["tickets"]);
    expect(registry.find(Tokens.CheckoutCart)).toBe(checkout);
    // Registration starts the older reader without waiting for it, so its records appear a little
    // later.
    await vi.waitFor(() => expect(registry.find(Tokens.TicketCartService).cartTickets).toHaveLength(11));
    for (const token of [Tokens.CartRepository, Tokens.TicketRepositoryImpl, Tokens.AddToCart, Tokens.CalculateTicketGain, Tokens.ValidateTicket, Tokens.TicketCreationBinding]) {
      expect(registry.isRegistered(token)).toBe(true);
    }
  });

  it("gives the checkout the wallet's balance reader when it was registered first", async () => {
    const { registry } = appRegistry();
    // Kept in a variable so that the check below can compare identity, not just shape.
    const reader = { readGameBalance: async () => ({ ok: true as const, winnings: 0 }) };
    registry.put(Tokens.CheckoutBalanceReader, reader);
    await registerTicketEngine(registry);
    expect(registry.find(Tokens.CheckoutCart).balanceReader).toBe(reader);
  });
});

const CartCount = observer(function CartCount() {
  const bloc = useCartBloc();
  return <p>{`${bloc.state.cart.tickets.length} ticket(s)`}</p>;
});

function TicketForm({ label, seen }: { label: string; seen: unknown[] }) {
  const bloc = useTicketCreationBloc();
  const step = useBlocState(bloc, (state) => state.currentStep);
  // Records the machine at each render, so the last entry is the one the latest page uses.
  seen.push(bloc);
  return <p>{`${label}: ${step}`}</p>;
}

describe("the blocs' ancestors", () => {
  it("places the one cart machine above the screens, loaded after the first paint", async () => {
    const { registry, prefs } = appRegistry();
    // No count key is stored, so the cart is a single list of two tickets.
    await prefs.setString("ticket_cart_data", JSON.stringify([aTicket().toJson(), aTicket().toJson()]));
    await act(async () => {
      render(
        <CartBlocScope source={{ current: () => registry.maybeFind(Tokens.CartBloc), load: () => registerTicketEngine(registry) }}>
          <Suspense fallback={<p>chargement</p>}>
            <CartCount />
          </Suspense>
        </CartBlocScope>,
      );
    });
    // Calling again is harmless whether or not the scope has already loaded the engine, because
    // each entry is registered only where absent.
    await act(async () => void (await registerTicketEngine(registry)));
    expect(await screen.findByText("2 ticket(s)", {}, { timeout: 5000 })).toBeTruthy();
    expect(await registerTicketEngine(registry)).toBe(registry.find(Tokens.CartBloc));
  });

  it("gives each ticket route a machine of its own, closed with it", async () => {
    const { registry } = appRegistry();
    const seen: unknown[] = [];
    const page = (label: string) => (
      <RegistryProvider registry={registry}>
        <Suspense fallback={<p>chargement</p>}>
          <TicketCreationScope>
            <TicketForm label={label} seen={seen} />
          </TicketCreationScope>
        </Suspense>
      </RegistryProvider>
    );
    // The ticket routes open once the engine has registered.
    await registerTicketEngine(registry);
    // The assignment happens inside a callback, which TypeScript cannot follow, hence the
    // definite-assignment mark.
    let first!: ReturnType<typeof render>;
    await act(async () => {
      first = render(page("A"));
    });
    expect(await screen.findByText("A: selection", {}, { timeout: 5000 })).toBeTruthy();
    const firstBloc = seen.at(-1) as { isClosed: boolean };
    first.unmount();
    // Gives work left over from the unmount a chance to finish before the machine is checked.
    await act(async () => {});
    expect(firstBloc.isClosed).toBe(true);
    await act(async () => {
      render(page("B"));
    });
    expect(await screen.findByText("B: selection")).toBeTruthy();
    // Both pages share one registry, so a machine kept there would show up here as the same
    // object.
    expect(seen.at(-1)).not.toBe(firstBloc);
  });
});
