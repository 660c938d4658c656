import type { DateTimeValue } from "../../../core/utils/date_time_value";

const two = (value: number) => String(value).padStart(2, "0");

function calendarDay(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

/**
 * "Aujourd'hui à 09:05", "Demain à …", "Hier à …", else "24/12 à 09:05". The
 * time is shown as the service wrote it, in its own zone; only "today" is the
 * phone's.
 */
export function formatMaintenanceDateTime(value: DateTimeValue, now: Date = new Date()): string {
  const hhmm = `${two(value.hour)}:${two(value.minute)}`;
  const day = calendarDay(value.year, value.month, value.day);
  const today = calendarDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
  if (day === today) return `Aujourd'hui à ${hhmm}`;
  if (day === calendarDay(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1)) return `Demain à ${hhmm}`;
  if (day === calendarDay(now.getFullYear(), now.getMonth() + 1, now.getDate() - 1)) return `Hier à ${hhmm}`;
  return `${two(value.day)}/${two(value.month)} à ${hhmm}`;
}

/** "2:30" gives "2h 30min", "0:45" gives "45min"; anything else is shown as written. */
export function formatMaintenanceDuration(text: string): string {
  const parts = text.split(":");
  if (parts.length < 2) return text;
  const whole = /^[+-]?\d+$/;
  if (!whole.test(parts[0]) || !whole.test(parts[1])) return text;
  const hours = parseInt(parts[0], 10);
  const minutes = parseInt(parts[1], 10);
  return hours <= 0 ? `${minutes}min` : `${hours}h ${minutes}min`;
}

/** A positive span as "1h 30min", or "45min" under an hour. */
export function formatTimeRemaining(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  return hours < 1 ? `${minutes}min` : `${hours}h ${minutes}min`;
}

/** Time since the last completed check: "À l'instant", "Il y a 5 min", "Il y a 1h 5min". */
export function formatLastCheck(lastCheck: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - lastCheck.getTime()) / 60_000);
  if (minutes < 1) return "À l'instant";
  if (minutes < 60) return `Il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return `Il y a ${hours}h ${minutes - hours * 60}min`;
}

/** The countdown's tiles: hours only when there are some, every number on two digits at least. */
export function countdownUnits(remainingMs: number): { value: string; label: string }[] {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const units = [
    { value: two(Math.floor(total / 60) % 60), label: "min" },
    { value: two(total % 60), label: "sec" },
  ];
  return hours > 0 ? [{ value: two(hours), label: "h" }, ...units] : units;
}

export function formatEndTime(value: DateTimeValue): string {
  return `${two(value.hour)}:${two(value.minute)}`;
}
