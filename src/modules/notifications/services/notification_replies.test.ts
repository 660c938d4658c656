/*
 * Pins down which reply shapes the notification readers accept, which they read as empty and which
 * they refuse. The list reader is lenient about a missing list but strict about its elements,
 * while the count and preference readers also require the body to be an object.
 */
import { describe, expect, it } from "vitest";
import { readNotificationList, readPreferenceObjects, readUnreadCount, _getDefaultPreferences } from "./notification_replies";

/**
 * Ids run downwards so that a reader that sorted the records would be caught.
 */
const items = [{ id: 2, title: "B" }, { id: 1, title: "A" }];

describe("notification reply readers", () => {
  it.each([
    ["data", { data: items }],
    ["results", { results: items }],
    ["a bare list", items],
    ["a null data beside results", { data: null, results: items }],
  ])("reads the list given as %s", (_form, body) => {
    expect(readNotificationList(body).map((r) => r.id)).toEqual([2, 1]);
  });

  it.each([
    ["no list at all", { count: 0 }, []],
    ["a text body", "ok", []],
  ])("gives no records for %s", (_form, body, ids) => {
    expect(readNotificationList(body).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ["a data holding an object", { data: { results: items } }],
    ["an element that is not an object", { data: [items[0], 3] }],
    ["an element with a number for title", { data: [items[0], { id: 3, title: 9 }] }],
  ])("fails on %s", (_form, body) => {
    expect(() => readNotificationList(body)).toThrow();
  });

  it.each([
    [{ count: 4 }, 4],
    [{ count: null }, 0],
    [{}, 0],
  ])("reads the count of %j", (body, expected) => {
    expect(readUnreadCount(body)).toBe(expected);
  });

  // Each row is spread into arguments, so the last two bodies are the list [1] and the text "4". A
  // number written as text is not converted.
  it.each([[{ count: "4" }], [{ count: 1.5 }], [[1]], ["4"]])("refuses the count reply %j", (body) => {
    expect(() => readUnreadCount(body)).toThrow();
  });

  it("reads the preferences from data, else results, else none; gives seven defaults, all enabled", () => {
    expect(readPreferenceObjects({ data: [{ type: "ticket" }] })).toEqual([{ type: "ticket" }]);
    expect(readPreferenceObjects({ results: [{ type: "result" }] })).toEqual([{ type: "result" }]);
    expect(readPreferenceObjects({})).toEqual([]);
    expect(() => readPreferenceObjects({ data: [1] })).toThrow();
    // A bare list is refused here, although the notification list reader accepts one.
    expect(() => readPreferenceObjects([])).toThrow();
    const defaults = _getDefaultPreferences();
    expect(defaults.map((p) => p.type)).toEqual(["results", "tickets", "wins", "promotions", "account", "system", "chat"]);
    expect(defaults.every((p) => p.enabled === true)).toBe(true);
  });
});
