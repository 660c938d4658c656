/*
 * Pins the date grouping, sorting and newness rules of the complaint list, then the day and run
 * rules of the conversation thread. Each case passes its own clock instead of reading the real
 * one, so the results do not depend on the day the suite runs. Complaints and messages are built
 * through `fromJson` with just the fields a rule looks at.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComplaintModel } from "../../../data/models/complaint_model";
import { groupComplaints, groupKeyOf, isNewComplaint, sortComplaints } from "./complaint_grouping";
import { threadDays } from "./complaint_thread";
import { ComplaintMessageModel } from "../../../data/models/complaint_message_model";

afterEach(() => vi.restoreAllMocks());

/**
 * A date-time text without an offset is read as local time, the same calendar `groupKeyOf` uses
 * for its year and month checks.
 */
const at = (text: string) => new Date(text);
const complaint = (id: number, createdAt: string, priority = "medium") => ComplaintModel.fromJson({ id, createdAt, priority });

describe("date groups of the list", () => {
  it.each([
    ["2026-03-16T10:00:00", "2026-03-16T08:00:00", "today"],
    ["2026-03-16T10:00:00", "2026-03-15T23:59:00", "yesterday"],
    ["2026-03-16T10:00:00", "2026-03-10T09:00:00", "thisWeek"],
    ["2026-03-16T10:00:00", "2026-03-09T09:00:00", "thisMonth"],
    ["2026-03-16T10:00:00", "2026-02-03T09:00:00", "2026-02"],
    ["2026-03-03T10:00:00", "2026-02-27T09:00:00", "thisWeek"],
    ["2026-03-16T10:00:00", "2026-03-20T09:00:00", "thisWeek"],
    ["2026-03-16T10:00:00", "hier soir", "unknown"],
    ["2026-03-16T10:00:00", "", "unknown"],
  ])("on %s, a complaint of %s falls under %s", (now, createdAt, key) => {
    // The week is counted from midnight of the complaint's day: 10 March is 6 days 10 hours back,
    // which floors to 6 and stays in the week, while 9 March floors to 7 and falls to the month.
    // The 27 February row shows that the week wins over a change of month.
    expect(groupKeyOf(createdAt, at(now))).toBe(key);
  });

  it("shows the groups newest first whatever the sort, undated last, and sorts inside each group", () => {
    const list = [
      complaint(1, "2026-03-16T08:00:00", "low"),
      complaint(2, "hier soir"),
      complaint(3, "2026-01-05T09:00:00"),
      complaint(4, "2026-03-16T07:00:00", "high"),
      complaint(5, "2026-02-03T09:00:00"),
      complaint(6, "2026-03-15T09:00:00", "urgent"),
    ];
    const now = at("2026-03-16T10:00:00");
    const view = (sort: Parameters<typeof sortComplaints>[1]) =>
      groupComplaints(sortComplaints(list, sort), now).map((group) => [group.heading, group.complaints.map((c) => c.id)]);
    // Ascending dates put 07:00 (4) before 08:00 (1) inside the day, yet the groups themselves
    // still run from today backwards.
    expect(view("date_asc")).toEqual([
      ["Aujourd'hui", [4, 1]],
      ["Hier", [6]],
      ["février 2026", [5]],
      ["janvier 2026", [3]],
      ["Date inconnue", [2]],
    ]);
    expect(view("date_desc")[0]).toEqual(["Aujourd'hui", [1, 4]]);
    expect(view("priority_desc")[0]).toEqual(["Aujourd'hui", [4, 1]]);
  });

  it("orders priorities high, medium, low, then urgent and unknown codes, keeping ties in place", () => {
    // All share one creation time, so only priority and the list position (used as id) can decide
    // the order.
    const list = ["urgent", "low", "critical", "high", "medium"].map((p, i) => complaint(i, "2026-03-16T08:00:00", p));
    expect(sortComplaints(list, "priority_desc").map((c) => c.priority)).toEqual(["high", "medium", "low", "urgent", "critical"]);
    // Not the exact reverse of the line above: "urgent" and "critical" tie, and a tie keeps list
    // order in both directions.
    expect(sortComplaints(list, "priority_asc").map((c) => c.priority)).toEqual(["urgent", "critical", "low", "medium", "high"]);
  });

  it.each([
    ["47 hours ago", "2026-03-14T11:00:00", true],
    ["48 hours ago", "2026-03-14T10:00:00", false],
    ["in the future", "2026-03-17T10:00:00", true],
    ["an unreadable time", "hier soir", false],
  ])("a complaint filed %s is new: %s", (_case, createdAt, expected) => {
    // 47 hours floor to 1 day and pass; 48 hours make exactly 2 and fail.
    expect(isNewComplaint(createdAt, at("2026-03-16T10:00:00"))).toBe(expected);
  });
});

describe("day groups of the thread", () => {
  const message = (createdAt: string, isFromAdmin = true, isSystemMessage = false) => ComplaintMessageModel.fromJson({ createdAt, isFromAdmin, isSystemMessage, content: createdAt });

  it("puts yesterday above today and undated messages last", () => {
    // Days run oldest first here, unlike the list's groups, and the empty and the unreadable time
    // share one undated group.
    const days = threadDays([message("2026-03-16T09:00:00"), message(""), message("2026-03-15T09:00:00"), message("pas une date")], at("2026-03-16T10:00:00"));
    expect(days.map((day) => [day.label, day.items.length])).toEqual([
      ["Hier", 1],
      ["Aujourd'hui", 1],
      ["Date inconnue", 2],
    ]);
    expect(threadDays([message("2026-02-03T09:00:00")], at("2026-03-16T10:00:00"))[0].label).toBe("03 février 2026");
  });

  it("marks runs: a system message splits support's messages, the player's own run ends once", () => {
    // The third message is a system one although it also carries the support flag, so it forms a
    // run alone; the fourth is alone too, because the player writes next.
    const list = [message("2026-03-16T09:00:00"), message("2026-03-16T09:01:00"), message("2026-03-16T09:02:00", true, true), message("2026-03-16T09:03:00"), message("2026-03-16T09:04:00", false), message("2026-03-16T09:05:00", false)];
    const items = threadDays(list, at("2026-03-16T10:00:00"))[0].items;
    expect(items.map((item) => [item.startsRun, item.endsRun])).toEqual([
      [true, false],
      [false, true],
      [true, true],
      [true, true],
      [true, false],
      [false, true],
    ]);
  });
});
