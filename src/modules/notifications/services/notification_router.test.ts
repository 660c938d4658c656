/*
 * Checks the routing rules as input and output tables, without a service or a navigator. Records
 * are built through the real model, so its reading of raw fields takes part in the results.
 */
import { describe, expect, it } from "vitest";
import { NotificationModel } from "../../../data/models/notification_model";
import { destinationForBanner, destinationForNotification, isRouteName } from "./notification_router";

const record = (init: ConstructorParameters<typeof NotificationModel>[0]) => new NotificationModel(init);

describe("the notification router", () => {
  // The router turns the raw id into a string before parsing it, so "12" and 12 both give 12.
  // "douze" parses to null and falls back to the results list, as a missing id does.
  it.each([
    [{ type: "result", data: { resultId: "12" } }, { kind: "result", resultId: 12 }],
    [{ type: "result", data: { resultId: 12 } }, { kind: "result", resultId: 12 }],
    [{ type: "result", data: { resultId: "douze" } }, { kind: "route", route: "/resultats" }],
    [{ type: "result" }, { kind: "route", route: "/resultats" }],
    [{ type: "promo" }, { kind: "route", route: "/games" }],
    [{ type: "wallet" }, { kind: "route", route: "/wallet" }],
    [{ type: "win" }, { kind: "route", route: "/wallet" }],
    [{ type: "system" }, { kind: "route", route: "/notifications" }],
    [{}, { kind: "route", route: "/notifications" }],
  ])("opens %j at %j", (init, expected) => {
    expect(destinationForNotification(record(init))).toEqual(expected);
  });

  // A missing `route` key leads to the list, while a key holding a refused value gives null, so
  // the two cases must stay apart.
  it.each([
    [{ id: 12, data: { route: "/wallet" } }, { route: "/wallet" }],
    [{ data: { route: "/game-details/7", arguments: { gameId: 7 } } }, { route: "/game-details/7", arguments: { gameId: 7 } }],
    [{}, { route: "/notifications" }],
    [{ data: { screen: "/wallet" } }, { route: "/notifications" }],
    [{ data: { route: 5 } }, null],
    [{ data: { route: "https://ailleurs.example/piege" } }, null],
    [{ data: { route: "//ailleurs.example" } }, null],
    [{ data: { route: "javascript:alert(1)" } }, null],
  ])("a banner of %j opens %j", (init, expected) => {
    expect(destinationForBanner(record(init))).toEqual(expected);
  });

  // The form is tested, not membership of a table, so "/nulle-part" passes. "/a/../b" fits the
  // pattern and is refused by the separate ".." check.
  it.each([
    ["/wallet", true],
    ["/result-details/4?tab=1", true],
    ["/nulle-part", true],
    ["wallet", false],
    ["/a/../b", false],
    ["/a b", false],
    ["/<script>", false],
  ])("%s is a route name: %s", (value, expected) => {
    expect(isRouteName(value)).toBe(expected);
  });
});
