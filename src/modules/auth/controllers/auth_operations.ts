import { failureText } from "../../../core/services/auth_service_support";
import { KnownFailure, runOperation } from "../../../core/state/known_failure";
import { SessionEnded, type AuthContext } from "./auth_context";

/**
 * Runs one account operation on the controller's shared `isLoading` and `errorMessage`:
 * `work` raises a `KnownFailure` for a refusal it recognises; any other failure takes the
 * text `failure` makes of it (none when the operation's session ended meanwhile); `then`
 * applies the outcome. Answers whether the operation succeeded; never raises.
 */
export async function runAccountOperation<T>(
  ctx: AuthContext,
  work: () => Promise<T>,
  failure: (error: unknown) => string | Promise<string>,
  then?: (value: T) => void | Promise<void>,
): Promise<boolean> {
  const done = await runOperation(
    ctx.operation,
    async () => {
      try {
        const value = await work();
        await then?.(value);
        return true;
      } catch (error) {
        // It gave way to a newer sign-in or a sign-out: nothing to tell.
        if (error instanceof SessionEnded) throw new KnownFailure("");
        throw error;
      }
    },
    failure,
    false,
  );
  return done;
}

/** "Une erreur est survenue: " and the failure: the text of most failed operations. */
export function unexpected(prefix = "Une erreur est survenue: "): (error: unknown) => string {
  return (error) => `${prefix}${failureText(error)}`;
}
