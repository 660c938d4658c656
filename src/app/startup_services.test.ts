import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../core/registry/registry";
import { firstScreenShown, setFirstPaintForTests } from "../core/utils/first_paint";
import { Tokens } from "../di/tokens";
import { _initializeTicketDependencies } from "./startup_services";

describe("the ticket rules registered at start-up", () => {
  afterEach(() => setFirstPaintForTests(true));

  it("outlive the route open when they register", async () => {
    setFirstPaintForTests(false);
    const registry = new Registry();
    registry.setRouteScope({ currentRouteId: () => "splash#1" });
    _initializeTicketDependencies(registry);
    firstScreenShown();
    await vi.waitFor(() => expect(registry.isRegistered(Tokens.ValidateTicket)).toBe(true));
    registry.disposeRoute("splash#1");
    expect(registry.isRegistered(Tokens.CalculateTicketGain)).toBe(true);
    expect(registry.isRegistered(Tokens.ValidateTicket)).toBe(true);
  });
});
