/*
 * Drives the window error hooks with hand-made events on a bare event target, so no real page
 * error is raised. Each event passes through the installed listener, which suppresses the
 * browser's default report and passes a uniform record to the handler. The last group checks that
 * the fake used by other tests delivers and removes in the same way.
 */
import { describe, expect, it, vi } from "vitest";
import { WebUncaughtErrors } from "./web";
import { FakeUncaughtErrors } from "./fake";
import type { UncaughtError } from "./port";

function errorEvent(init: { error?: unknown; message?: string }): Event {
  // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays false.
  const event = new Event("error", { cancelable: true });
  // The extra fields are attached to a plain Event. A missing error becomes null, the case in
  // which the hook turns to the message.
  return Object.assign(event, { error: init.error ?? null, message: init.message ?? "" });
}

function rejectionEvent(reason: unknown): Event {
  const event = new Event("unhandledrejection", { cancelable: true });
  return Object.assign(event, { reason });
}

function setUp() {
  // The hook only adds and removes listeners, so an EventTarget can take the window's place.
  const target = new EventTarget();
  const reports: UncaughtError[] = [];
  const uninstall = new WebUncaughtErrors(target as unknown as Window).install((r) => reports.push(r));
  return { target, reports, uninstall };
}

describe("WebUncaughtErrors", () => {
  it("hands a thrown error with its stack to the handler and takes over its report", () => {
    const { target, reports } = setUp();
    const boom = new Error("boom");
    const event = errorEvent({ error: boom, message: "Uncaught Error: boom" });
    target.dispatchEvent(event);
    expect(reports).toEqual([{ kind: "error", error: boom, stack: boom.stack }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it("hands an unhandled rejection over, whatever its reason", () => {
    const { target, reports } = setUp();
    const failure = new TypeError("x is undefined");
    target.dispatchEvent(rejectionEvent(failure));
    // A rejection reason need not be an Error; a string is passed on as it is, with a null stack.
    target.dispatchEvent(rejectionEvent("plain text"));
    expect(reports).toEqual([
      { kind: "unhandledrejection", error: failure, stack: failure.stack },
      { kind: "unhandledrejection", error: "plain text", stack: null },
    ]);
  });

  it("reports the message when the browser withholds a cross-origin error", () => {
    const { target, reports } = setUp();
    target.dispatchEvent(errorEvent({ message: "Script error." }));
    expect(reports).toEqual([{ kind: "error", error: "Script error.", stack: null }]);
  });

  it("stops listening once removed, and removing twice is harmless", () => {
    const { target, reports, uninstall } = setUp();
    uninstall();
    // The second call returns early, because the first one cleared the installed flag.
    uninstall();
    target.dispatchEvent(errorEvent({ error: new Error("late") }));
    target.dispatchEvent(rejectionEvent("late"));
    expect(reports).toEqual([]);
  });

  it("survives a handler that throws, and still prints the original error", () => {
    // The hook prints a handler's failure with console.log, not console.error. The spy leaves the
    // output visible.
    const log = vi.spyOn(console, "log");
    const target = new EventTarget();
    new WebUncaughtErrors(target as unknown as Window).install(() => {
      throw new Error("handler broke");
    });
    const original = new Error("original");
    expect(() => target.dispatchEvent(errorEvent({ error: original }))).not.toThrow();
    expect(log.mock.calls.flat()).toContain(original);
  });
});

describe("FakeUncaughtErrors", () => {
  it("delivers raised errors to each installed handler until it is removed", () => {
    const fake = new FakeUncaughtErrors();
    const a: UncaughtError[] = [];
    const b: UncaughtError[] = [];
    const removeA = fake.install((r) => a.push(r));
    fake.install((r) => b.push(r));
    fake.throwUncaught(new Error("one"));
    // Removed between the two raises, so the first list ends with one report and the second with
    // both.
    removeA();
    fake.rejectUnhandled("two");
    expect(a.map((r) => r.kind)).toEqual(["error"]);
    // Pairs each kind with whether its stack is null: the Error has a stack, the string "two" has
    // none.
    expect(b.map((r) => [r.kind, r.stack === null])).toEqual([["error", false], ["unhandledrejection", true]]);
    expect(fake.isInstalled).toBe(true);
  });
});
