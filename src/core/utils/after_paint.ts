/** Longest wait where the page draws no frames (hidden). */
export const AFTER_PAINT_LIMIT_MS = 500;

/**
 * Resolves once the browser has painted its next frame, so the DOM committed until now is on
 * screen before the work that follows starts; at the latest after `AFTER_PAINT_LIMIT_MS`, since
 * a hidden page draws no frames.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, AFTER_PAINT_LIMIT_MS);
    // Animation callbacks run before the frame's paint; a task queued from them runs after it.
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
