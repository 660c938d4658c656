import { expect } from "vitest";

/** The error a promise is rejected with, checked to be of the given type; a promise that resolves fails the test. */
export async function failureOf<E extends Error>(promise: Promise<unknown>, type: abstract new (...args: never[]) => E): Promise<E> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(type);
    return error as E;
  }
  throw new Error("expected a failure");
}
