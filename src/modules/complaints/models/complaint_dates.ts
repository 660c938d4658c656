import { DateTimeValue } from "../../../core/utils/date_time_value";

/** French month names, in lower case as the app writes them ("novembre 2024"). */
export const FRENCH_MONTHS = [
  "janvier",
  "février",
  "mars",
  "avril",
  "mai",
  "juin",
  "juillet",
  "août",
  "septembre",
  "octobre",
  "novembre",
  "décembre",
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** The service's ISO-8601 text, or null when it is empty or not a date-time. */
export function parseComplaintTime(text: string): DateTimeValue | null {
  return text === "" ? null : DateTimeValue.parse(text);
}

/** "yyyy-MM-dd" as the text gives the date. */
export function dayKey(value: DateTimeValue): string {
  return `${String(value.year).padStart(4, "0")}-${two(value.month)}-${two(value.day)}`;
}

export function localDayKey(date: Date): string {
  return dayKey(DateTimeValue.fromDate(date));
}

/** "dd/MM/yyyy à HH:mm" as the text gives the time; null when it cannot be read. */
export function formatComplaintDateTime(text: string): string | null {
  const value = parseComplaintTime(text);
  if (!value) return null;
  return `${two(value.day)}/${two(value.month)}/${String(value.year).padStart(4, "0")} à ${two(value.hour)}:${two(value.minute)}`;
}

/** "HH:mm" of a message, "--:--" when its time cannot be read. */
export function formatMessageTime(text: string): string {
  const value = parseComplaintTime(text);
  return value ? `${two(value.hour)}:${two(value.minute)}` : "--:--";
}

/** "16 mars 2024" for a "yyyy-MM-dd" key. */
export function formatLongDay(key: string): string {
  const [year, month, day] = key.split("-").map(Number);
  return `${two(day)} ${FRENCH_MONTHS[month - 1]} ${year}`;
}

/** Today and yesterday by the phone's clock, "yyyy-MM-dd". */
export function todayAndYesterday(now: Date): { today: string; yesterday: string } {
  return { today: localDayKey(now), yesterday: localDayKey(new Date(now.getTime() - DAY_MS)) };
}

export { DAY_MS };
