import { token } from "../core/registry/token";

/**
 * Every registry key of the app, in one place. Each line names the type it holds;
 * type-only imports keep this file free of run-time dependencies.
 */
export const Tokens = {
} as const;

export { token };
