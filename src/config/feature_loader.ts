import type { ComponentType } from "react";
import type { Binding } from "../core/navigation/navigation_types";
import { lazyScreen, type LazyScreen } from "../core/navigation/lazy_screen";
import type { Registry } from "../core/registry/registry";
import { runAfterFirstPaint } from "../core/utils/first_paint";
import type { FeatureLoading, FeatureName } from "../di/feature_names";
import { Tokens } from "../di/tokens";

export type { FeatureName } from "../di/feature_names";

/*
 * The one place each feature's builder table is registered from. A feature's table loads
 * with its code (never in the first paint) and registers its services, each where absent,
 * so a second registration adds only what went missing. The route table names the features
 * a screen needs, start-up registers some once the first screen has painted, and a builder
 * that needs another feature only when used asks this loader through the registry; screens
 * and widgets only find what is registered.
 */

/** What a feature's table registers; the ticket engine's registration waits for the preferences store. */
type Register = (registry: Registry) => unknown;

interface Feature {
  /** Words for the log line of a failed registration ("Services {label} non enregistrés"). */
  label: string;
  /** Features registered first: this one's builders find their services. */
  needs?: readonly FeatureName[];
  code(): Promise<Register>;
}

const FEATURES: Record<FeatureName, Feature> = {
  realtime: { label: "temps réel", code: () => import("../modules/notifications/realtime_builders").then((m) => m.registerRealtimeServices) },
  referral: { label: "de parrainage", needs: ["realtime"], code: () => import("../modules/referral/referral_builders").then((m) => m.registerReferralServices) },
  wallet: { label: "du portefeuille", code: () => import("../modules/wallet/wallet_builders").then((m) => m.registerWalletServices) },
  results: { label: "des résultats", code: () => import("../modules/results/results_builders").then((m) => m.registerResultsServices) },
  info: { label: "d'information", code: () => import("../modules/info/info_builders").then((m) => m.registerInfoServices) },
  games: { label: "des jeux", code: () => import("../modules/games/games_builders").then((m) => m.registerGamesServices) },
  profile: { label: "du profil", code: () => import("../modules/profile/profile_builders").then((m) => m.registerProfileServices) },
  mobileApps: { label: "des applications", code: () => import("../modules/profile/mobile_app_builders").then((m) => m.registerMobileAppServices) },
  complaints: { label: "des réclamations", code: () => import("../modules/complaints/complaints_builders").then((m) => m.registerComplaintsServices) },
  resellers: { label: "des revendeurs", code: () => import("../modules/resellers/resellers_builders").then((m) => m.registerResellerServices) },
  maintenance: { label: "de maintenance", code: () => import("../modules/maintenance/maintenance_builders").then((m) => m.registerMaintenanceController) },
  notifications: {
    label: "des notifications",
    code: () => import("../modules/notifications/notifications_screen_builders").then((m) => m.prepareNotificationsController),
  },
  tickets: { label: "du moteur de tickets", code: () => import("../modules/tickets/ticket_engine").then((m) => m.registerTicketEngine) },
  myTickets: { label: "des tickets", needs: ["games", "tickets"], code: () => import("../modules/tickets/my_tickets_builders").then((m) => m.registerTicketsController) },
  dashboard: {
    label: "du tableau de bord",
    needs: ["realtime", "results", "info", "wallet"],
    code: () => import("../modules/dashboard/dashboard_builders").then((m) => m.registerHomeController),
  },
};

/** Loads features' tables (a chunk each) and registers them in one registry. */
export class FeatureLoader implements FeatureLoading {
  private readonly fetching = new Map<FeatureName, Promise<Register>>();
  private readonly loaded = new Map<FeatureName, Register>();
  private readonly registeredOnce = new Set<FeatureName>();

  constructor(
    private readonly registry: Registry,
    private readonly table: Readonly<Record<FeatureName, Feature>> = FEATURES,
  ) {}

  /** Whether a feature's code (and what it needs) has loaded here. */
  isLoaded(name: FeatureName): boolean {
    return this.loaded.has(name);
  }

  /** Loads the features and registers each, what it needs first. Rejects when a load (offline) or a registration failed. */
  async load(names: readonly FeatureName[]): Promise<void> {
    await Promise.all(names.map((name) => this.fetch(name)));
    await Promise.all(names.map((name) => this.register(name)));
  }

  /** What a screen waits for: the features' code, each registered at least once (by its route's binding, say). */
  async ready(names: readonly FeatureName[]): Promise<void> {
    await Promise.all(names.map((name) => this.fetch(name)));
    await Promise.all(names.filter((name) => !this.registeredOnce.has(name)).map((name) => this.register(name)));
  }

  /**
   * A route's binding: it runs the route's own binding, then registers the named features
   * while the route opens (those whose code has not loaded yet, once it has), and starts the
   * later ones once the first screen has painted, without the screen waiting for them.
   */
  binding(names: readonly FeatureName[], options: { own?: Binding; later?: readonly FeatureName[] } = {}): Binding {
    return {
      dependencies: () => {
        options.own?.dependencies();
        for (const name of names) {
          if (this.isLoaded(name)) void this.settle(name, this.register(name));
          else void this.settle(name, this.fetch(name).then(() => this.register(name)));
        }
        for (const name of options.later ?? []) this.afterFirstPaint(name);
      },
    };
  }

  /** Registers a feature once the first screen has painted; a failure (offline) is only logged. */
  afterFirstPaint(name: FeatureName): Promise<void> {
    return runAfterFirstPaint(this.failureLine(name), () => this.load([name]));
  }

  /** A route's screen whose code comes with the features it needs. */
  screen<P extends object, K extends string>(names: readonly FeatureName[], load: () => Promise<Record<K, ComponentType<P>>>, exportName: K): LazyScreen<P> {
    return lazyScreen<P, K>(() => Promise.all([load(), this.ready(names)]).then(([module]) => module), exportName);
  }

  private fetch(name: FeatureName): Promise<Register> {
    let pending = this.fetching.get(name);
    if (!pending) {
      const feature = this.table[name];
      pending = Promise.all([feature.code(), ...(feature.needs ?? []).map((need) => this.fetch(need))]).then(([register]) => {
        this.loaded.set(name, register);
        return register;
      });
      // A failed fetch is not kept: the next call fetches again.
      pending.catch(() => this.fetching.delete(name));
      this.fetching.set(name, pending);
    }
    return pending;
  }

  /** Registers a loaded feature, what it needs first. */
  private register(name: FeatureName): Promise<void> {
    const results: unknown[] = (this.table[name].needs ?? []).map((need) => this.register(need));
    results.push(this.loaded.get(name)!(this.registry));
    this.registeredOnce.add(name);
    return Promise.all(results).then(() => undefined);
  }

  private settle(name: FeatureName, work: Promise<void>): Promise<void> {
    return work.catch((error: unknown) => console.log(`⚠️ ${this.failureLine(name)}: ${String(error)}`));
  }

  private failureLine(name: FeatureName): string {
    return `Services ${this.table[name].label} non enregistrés`;
  }
}

/** The registry's loader, registered for good the first time it is asked for. */
export function featuresOf(registry: Registry): FeatureLoader {
  const found = registry.maybeFind(Tokens.Features);
  if (found instanceof FeatureLoader) return found;
  const loader = FeatureBuilders.Features(registry);
  registry.put(Tokens.Features, loader, { permanent: true });
  return loader;
}

/** The loader's builder, beside the other builder tables. */
export const FeatureBuilders = {
  Features: (registry: Registry) => new FeatureLoader(registry),
};
