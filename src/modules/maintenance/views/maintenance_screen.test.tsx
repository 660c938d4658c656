import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MaintenanceCheckResponse, MaintenanceInfo } from "../../../data/models/maintenance_models";
import { Tokens } from "../../../di/tokens";
import { FakeConnectivity } from "../../../platform/connectivity/fake";
import { FakeUrlLauncher } from "../../../platform/url_launcher/fake";
import { deferred } from "../../../testing/deferred";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { MaintenanceController } from "../controllers/maintenance_controller";
import { MaintenanceScreen } from "./maintenance_screen";
import { SupportSheet } from "./maintenance_sheets";

/**
 * Months count from 0, so this is 1 June 2025 at 09:00: one hour after the activated_at and one
 * hour before the scheduled_end that info() writes by default.
 */
const NOW = new Date(2025, 5, 1, 9, 0);

/**
 * Details go through fromJson, so the parsing of dates and text is exercised along with the
 * screen. The changes are spread last and replace the defaults: info({ scheduled_end: null })
 * keeps the rest and drops the planned end.
 */
function info(changes: Record<string, unknown> = {}): MaintenanceInfo {
  return MaintenanceInfo.fromJson({
    is_active: true,
    title: "Mise à jour du service",
    message: "Retour vers 10 h",
    type: "scheduled",
    priority: "medium",
    scheduled_end: "2025-06-01T10:00:00",
    contact_info: "support@parivox.invalid",
    activated_at: "2025-06-01T08:00:00",
    ...changes,
  });
}

/**
 * The API answers that maintenance is active, with the given details or none, and storage has
 * nothing saved. The API object is returned too, so a test can count the checks or hold back one
 * reply.
 */
function controllerWith(details?: MaintenanceInfo) {
  const api = { checkMaintenanceStatus: vi.fn(async () => new MaintenanceCheckResponse(true, "t", details)) };
  const controller = new MaintenanceController({
    api,
    storage: { getData: () => null, saveData: async () => true },
    connectivity: new FakeConnectivity(),
    navigation: { currentRoute: "/maintenance", offAllNamed: vi.fn() },
    bars: { show: vi.fn() },
  });
  return { controller, api };
}

/**
 * Kept outside the tests so that afterEach can close the controller that show() started.
 */
let shown: MaintenanceController | undefined;

/** The screen over a started controller whose first check has answered, the last one 5 min ago. */
async function show(details?: MaintenanceInfo) {
  const parts = controllerWith(details);
  shown = parts.controller;
  renderWithApp(<MaintenanceScreen />, {
    register: (registry) => {
      registry.put(Tokens.MaintenanceController, parts.controller);
      registry.put(Tokens.UrlLauncher, new FakeUrlLauncher());
    },
  });
  // Lets the first check's promise settle inside act. It has to come before the next line: an
  // answer sets the last-check time, and one arriving later would replace the five minutes set
  // there.
  await act(async () => undefined);
  // 08:55 against a clock frozen at 09:00, which the status card reads as "Il y a 5 min".
  act(() => parts.controller._updateState({ lastCheck: new Date(NOW.getTime() - 5 * 60_000) }));
  // Forgets the start-up call but keeps the mock's answer, so a test that expects one call counts
  // its own click alone.
  parts.api.checkMaintenanceStatus.mockClear();
  return parts;
}

