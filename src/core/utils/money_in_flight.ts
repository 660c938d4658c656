/**
 * Money operations under way in this page (a checkout, a transfer, a deposit, a withdrawal).
 * A page reload while one runs would lose its answer, so the code that reloads asks here first.
 */
let running = 0;

/** Runs `operation`, counted as moving money until it settles. */
export async function whileMoneyMoves<T>(operation: () => Promise<T>): Promise<T> {
  running += 1;
  try {
    return await operation();
  } finally {
    running -= 1;
  }
}

export function isMoneyMoving(): boolean {
  return running > 0;
}
