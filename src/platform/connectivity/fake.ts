import type { ConnectionType, ConnectivityPort } from "./port";

/**
 * Scriptable connectivity for tests: `types` is what a query answers,
 * `emit` reports a change, `checkError` makes queries fail, and
 * `holdChecks`/`releaseChecks` keep queries pending until released.
 */
export class FakeConnectivity implements ConnectivityPort {
  types: ConnectionType[];
  checkError: unknown = null;
  checks = 0;
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();
  private held: Array<() => void> | null = null;

  constructor(types: ConnectionType[] = ["wifi"]) {
    this.types = [...types];
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectionType[]> {
    this.checks += 1;
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.checkError !== null) throw this.checkError;
    return [...this.types];
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The phone reports a change: later queries answer the new list too. */
  emit(types: ConnectionType[]): void {
    this.types = [...types];
    for (const listener of [...this.listeners]) listener([...types]);
  }

  holdChecks(): void {
    this.held ??= [];
  }

  /** Answers every held query (with the types current now) and stops holding. */
  releaseChecks(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }
}
