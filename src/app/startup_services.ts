import type { Registry } from "../core/registry/registry";
import { ServiceBuilders } from "../di/service_builders";
import { Tokens } from "../di/tokens";
import { getPreferences } from "../platform/preferences/get_preferences";
import type { NotificationStepsLoader } from "./notification_steps";
import { when } from "mobx";
import { appNavigator } from "../core/navigation/navigator";
import { whenIdle } from "../core/utils/lazy_module";
import { RouteNames } from "../config/route_names";

/** Runs `task` when the page is idle after the navigator has left the splash. */
function afterFirstScreen(task: () => void): void {
  void when(() => appNavigator.currentRoute !== "" && appNavigator.currentRoute !== RouteNames.splash).then(() => whenIdle(task));
}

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
  try {
    if (!registry.isRegistered(Tokens.CalculateTicketGain)) {
      registry.put(Tokens.CalculateTicketGain, ServiceBuilders.CalculateTicketGain());
      console.log("✅ CalculateTicketGain initialisé");
    }
    if (!registry.isRegistered(Tokens.ValidateTicket)) {
      registry.put(Tokens.ValidateTicket, ServiceBuilders.ValidateTicket());
      console.log("✅ ValidateTicket initialisé");
    }
  } catch (error) {
    console.log(`⚠️ Erreur lors de l'initialisation des dépendances pour tickets: ${String(error)}`);
    return;
  }
  // Runs once the preferences store is there, after the registrations above.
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
    // The complaints load for the player from launch; their code comes once the first screen
    // past the splash is on display (a complaint screen opened sooner registers them itself).
    afterFirstScreen(() =>
      void import("../modules/complaints/complaints_builders")
        .then(({ registerComplaintsServices }) => registerComplaintsServices(registry))
        .catch((error: unknown) => console.log(`⚠️ Réclamations non enregistrées: ${String(error)}`)),
    );
    console.log("✅ Services additionnels initialisés");
  } catch (error) {
    console.log(`⚠️ Erreur lors de l'initialisation des services non essentiels: ${String(error)}`);
  }
}
