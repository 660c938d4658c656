import { useState } from "react";
import { registry, type RegistryOptions } from "./registry";
import type { Token } from "./token";

/** Looks the object up once, when the component mounts, and keeps it for the component's life. */
export function useFind<T>(token: Token<T>, options?: RegistryOptions): T {
  const [instance] = useState(() => registry.find(token, options));
  return instance;
}
