/**
 * Waits for an already started step at most `limitMs`. On time-out or failure the
 * fallback runs (its own error is swallowed) and the result is undefined; the
 * step is not cancelled and its later effects still happen. Never throws.
 */
export async function _initializeWithTimeout<T>(
  step: Promise<T>,
  limitMs: number,
  fallback: () => void,
): Promise<T | undefined> {
  const timedOut = Symbol("timeout");
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), limitMs);
  });
  // A step that fails after its time is up must not surface as an unhandled rejection.
  step.catch(() => {});
  try {
    const outcome = await Promise.race([step, deadline]);
    if (outcome !== timedOut) return outcome as T;
  } catch (error) {
    console.log(`⚠️ Erreur lors de l'initialisation: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
  try {
    fallback();
  } catch {
    // The fallback only logs; nothing it throws may stop start-up.
  }
  return undefined;
}
