import { frameworkLog } from "../framework/framework_log";
import type { Lifecycle } from "./lifecycle";
import type { Token } from "./token";

export interface RegistryOptions {
  tag?: string;
}

export interface PutOptions extends RegistryOptions {
  /** Never removed by the route-driven clean-up. */
  permanent?: boolean;
  /**
   * The lifetime the entry belongs to ("player": one signed-in player's services):
   * `disposeScope` closes its instance, and a re-created lazy entry builds afresh.
   */
  scope?: string;
}

export interface LazyPutOptions extends PutOptions {
  /** Keep the builder after the instance is removed, so a later lookup builds a new one. */
  fenix?: boolean;
}

/** Tells the registry which route is open, so that it can clean up after it. */
export interface RouteScope {
  currentRouteId(): string | null;
}

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RegistryError";
  }
}

type Kind = "instance" | "lazy" | "factory";

interface Entry {
  name: string;
  kind: Kind;
  instance: unknown;
  built: boolean;
  builder?: () => unknown;
  permanent: boolean;
  fenix: boolean;
  /** Route open when the entry was registered (by that route's binding, say). */
  registeredIn: string | null;
  /** Route open when the current instance was built. */
  createdIn: string | null;
  /** Order of building (or registering) the current instance: clean-up closes the newest first. */
  order: number;
  scope: string | null;
}

/**
 * The app's service registry: entries keyed by token (and tag), the first
 * registration of a key wins, and an instance starts (`onInit`, then
 * `onReady`) when it is registered or first built.
 */
