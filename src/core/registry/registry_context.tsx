import { createContext, useContext, type ReactNode } from "react";
import type { Registry } from "./registry";

const RegistryContext = createContext<Registry | null>(null);

/** Gives the views below it their registry: the app's at the root, a test's own in a test. */
export function RegistryProvider({ registry, children }: { registry: Registry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry of the nearest `RegistryProvider`. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useRegistry : aucun RegistryProvider au-dessus de cette vue");
  return registry;
}
