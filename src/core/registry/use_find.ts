import { useRef, useSyncExternalStore } from "react";
import type { RegistryOptions } from "./registry";
import { useRegistry } from "./registry_context";
import type { Token } from "./token";

interface Held {
  key: unknown[];
  instance: unknown;
}

/**
 * The registry's current object for the token, from the registry of the nearest
 * `RegistryProvider`. Once the registry closes that object while still holding a
 * builder for the token (a re-created lazy entry), the view looks again and gets
 * the fresh one; while the token is gone it keeps what it had.
 */
export function useFind<T>(token: Token<T>, options?: RegistryOptions): T {
  const registry = useRegistry();
  useSyncExternalStore(registry.subscribe, registry.version, registry.version);
  const held = useRef<Held | null>(null);
  const key = [registry, token, options?.tag];
  let current = held.current;
  if (!current || current.key.some((part, i) => part !== key[i])) {
    current = held.current = { key, instance: registry.find(token, options) };
  } else if (registry.hasClosed(current.instance) && registry.isRegistered(token, options)) {
    current.instance = registry.find(token, options);
  }
  return current.instance as T;
}
