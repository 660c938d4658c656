/*
 * Checks that the ticket rules registered by _initializeTicketDependencies survive disposal of the
 * route that was current then. First-paint work is mocked to start at once, and its promise is
 * awaited before the registry is inspected.
 */
import { describe, expect, it, vi } from "vitest";
import { Registry } from "../core/registry/registry";
import { Tokens } from "../di/tokens";
import { _initializeTicketDependencies } from "./startup_services";

/**
 * Vitest hoists the mock above this line, but the variable is assigned only when a task is
 * started, after its initialisation.
 */
let finishFirstPaintWork: Promise<void> = Promise.resolve();
vi.mock("../core/utils/first_paint", () => ({
  runAfterFirstPaint: (_what: string, task: () => Promise<unknown>) => (finishFirstPaintWork = task().then(() => undefined)),
}));

describe("the ticket rules registered after the first paint", () => {
  it("outlive the route that was open then: a ticket route's binding that found them is not left without them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const registry = new Registry();
    registry.setRouteScope({ currentRouteId: () => "route-login" });
    _initializeTicketDependencies(registry);
    await finishFirstPaintWork;
    expect(registry.isRegistered(Tokens.CalculateTicketGain)).toBe(true);
    registry.disposeRoute("route-login");
    expect([registry.isRegistered(Tokens.CalculateTicketGain), registry.isRegistered(Tokens.ValidateTicket)]).toEqual([true, true]);
  });
});
