/*
 * Follows the count of running operations through two overlapping calls, whose promises the test
 * settles by hand.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../testing/deferred";
import { isMoneyMoving, whileMoneyMoves } from "./money_in_flight";

describe("whileMoneyMoves", () => {
  it("counts overlapping operations until the last one settles, failed ones included", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const a = whileMoneyMoves(() => first.promise);
    const b = whileMoneyMoves(() => second.promise);
    expect(isMoneyMoving()).toBe(true);
    first.resolve("ok");
    await expect(a).resolves.toBe("ok");
    // The count went 1, 2 and back to 1: a plain on/off flag would already read false here.
    expect(isMoneyMoving()).toBe(true);
    second.reject(new Error("refused"));
    await expect(b).rejects.toThrow("refused");
    expect(isMoneyMoving()).toBe(false);
  });
});