describe("MaintenanceScreen", () => {
  beforeEach(() => {
    // Faking Date alone fixes the current time while timers and promises stay real; awaiting act
    // and Testing Library's helpers therefore work as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });
  // Closes the controller before real time comes back, so that its work does not run on into the
  // next test. The optional call covers a run in which show() has not been used yet.
  afterEach(() => {
    shown?.onClose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With no details there is no info object at all, so the four parts that depend on one must be
  // absent, not merely empty.
  it("without details: the default title and message, the buttons and the cards, nothing else", async () => {
    await show();
    expect(screen.getByRole("heading", { name: "Maintenance en cours" })).toBeTruthy();
    expect(screen.getByText("L'application est temporairement en maintenance. Nous travaillons pour améliorer votre expérience.")).toBeTruthy();
    for (const id of ["maintenance-priority", "maintenance-progress", "maintenance-countdown", "maintenance-info-card"]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByRole("button", { name: /Vérifier à nouveau/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Support/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Infos/ })).toBeTruthy();
    expect(screen.getByText("Il y a 5 min")).toBeTruthy();
    expect(screen.getByText("Votre plateforme de jeux en ligne")).toBeTruthy();
  });

  it("with a planned end: badge, progress, countdown and details", async () => {
    await show(info());
    expect(screen.getByRole("heading", { name: "Mise à jour du service" })).toBeTruthy();
    expect(within(screen.getByTestId("maintenance-priority")).getByText("Priorité normale")).toBeTruthy();
    expect(screen.getByTestId("maintenance-progress")).toBeTruthy();
    expect(screen.getByTestId("maintenance-countdown")).toBeTruthy();
    expect(screen.getByTestId("maintenance-info-card")).toBeTruthy();
  });

  // A null end and an unreadable one must lead to the same screen: the badge and the details card
  // need the info alone, the progress bar and the countdown need a usable end as well.
  it.each([
    ["without a planned end", { scheduled_end: null }],
    ["with an unreadable planned end", { scheduled_end: "bientôt" }],
  ])("%s: badge and details, no progress and no countdown", async (_label, changes) => {
    await show(info(changes));
    expect(screen.getByTestId("maintenance-priority")).toBeTruthy();
    expect(screen.getByTestId("maintenance-info-card")).toBeTruthy();
    expect(screen.queryByTestId("maintenance-progress")).toBeNull();
    expect(screen.queryByTestId("maintenance-countdown")).toBeNull();
  });

  // "EMERGENCY" shows that case is ignored and shares the label of "high"; "basse" is an unknown
  // value and falls back to the planned label.
  it.each([
    ["EMERGENCY", "Priorité élevée"],
    ["high", "Priorité élevée"],
    ["medium", "Priorité normale"],
    ["basse", "Maintenance planifiée"],
  ])("priority %s shows the badge %j", async (priority, label) => {
    await show(info({ priority }));
    expect(within(screen.getByTestId("maintenance-priority")).getByText(label)).toBeTruthy();
  });

  it("while a check runs: a busy button, the status line, and the error box cleared", async () => {
    const { controller, api } = await show(info());
    // The error is written straight into the state, which spares the test a failing check; the box
    // must be there first for its disappearance below to mean something.
    act(() => controller._updateState({ error: "Erreur de vérification: hors ligne" }));
    expect(screen.getByRole("alert").textContent).toContain("Erreur de vérification: hors ligne");
    // A reply the test resolves by hand keeps the check pending, so the busy state can be examined
    // at leisure. It replaces one answer only; later checks get the default again.
    const reply = deferred<MaintenanceCheckResponse>();
    api.checkMaintenanceStatus.mockImplementationOnce(() => reply.promise);
    fireEvent.click(screen.getByRole("button", { name: /Vérifier à nouveau/ }));
    expect(api.checkMaintenanceStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Vérification en cours...")).toBeTruthy();
    expect((screen.getByRole("button", { name: /Vérifier à nouveau/ }) as HTMLButtonElement).disabled).toBe(true);
    // The reply is still pending at this point, so the old error must go when a check starts and
    // not when it ends.
    expect(screen.queryByRole("alert")).toBeNull();
    // Resolving inside act lets the controller's update and the redraw finish. The last check then
    // equals the frozen time, hence "À l'instant" in place of five minutes.
    await act(async () => reply.resolve(new MaintenanceCheckResponse(true, "t", info())));
    expect(screen.getByText("À l'instant")).toBeTruthy();
    expect((screen.getByRole("button", { name: /Vérifier à nouveau/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("the support sheet offers mail first for a plain address, and no mail for anything else", () => {
    const open = vi.fn();
    const { unmount } = render(<SupportSheet info={info()} phone="+229 01 97 00 00 00" open={open} />);
    // A function, so that the rows are looked up again after the second render. textContent joins
    // title and subtitle with no space, which explains the run-together strings expected below.
    const rows = () => screen.getAllByRole("button").map((row) => row.textContent);
    expect(rows()).toEqual(["Email Supportsupport@parivox.invalid", "Téléphone+229 01 97 00 00 00", "Chat WhatsAppSupport instantané"]);
    fireEvent.click(screen.getByText("Email Support"));
    expect(open).toHaveBeenLastCalledWith("mailto:support@parivox.invalid?subject=Support%20PARIVOX%20-%20Maintenance");
    // The first sheet has to leave the page before the second is rendered, or the row count would
    // include both.
    unmount();
    render(<SupportSheet info={info({ contact_info: "support@parivox.invalid?bcc=x@y.invalid" })} phone="+229 01 97 00 00 00" open={open} />);
    // The contact with a bcc field loses its mail row; phone and WhatsApp depend on the number and
    // remain.
    expect(rows()).toHaveLength(2);
    fireEvent.click(screen.getByText("Téléphone"));
    expect(open).toHaveBeenLastCalledWith("tel:+2290197000000");
  });

  // Blank text and text without digits count as no number, just like the empty setting. The mail
  // row comes from the info and is not affected.
  it.each([[""], ["   "], ["pas de numéro"]])("without a support number (%j) the sheet leaves out the phone and WhatsApp rows", (phone) => {
    render(<SupportSheet info={info()} phone={phone} open={vi.fn()} />);
    expect(screen.getAllByRole("button").map((row) => row.textContent)).toEqual(["Email Supportsupport@parivox.invalid"]);
  });
});
