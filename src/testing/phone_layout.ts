import { afterEach, beforeEach } from "vitest";

/**
 * happy-dom lays nothing out: every box measures 0, so a virtualised list
 * would draw no row. This gives every element a phone-sized client box for
 * the tests of the enclosing block.
 */
export function withPhoneLayout(width = 390, height = 700): void {
  const saved: [string, PropertyDescriptor | undefined][] = [];
  beforeEach(() => {
    for (const [key, value] of [
      ["clientWidth", width],
      ["clientHeight", height],
    ] as const) {
      saved.push([key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]);
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterEach(() => {
    for (const [key, descriptor] of saved.splice(0)) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    }
  });
}
