import type { Registry } from "../core/registry/registry";
import { featuresOf } from "../config/feature_loader";
import { ServiceBuilders } from "../di/service_builders";
import { Tokens } from "../di/tokens";
import { runAfterFirstPaint } from "../core/utils/first_paint";
import { getPreferences } from "../platform/preferences/get_preferences";
import type { NotificationStepsLoader } from "./notification_steps";

/*
 * Registrations the start-up sequence makes itself, after the registration
 * steps: each fills in what those have not registered yet (for instance when a
 * time-limited step overran), so either order gives one instance per type.
 */

export function _initializeEssentialServices(registry: Registry, notifications?: NotificationStepsLoader): void {
  try {
    if (!registry.isRegistered(Tokens.ApiService)) registry.put(Tokens.ApiService, ServiceBuilders.ApiService(registry));
    if (!registry.isRegistered(Tokens.ConnectivityService)) {
      registry.put(Tokens.ConnectivityService, ServiceBuilders.ConnectivityService());
    }
    _initializeTicketDependencies(registry);
    if (notifications) {
      // Not awaited: the helper sets up its channels beside the rest of start-up.
      notifications()
        .then((steps) => steps.initializeHelper(registry))
        .then(
          () => console.log("✅ NotificationHelper initialisé avec succès"),
          (error: unknown) => console.log(`⚠️ Erreur lors de l'initialisation de NotificationHelper: ${String(error)}`),
        );
    }
    console.log("✅ Services de base enregistrés");
  } catch (error) {
    console.log(`⚠️ Erreur lors de l'initialisation des services essentiels: ${String(error)}`);
  }
}

export function _initializeTicketDependencies(registry: Registry): void {
  // The rules' code loads once the first screen has painted; they are registered then, where absent.
  // App-wide: registered while some route is open, they would otherwise go when it closes, and a
  // ticket route's binding that found them would be left without them.
  void runAfterFirstPaint("Erreur lors de l'initialisation des dépendances pour tickets", async () => {
    const { TicketRulesBuilders } = await import("../modules/tickets/ticket_rules_builders");
    if (!registry.isRegistered(Tokens.CalculateTicketGain)) {
      registry.put(Tokens.CalculateTicketGain, TicketRulesBuilders.CalculateTicketGain(), { permanent: true });
      console.log("✅ CalculateTicketGain initialisé");
    }
    if (!registry.isRegistered(Tokens.ValidateTicket)) {
      registry.put(Tokens.ValidateTicket, TicketRulesBuilders.ValidateTicket(), { permanent: true });
      console.log("✅ ValidateTicket initialisé");
    }
  });
  // Runs once the preferences store is there (the catalogue must not wait for the first paint).
  void getPreferences().then(() => {
    try {
      if (!registry.isRegistered(Tokens.GameRepository)) {
        registry.put(Tokens.GameRepository, ServiceBuilders.GameRepository(registry));
        console.log("✅ GameRepository initialisé pour AddToCart");
      }
    } catch (error) {
      console.log(`⚠️ Erreur lors de l'initialisation de GameRepository: ${String(error)}`);
    }
  });
}

export function _initializeServices(registry: Registry, notifications?: NotificationStepsLoader): void {
  try {
    // The instance registered at start stays; this one is dropped unstarted.
    registry.put(Tokens.BiometricService, ServiceBuilders.BiometricService(registry));
    notifications?.().then(
      (steps) => steps.registerService(registry),
      (error: unknown) => console.log(`⚠️ Erreur lors de l'initialisation des services non essentiels: ${String(error)}`),
    );
    // The complaints load for the player from launch; their code comes after the first paint
    // (a complaint screen opened sooner registers them itself).
    void featuresOf(registry).afterFirstPaint("complaints");
    console.log("✅ Services additionnels initialisés");
  } catch (error) {
    console.log(`⚠️ Erreur lors de l'initialisation des services non essentiels: ${String(error)}`);
  }
}
