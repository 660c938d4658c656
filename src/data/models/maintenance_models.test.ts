/*
 * Covers the maintenance records through their shared entry point: strict reading and ordered
 * writing of a reply, the values derived from its details, and the copying of the state. Derived
 * values that depend on the present moment run on a fake clock, so each case sets "now" itself.
 * Date texts without an offset are compared with dates built from local parts, whereas the
 * far-zone cases use explicit offsets and UTC instants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inTimeZone } from "../../testing/time_zone";
import { MaintenanceCheckResponse, MaintenanceInfo, MaintenanceState } from "./maintenance_models";
import { localIsoString } from "../../core/interceptors/maintenance_time";
import { AppHelpers } from "../../core/utils/app_helpers";

/**
 * A complete, valid record lasting two hours, 08:00 to 10:00. Its key order matters: the writing
 * test takes it as the expected order.
 */
const infoJson = {
  is_active: true,
  title: "Mise à jour",
  message: "Retour vers 10 h",
  type: "scheduled",
  priority: "HIGH",
  estimated_duration: "2:00",
  scheduled_end: "2025-06-01T10:00:00",
  contact_info: "support@parivox.invalid",
  activated_at: "2025-06-01T08:00:00",
};

/**
 * Changes are spread last, so they win over the base record; passing null for an optional key
 * makes it absent in the model.
 */
const info = (changes: Record<string, unknown> = {}) => MaintenanceInfo.fromJson({ ...infoJson, ...changes });

describe("MaintenanceCheckResponse", () => {
  it("reads an inactive reply without info and writes its three keys in order", () => {
    const response = MaintenanceCheckResponse.fromJson({ maintenance_active: false, timestamp: "2025-06-01T08:00:00", maintenance_info: null });
    expect(response.maintenanceActive).toBe(false);
    expect(response.maintenanceInfo).toBeUndefined();
    expect(Object.keys(response.toJson())).toEqual(["maintenance_active", "timestamp", "maintenance_info"]);
    expect(response.toJson().maintenance_info).toBeNull();
  });

  it("reads the info and writes its nine keys in order, absent values as null", () => {
    const response = MaintenanceCheckResponse.fromJson({ maintenance_active: true, timestamp: "t", maintenance_info: { ...infoJson, contact_info: null } });
    const written = response.toJson().maintenance_info as Record<string, unknown>;
    // The key set is the full one although `contact_info` was null: absent values are written, not
    // dropped.
    expect(Object.keys(written)).toEqual(Object.keys(infoJson));
    expect(written.contact_info).toBeNull();
    expect(response.maintenanceInfo?.title).toBe("Mise à jour");
  });

  it.each([
    ["maintenance_active as text", { maintenance_active: "true", timestamp: "t" }],
    ["no timestamp", { maintenance_active: true }],
    ["a null maintenance_active", { maintenance_active: null, timestamp: "t" }],
    ["an info that is a list", { maintenance_active: true, timestamp: "t", maintenance_info: [] }],
    ["an info without title", { maintenance_active: true, timestamp: "t", maintenance_info: { ...infoJson, title: undefined } }],
    ["an info with a numeric duration", { maintenance_active: true, timestamp: "t", maintenance_info: { ...infoJson, estimated_duration: 90 } }],
    ["a list body", [{ maintenance_active: true, timestamp: "t" }]],
  ])("fails to read %s", (_label, json) => {
    // Any error satisfies this check; the cases fix that reading fails, not which message or class
    // is raised.
    expect(() => MaintenanceCheckResponse.fromJson(json)).toThrow();
  });
});