export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly ids = new WeakMap<Token<unknown>, number>();
  private nextId = 1;
  private nextOrder = 1;
  private routeScope: RouteScope | null = null;
  /** Names of the lazy entries being built right now, outermost first: a loop among them is an error, not a stack overflow. */
  private readonly building: string[] = [];
  /** Bumped whenever the registry closes an instance it held: views holding one look again. */
  private changes = 0;
  private readonly listeners = new Set<() => void>();
  /** Instances already closed: an `onReady` still queued for them does not run, and views holding one look again. */
  private readonly closed = new WeakSet<object>();

  constructor(readonly label = "registry") {}

  /** Calls `listener` after each change of `version`; answers the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** How many times an instance held here was closed. */
  readonly version = (): number => this.changes;

  /** Whether this registry closed the object (removed it and ran its `onClose`). */
  hasClosed(instance: unknown): boolean {
    return typeof instance === "object" && instance !== null && this.closed.has(instance);
  }

  setRouteScope(scope: RouteScope | null): void {
    this.routeScope = scope;
  }

  /** Registers a ready-made instance and starts it; when the key is taken the new object is dropped. Answers the registered instance. */
  put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
    const key = this.key(token, options.tag);
    if (!this.entries.has(key)) {
      const route = options.permanent ? null : this.currentRoute();
      this.entries.set(key, {
        name: this.display(token, options.tag),
        kind: "instance",
        instance,
        built: true,
        permanent: options.permanent ?? false,
        fenix: false,
        registeredIn: route,
        createdIn: route,
        order: this.nextOrder++,
        scope: options.scope ?? null,
      });
      frameworkLog(`Instance "${this.display(token, options.tag)}" enregistrée`);
      try {
        this.start(instance);
      } catch (error) {
        // An object that failed to start is not left registered as if it had.
        this.entries.delete(key);
        throw error;
      }
    }
    return this.find(token, options);
  }

  /** Registers a builder run at the first lookup; nothing happens when the key is taken. */
  lazyPut<T>(token: Token<T>, builder: () => T, options: LazyPutOptions = {}): void {
    const key = this.key(token, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      name: this.display(token, options.tag),
      kind: "lazy",
      instance: undefined,
      built: false,
      builder,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
      registeredIn: options.permanent ? null : this.currentRoute(),
      createdIn: null,
      order: 0,
      scope: options.scope ?? null,
    });
  }

  /** Awaits the builder, then registers its result as an instance (first registration wins). */
  async putAsync<T>(token: Token<T>, builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const instance = await builder();
    return this.put(token, instance, options);
  }

  /** Every lookup builds a new object. */
  factory<T>(token: Token<T>, builder: () => T, options: RegistryOptions = {}): void {
    const key = this.key(token, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      name: this.display(token, options.tag),
      kind: "factory",
      instance: undefined,
      built: false,
      builder,
      permanent: false,
      fenix: true,
      registeredIn: this.currentRoute(),
      createdIn: null,
      order: 0,
      scope: null,
    });
  }

  find<T>(token: Token<T>, options: RegistryOptions = {}): T {
    const entry = this.entries.get(this.key(token, options.tag));
    if (!entry) {
      throw new RegistryError(
        `"${this.display(token, options.tag)}" introuvable dans le ${this.label} : il doit être enregistré (put, lazyPut…) avant d'être utilisé`,
      );
    }
    if (entry.kind === "factory") {
      const made = entry.builder!();
      this.start(made);
      return made as T;
    }
    if (!entry.built) {
      if (this.building.includes(entry.name)) {
        const loop = [...this.building.slice(this.building.indexOf(entry.name)), entry.name].join(" → ");
        throw new RegistryError(`Dépendances circulaires dans le ${this.label} : ${loop}`);
      }
      this.building.push(entry.name);
      let made: unknown;
      try {
        made = entry.builder!();
      } finally {
        this.building.pop();
      }
      entry.instance = made;
      entry.built = true;
      entry.createdIn = entry.permanent ? null : this.currentRoute();
      entry.order = this.nextOrder++;
      frameworkLog(`Instance "${entry.name}" créée`);
      try {
        this.start(made);
      } catch (error) {
        // Not built after all: the next lookup tries the builder again.
        entry.instance = undefined;
        entry.built = false;
        entry.createdIn = null;
        throw error;
      }
    }
    return entry.instance as T;
  }

  /** The instance when the key is registered (building a lazy one), else undefined. */
  maybeFind<T>(token: Token<T>, options: RegistryOptions = {}): T | undefined {
    return this.isRegistered(token, options) ? this.find(token, options) : undefined;
  }

  isRegistered(token: Token<unknown>, options: RegistryOptions = {}): boolean {
    return this.entries.has(this.key(token, options.tag));
  }

  /** Whether a lazy entry already holds its instance (true for plain instances). */
  isBuilt(token: Token<unknown>, options: RegistryOptions = {}): boolean {
    return this.entries.get(this.key(token, options.tag))?.built ?? false;
  }

  /** Removes an entry (a re-created lazy one keeps its builder) and runs `onClose`. Permanent entries need `force`. */
  delete(token: Token<unknown>, options: RegistryOptions & { force?: boolean } = {}): boolean {
    const key = this.key(token, options.tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.remove(key, entry, entry.kind === "lazy" && entry.fenix);
    return true;
  }

  /** Removes what a route left behind: entries it registered and instances built while it was open, permanent ones excepted. */
  disposeRoute(routeId: string): void {
    const leaving = this.newestFirst(
      [...this.entries].filter(
        ([, entry]) =>
          !entry.permanent &&
          (entry.registeredIn === routeId || (entry.built && entry.createdIn === routeId && entry.kind !== "factory")),
      ),
    );
    for (const [key, entry] of leaving) {
      const recreated = entry.kind === "lazy" && entry.fenix;
      // A re-created entry keeps its builder wherever it was registered.
      if (recreated) entry.registeredIn = null;
      this.remove(key, entry, recreated);
    }
  }

  /**
   * Ends a lifetime: every instance registered or built under `scope` closes, newest first;
   * a re-created lazy entry keeps its builder, so the next lookup builds a new instance.
   */
  disposeScope(scope: string): void {
    const leaving = this.newestFirst([...this.entries].filter(([, entry]) => entry.scope === scope));
    for (const [key, entry] of leaving) this.remove(key, entry, entry.kind === "lazy" && entry.fenix);
  }

  /** Empties the registry; for tests. */
  reset(options: { close?: boolean } = {}): void {
    if (options.close) {
      for (const [key, entry] of this.newestFirst([...this.entries])) this.remove(key, entry, false);
    }
    this.entries.clear();
  }

  /** A controller closes before the repository it was built with. */
  private newestFirst(entries: Array<[string, Entry]>): Array<[string, Entry]> {
    return entries.sort(([, a], [, b]) => b.order - a.order);
  }

  private remove(key: string, entry: Entry, keepBuilder: boolean): void {
    const instance = entry.built ? entry.instance : undefined;
    if (keepBuilder) {
      entry.instance = undefined;
      entry.built = false;
      entry.createdIn = null;
      entry.order = 0;
    } else {
      this.entries.delete(key);
    }
    if (instance !== undefined && entry.kind !== "factory") {
      frameworkLog(`"${entry.name}" supprimé de la mémoire`);
      this.close(instance);
      this.changed();
    }
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        frameworkLog(`Abonné du registre en échec : ${String(error)}`, true);
      }
    }
  }

  private start(instance: unknown): void {
    const hooks = instance as Lifecycle | null;
    if (!hooks || typeof hooks !== "object") return;
    if (typeof hooks.onInit === "function") {
      const result = hooks.onInit();
      if (result && typeof (result as Promise<void>).catch === "function") {
        (result as Promise<void>).catch((error: unknown) => frameworkLog(`onInit a échoué: ${String(error)}`, true));
      }
    }
    if (typeof hooks.onReady === "function") {
      queueMicrotask(() => {
        if (this.closed.has(hooks)) return;
        try {
          hooks.onReady!();
        } catch (error) {
          frameworkLog(`onReady a échoué: ${String(error)}`, true);
        }
      });
    }
  }

  private close(instance: unknown): void {
    const hooks = instance as Lifecycle | null;
    if (!hooks || typeof hooks !== "object") return;
    this.closed.add(hooks);
    if (typeof hooks.onClose !== "function") return;
    try {
      const result = hooks.onClose();
      if (result && typeof (result as Promise<void>).catch === "function") {
        (result as Promise<void>).catch((error: unknown) => frameworkLog(`onClose a échoué: ${String(error)}`, true));
      }
    } catch (error) {
      frameworkLog(`onClose a échoué: ${String(error)}`, true);
    }
  }

  private currentRoute(): string | null {
    return this.routeScope?.currentRouteId() ?? null;
  }

  private key(token: Token<unknown>, tag?: string): string {
    let id = this.ids.get(token);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(token, id);
    }
    return tag === undefined ? `${id}` : `${id}#${tag}`;
  }

  private display(token: Token<unknown>, tag?: string): string {
    return tag === undefined ? token.name : `${token.name}#${tag}`;
  }
}

/** The app's registry; only start-up reads this handle, everything else is given a registry. */
export const registry = new Registry();
