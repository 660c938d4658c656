import { appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { messageBars } from "../../core/ui/message_bars";
import { CartRepositoryImpl } from "../../data/repositories/cart_repository_impl";
import { TicketRepository } from "../../data/repositories/ticket_repository";
import { Tokens, type TokenType } from "../../di/tokens";
import { TicketRepositoryImpl } from "../../domain/repositories/ticket_repository";
import { AddToCart } from "../../domain/usecases/add_to_cart";
import { CheckoutCart } from "../../domain/usecases/checkout_cart";
import { webConnectivity } from "../../platform/connectivity/web";
import { getPreferences } from "../../platform/preferences/get_preferences";
import { playerDataChanges } from "../../core/services/player_data_changes";
import { afterNextPaint } from "../../core/utils/after_paint";
import { CartBloc } from "./blocs/cart_bloc";
import { CartOwnerGuard } from "./services/cart_owner_guard";
import { TicketCreationBloc } from "./blocs/ticket_creation_bloc";
import type { GameModel } from "../../data/models/game_model";
import { TicketCartService } from "./services/ticket_cart_service";
import { TicketValidatorService } from "./services/ticket_validator_service";
import { ticketPrompts } from "./widgets/ticket_dialogs";

type EngineTokens =
  | "CartRepository"
  | "TicketRepository"
  | "TicketRepositoryImpl"
  | "AddToCart"
  | "CheckoutCart"
  | "CartBloc"
  | "TicketValidatorService"
  | "TicketCartService"
  | "CartOwnerGuard";

/**
 * How each service of the ticket engine is built from a registry: the engine's part of
 * the builder table, loaded after the first paint with the engine itself.
 */
export const TicketEngineBuilders = {
  CartRepository: (registry: Registry) => new CartRepositoryImpl(registry.find(Tokens.PreferencesStore)),
  TicketRepository: (registry: Registry) =>
    new TicketRepository(registry.find(Tokens.ApiService), registry.find(Tokens.LocalStorageService), webConnectivity),
  TicketRepositoryImpl: (registry: Registry) => new TicketRepositoryImpl(registry.find(Tokens.TicketRepository)),
  AddToCart: (registry: Registry) => new AddToCart(registry.find(Tokens.CartRepository), registry.find(Tokens.GameRepository)),
  // The wallet's balance reader only when it is registered when the checkout is built
  // (start-up registers the wallet's services before the engine loads).
  CheckoutCart: (registry: Registry) =>
    new CheckoutCart(
      registry.find(Tokens.TicketRepositoryImpl),
      registry.find(Tokens.CartRepository),
      registry.find(Tokens.GameRepository),
      registry.maybeFind(Tokens.CheckoutBalanceReader) ?? null,
    ),
  CartBloc: (registry: Registry) =>
    new CartBloc(
      registry.find(Tokens.AddToCart),
      registry.find(Tokens.CartRepository),
      registry.find(Tokens.CheckoutCart),
      ticketPrompts(appNavigator, messageBars),
      // Once the checkout's outcome is painted: home's reloads behind the cart page must not hold it back.
      { notify: (...kinds) => void afterNextPaint().then(() => playerDataChanges.notify(...kinds)) },
    ),
  CartOwnerGuard: (registry: Registry) =>
    new CartOwnerGuard(registry.find(Tokens.PlayerLifetime), registry.find(Tokens.CartRepository), registry.find(Tokens.PreferencesStore)),
  TicketValidatorService: () => new TicketValidatorService(),
  TicketCartService: (registry: Registry) =>
    new TicketCartService(async () => registry.maybeFind(Tokens.PreferencesStore) ?? getPreferences(), registry.find(Tokens.TicketValidatorService)),
} satisfies { [K in EngineTokens]: (registry: Registry) => TokenType<K> };

/** A fresh ticket-form machine, for one ticket route; `shown`: the game the player tapped, drawn from the start. */
export function createTicketCreationBloc(registry: Registry, shown?: GameModel): TicketCreationBloc {
  return new TicketCreationBloc(
    registry.find(Tokens.AddToCart),
    registry.find(Tokens.CalculateTicketGain),
    registry.find(Tokens.CartRepository),
    registry.find(Tokens.GameRepository),
    registry.find(Tokens.ValidateTicket),
    ticketPrompts(appNavigator, messageBars),
    shown,
  );
}
