import { useRef } from "react";

/**
 * One run at a time: a call while the previous one is under way is dropped, so a
 * button that spends, adds to the cart or sends a form acts once per tap. The flag is
 * set synchronously, before React could render a disabled button.
 */
export class SingleFlight {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is under way; answers its result, or undefined when dropped. */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}

/** A screen's own `SingleFlight`, kept across its renders. */
export function useSingleFlight(): SingleFlight {
  const flight = useRef<SingleFlight | null>(null);
  flight.current ??= new SingleFlight();
  return flight.current;
}
