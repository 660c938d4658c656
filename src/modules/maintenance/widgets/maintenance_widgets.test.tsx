/*
 * Renders the countdown, progress bar and info card under a faked clock and checks the French
 * texts they show. Each test starts at the same instant, and the sample record's times are chosen
 * around it, so the expected shares and durations can be worked out by hand. Tests that need
 * another moment move the clock before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { DateTimeValue } from "../../../core/utils/date_time_value";
import { MaintenanceInfo } from "../../../data/models/maintenance_models";
import { MaintenanceCountdown } from "./maintenance_countdown";
import { MaintenanceInfoCard } from "./maintenance_info_card";
import { MaintenanceProgressBar } from "./maintenance_progress_bar";

/**
 * Months count from 0 here, so 5 is June. It is local time, like the zoneless times in the sample
 * record.
 */
const NOW = new Date(2025, 5, 1, 9, 0);

/**
 * The changes are spread last and so win over the defaults. Passing null stands for a value the
 * service left empty, and it goes through the same JSON parsing as the rest.
 */
function info(changes: Record<string, unknown> = {}): MaintenanceInfo {
  return MaintenanceInfo.fromJson({
    is_active: true,
    title: "Mise à jour",
    message: "Retour bientôt",
    type: "scheduled",
    priority: "medium",
    estimated_duration: "2:30",
    scheduled_end: "2025-06-01T10:30:00",
    contact_info: "support@parivox.invalid",
    activated_at: "2025-06-01T08:00:00",
    ...changes,
  });
}

/**
 * An absent tile gives null, which tells a hidden hours tile apart from one showing "00".
 */
const tiles = () => ["h", "min", "sec"].map((label) => screen.queryByTestId(`countdown-${label}`)?.textContent ?? null);

describe("maintenance widgets", () => {
  beforeEach(() => {
    // Timers and clock are faked together, so advancing the timers also moves the time the
    // countdown measures against.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it("counts down every second, then says the time is up", async () => {
    // 3,909 seconds ahead, which is 1 h 5 min 9 s. The end falls at 10:05:09, and its label leaves
    // out the seconds.
    const end = DateTimeValue.fromDate(new Date(NOW.getTime() + (3600 + 5 * 60 + 9) * 1000));
    const { rerender } = render(<MaintenanceCountdown endTime={end} />);
    expect(tiles()).toEqual(["01", "05", "09"]);
    expect(screen.getByText("Fin prévue: 10:05")).toBeTruthy();
    // The act wrapper lets React apply the tick's state change before the tiles are read.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(tiles()).toEqual(["01", "05", "08"]);
    // A rebuild with a new end is followed at the next tick.
    rerender(<MaintenanceCountdown endTime={DateTimeValue.fromDate(new Date(NOW.getTime() + (4 * 60 + 31) * 1000))} />);
    // The new end lies 271 s after the start and two seconds have now gone, leaving 269 s: 4 min
    // 29 s, with no hours tile.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(tiles()).toEqual([null, "04", "29"]);
    // Five minutes is more than the 4 min 29 s left, so the countdown passes zero and its timer
    // element goes.
    await act(async () => vi.advanceTimersByTimeAsync(5 * 60_000));
    expect(screen.getByText("Délai dépassé")).toBeTruthy();
    expect(screen.queryByRole("timer")).toBeNull();
  });

  it("shows the share done and the time left", () => {
    // 08:00 to 10:30, at 09:00: 40 %.
    render(<MaintenanceProgressBar info={info()} />);
    expect(screen.getByText("Progression")).toBeTruthy();
    expect(screen.getByText("40% terminé")).toBeTruthy();
    expect(screen.getByText("Durée: 2h 30min")).toBeTruthy();
    expect(screen.getByText("Temps restant: 1h 30min")).toBeTruthy();
  });

  it("truncates the share: 0.424 reads 42 %", () => {
    // 10 000 s planned from 08:00, 4 240 s of them gone.
    vi.setSystemTime(new Date(2025, 5, 1, 9, 10, 40));
    render(<MaintenanceProgressBar info={info({ scheduled_end: "2025-06-01T10:46:40" })} />);
    expect(screen.getByText("42% terminé")).toBeTruthy();
  });

  it("once the planned time is over, says it is done, without time left", () => {
    // Half an hour past the end, 180 of 150 minutes have gone. The component prints the fraction
    // it is given, so "100%" also relies on the model capping it at 1.
    vi.setSystemTime(new Date(2025, 5, 1, 11, 0));
    // Without a duration the share still comes out, so it rests on the start and end times.
    render(<MaintenanceProgressBar info={info({ estimated_duration: null })} />);
    expect(screen.getByText("Maintenance terminée")).toBeTruthy();
    expect(screen.getByText("100% terminé")).toBeTruthy();
    expect(screen.queryByText(/Temps restant/)).toBeNull();
    expect(screen.queryByText(/Durée/)).toBeNull();
  });

  it("details the maintenance, with the support box only when there is a contact", () => {
    const { unmount } = render(<MaintenanceInfoCard info={info()} />);
    expect(screen.getByText("Maintenance programmée")).toBeTruthy();
    expect(screen.getByText("Priorité normale")).toBeTruthy();
    expect(screen.getByText("Aujourd'hui à 08:00")).toBeTruthy();
    expect(screen.getByText("Aujourd'hui à 10:30")).toBeTruthy();
    expect(screen.getByText("2h 30min")).toBeTruthy();
    expect(screen.getByText("Support disponible")).toBeTruthy();
    expect(screen.getByText("Programme: Maintenance PARIVOX v2.0")).toBeTruthy();
    // The first card must go, or its texts would still be found by the absence checks on the
    // second.
    unmount();
    // The capitals check that priority ignores letter case; the three nulls must each remove their
    // row or box.
    render(<MaintenanceInfoCard info={info({ type: "update", priority: "EMERGENCY", contact_info: null, scheduled_end: null, estimated_duration: null })} />);
    expect(screen.getByText("Mise à jour système")).toBeTruthy();
    expect(screen.getByText("Priorité élevée")).toBeTruthy();
    expect(screen.queryByText("Support disponible")).toBeNull();
    expect(screen.queryByText("Fin prévue")).toBeNull();
    expect(screen.queryByText("Durée")).toBeNull();
  });
});