describe("MaintenanceInfo derived values", () => {
  // The fake timers replace Date as well, which is what lets `setSystemTime` steer the
  // `Date.now()` inside the getters. Restoring them after each case keeps a frozen clock out of
  // the other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["Scheduled", "schedule"],
    ["EMERGENCY", "warning"],
    ["update", "system_update"],
    ["maintenance", "build"],
  ])("typeIcon of %s is %s", (type, icon) => {
    expect(info({ type }).typeIcon).toBe(icon);
  });

  it.each([
    ["HIGH", "#F44336"],
    ["emergency", "#F44336"],
    ["Medium", "#FF9800"],
    ["low", "#2196F3"],
    ["", "#2196F3"],
  ])("priorityColor of %j is %s", (priority, color) => {
    expect(info({ priority }).priorityColor).toBe(color);
  });

  // Month 5 is June, as JavaScript counts months from 0. Halfway is 09:00 in the 08:00 to 10:00
  // span: 1 h / 2 h = 0.5. With an end at or before the start the answer is 1 even at 07:00,
  // because the empty span is tested before the elapsed time.
  it.each([
    ["no scheduled end", { scheduled_end: null }, new Date(2025, 5, 1, 9), undefined],
    ["an unreadable scheduled end", { scheduled_end: "bientôt" }, new Date(2025, 5, 1, 9), undefined],
    ["an end equal to the start", { scheduled_end: "2025-06-01T08:00:00" }, new Date(2025, 5, 1, 7), 1],
    ["an end before the start", { scheduled_end: "2025-06-01T07:00:00" }, new Date(2025, 5, 1, 7), 1],
    ["halfway", {}, new Date(2025, 5, 1, 9), 0.5],
    ["before the start", {}, new Date(2025, 5, 1, 7), 0],
    ["after the end", {}, new Date(2025, 5, 1, 11), 1],
  ])("progressPercentage with %s", (_label, changes, now, expected) => {
    vi.setSystemTime(now);
    const value = info(changes).progressPercentage;
    // `toBeCloseTo` accepts numbers only, so the cases without a usable end take their own branch.
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(expected, 6);
  });

  it("takes the current time for an unreadable start", () => {
    vi.setSystemTime(new Date(2025, 5, 1, 9, 15));
    expect(info({ activated_at: "hier" }).activatedAtDateTime.toDate().getTime()).toBe(new Date(2025, 5, 1, 9, 15).getTime());
  });

  describe("in a phone zone far from the service's", () => {
    inTimeZone("Asia/Kolkata");

    it("keeps the written times for the screen and computes the progress with their instants", () => {
      // 22:00 at +01:00 is 21:00 UTC; the end, 23:30 UTC, is 2 h 30 later.
      const written = info({ activated_at: "2025-06-01T22:00:00+01:00", scheduled_end: "2025-06-01T23:30:00Z" });
      // Kolkata is 5 h 30 ahead of UTC; converted to the phone's zone, this end would read 05:00
      // on 2 June instead of the written 23:30.
      expect(AppHelpers.formatDateTime(written.scheduledEndDateTime)).toBe("01/06/2025 23:30");
      expect(AppHelpers.formatDateTime(written.activatedAtDateTime)).toBe("01/06/2025 22:00");
      // 22:15 UTC is 75 minutes after the start, out of 150: 0.5. Subtracting the written clock
      // times, 22:00 and 23:30, would give a span of only 90 minutes.
      vi.setSystemTime(Date.UTC(2025, 5, 1, 22, 15));
      expect(written.progressPercentage).toBeCloseTo(0.5, 6);
    });

    it("takes the phone's own wall clock for an unreadable start", () => {
      vi.setSystemTime(Date.UTC(2025, 5, 1, 3, 45));
      // 03:45 UTC plus 5 h 30 is 09:15, the local reading of the fallback time.
      expect(AppHelpers.formatDateTime(info({ activated_at: "hier" }).activatedAtDateTime)).toBe("01/06/2025 09:15");
    });
  });
});

describe("MaintenanceState", () => {
  it("starts inactive and copies with absent arguments kept", () => {
    const initial = MaintenanceState.initial();
    // `lastCheck` is left out because it comes from the clock at creation.
    expect(initial).toMatchObject({ isActive: false, isChecking: false, info: undefined, error: undefined, checkCount: 0 });
    const failed = initial.copyWith({ isChecking: true, error: "Erreur de vérification: x", info: info() });
    // `isChecking: false` must replace true: `copyWith` falls back only on null or undefined, so
    // false and 0 count as given values. The error, not mentioned here, is carried over.
    const next = failed.copyWith({ isChecking: false, checkCount: 1 });
    expect(next).toMatchObject({ isChecking: false, checkCount: 1, error: "Erreur de vérification: x" });
    expect(next.info?.title).toBe("Mise à jour");
    // The first state is untouched by the two copies made from it.
    expect(initial.isChecking).toBe(false);
    expect(Object.isFrozen(next)).toBe(true);
  });
});

describe("maintenance times", () => {
  it("writes local time without a zone, with fractional seconds", () => {
    // Month index 2 is March, and 45 milliseconds are padded to "045".
    expect(localIsoString(new Date(2024, 2, 5, 9, 7, 2, 45))).toBe("2024-03-05T09:07:02.045");
  });
});
