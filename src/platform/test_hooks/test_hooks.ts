/**
 * Test-only hook: in browser-test builds (mode "e2e") the app exposes a few
 * internals on `window.__parivoxTest` so that tests can read them back. In
 * every other build `isTestBuild` is false and the bundler drops the calls.
 */
export const isTestBuild = import.meta.env.MODE === "e2e";

type HookTable = Record<string, unknown>;

declare global {
  interface Window {
    __parivoxTest?: HookTable;
  }
}

export function registerTestHook(name: string, value: unknown): void {
  if (!isTestBuild || typeof window === "undefined") return;
  (window.__parivoxTest ??= {})[name] = value;
}
