/** What callers may use of a service: its members but the "_" helpers, which are its own (and its tests'). */
export type ServiceOperations<T> = { [K in keyof T as K extends `_${string}` ? never : K]: T[K] };

/** Every member of `T` that is not a plain value must be a method answering a promise. */
type AsyncMethods<T, S extends keyof T> = {
  [K in Exclude<keyof T, S>]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never;
};

export interface DeferredShape<T, S extends keyof T> {
  /** Members read at once (no code needed), given here. */
  values: Pick<T, S>;
  /** Every other public member, each a method answering a promise. */
  methods: AsyncMethods<T, S>;
}

/**
 * A stand-in registered in place of a service whose every operation is asynchronous: its
 * code is fetched, and the real object built, at the first call, so that the service weighs
 * nothing on the first paint. Calls made meanwhile wait for it; a failed fetch (offline) fails
 * that call only, and the next call tries again.
 */
export function deferredInstance<T extends object, S extends keyof T = never>(load: () => Promise<T>, shape: DeferredShape<T, S>): T {
  let pending: Promise<T> | undefined;
  const instance = (): Promise<T> =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  const stand: Record<string, unknown> = { ...shape.values };
  for (const name of Object.keys(shape.methods)) {
    stand[name] = async (...args: unknown[]) => {
      const target = await instance();
      return (target[name as keyof T] as (...a: unknown[]) => unknown).apply(target, args);
    };
  }
  return stand as T;
}
