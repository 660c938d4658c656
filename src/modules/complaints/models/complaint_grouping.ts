/*
 * Orders complaints and splits them into dated groups for display. Callers sort first:
 * `groupComplaints` keeps the order it receives inside each group and works out the order of the
 * groups itself. Group keys are fixed names, "yyyy-MM" months or the undated key, and headings are
 * derived from them. The current time is a parameter, and no function changes the list it is
 * given.
 */
import type { DateTimeValue } from "../../../core/utils/date_time_value";
import type { ComplaintModel } from "../../../data/models/complaint_model";
import { DAY_MS, FRENCH_MONTHS, dayKey, parseComplaintTime, todayAndYesterday } from "./complaint_dates";
import { priorityInfo } from "../../../data/models/complaint_values";

export type SortOption = "date_desc" | "date_asc" | "priority_desc" | "priority_asc";

export const SORT_OPTIONS: ReadonlyArray<{ value: SortOption; label: string }> = [
  { value: "date_desc", label: "Les plus récentes" },
  { value: "date_asc", label: "Les plus anciennes" },
  { value: "priority_desc", label: "Priorité (Haute à Basse)" },
  { value: "priority_asc", label: "Priorité (Basse à Haute)" },
];

/** Complaints whose creation time cannot be read gather here, after every dated group. */
export const UNDATED_GROUP = "unknown";

const FIXED_HEADINGS: Readonly<Record<string, string>> = {
  today: "Aujourd'hui",
  yesterday: "Hier",
  thisWeek: "Cette semaine",
  thisMonth: "Ce mois-ci",
  [UNDATED_GROUP]: "Date inconnue",
};
/**
 * Newest to oldest: this is the display order, and a key found neither here nor equal to
 * `UNDATED_GROUP` is taken for a month.
 */
const FIXED_ORDER = ["today", "yesterday", "thisWeek", "thisMonth"];

export interface ComplaintGroup {
  key: string;
  heading: string;
  complaints: ComplaintModel[];
}

function instant(value: DateTimeValue | null): number | null {
  return value ? value.toDate().getTime() : null;
}

/** Sorted copy; equal keys keep the controller's order, undated complaints come last under either date order. */
export function sortComplaints(list: readonly ComplaintModel[], option: SortOption): ComplaintModel[] {
  // Each time is parsed once here rather than at every comparison, and the index is kept to settle
  // ties.
  const keyed = list.map((complaint, index) => ({ complaint, index, at: instant(parseComplaintTime(complaint.createdAt)) }));
  keyed.sort((a, b) => {
    let order: number;
    if (option === "date_desc" || option === "date_asc") {
      // Decided before the direction is looked at, so undated entries sink under both date orders
      // and the subtraction below never meets a null.
      if (a.at === null || b.at === null) order = a.at === null ? (b.at === null ? 0 : 1) : -1;
      else order = option === "date_desc" ? b.at - a.at : a.at - b.at;
    } else {
      const diff = priorityInfo(a.complaint.priority).weight - priorityInfo(b.complaint.priority).weight;
      order = option === "priority_desc" ? -diff : diff;
    }
    // A zero order, including the -0 that negating a tie gives, is falsy and falls through to the
    // original position.
    return order || a.index - b.index;
  });
  return keyed.map((entry) => entry.complaint);
}

/** The group of a creation time, by the phone's clock `now`. */
export function groupKeyOf(createdAt: string, now: Date): string {
  const value = parseComplaintTime(createdAt);
  if (!value) return UNDATED_GROUP;
  const day = dayKey(value);
  const { today, yesterday } = todayAndYesterday(now);
  if (day === today) return "today";
  if (day === yesterday) return "yesterday";
  // `month` counts from 1, while the Date constructor counts from 0.
  const startOfDay = new Date(value.year, value.month - 1, value.day);
  // The constructor reads years 0 to 99 as 1900 to 1999; setting the year again undoes that.
  startOfDay.setFullYear(value.year);
  // A date ahead of the clock gives a negative count and also lands here. This must precede the
  // month test, or the first days of a month would lose last week's complaints to the previous
  // month.
  if (Math.floor((now.getTime() - startOfDay.getTime()) / DAY_MS) < 7) return "thisWeek";
  if (value.year === now.getFullYear() && value.month === now.getMonth() + 1) return "thisMonth";
  // Zero padding makes text order equal date order, which `groupComplaints` relies on when it
  // sorts the months.
  return `${String(value.year).padStart(4, "0")}-${String(value.month).padStart(2, "0")}`;
}

export function groupHeading(key: string): string {
  const fixed = FIXED_HEADINGS[key];
  if (fixed) return fixed;
  const [year, month] = key.split("-");
  // For "2026-02", index 1 gives "février 2026".
  return `${FRENCH_MONTHS[Number(month) - 1]} ${Number(year)}`;
}

/** Groups newest first, whatever the sort; the sort orders the complaints inside each group. */
export function groupComplaints(sorted: readonly ComplaintModel[], now: Date): ComplaintGroup[] {
  const groups = new Map<string, ComplaintModel[]>();
  for (const complaint of sorted) {
    const key = groupKeyOf(complaint.createdAt, now);
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(complaint);
  }
  const months = [...groups.keys()].filter((key) => !FIXED_ORDER.includes(key) && key !== UNDATED_GROUP).sort().reverse();
  // Keys without complaints are dropped, so the lookup below finds a list for each one left.
  const order = [...FIXED_ORDER, ...months, UNDATED_GROUP].filter((key) => groups.has(key));
  return order.map((key) => ({ key, heading: groupHeading(key), complaints: groups.get(key)! }));
}

/** Filed less than two whole days ago (a time ahead of the clock counts); an unreadable time is never new. */
export function isNewComplaint(createdAt: string, now: Date): boolean {
  const at = instant(parseComplaintTime(createdAt));
  if (at === null) return false;
  // Counts elapsed time from the exact instant, not calendar days as `groupKeyOf` does.
  return Math.floor((now.getTime() - at) / DAY_MS) < 2;
}
