import { DateTimeValue } from "../utils/date_time_value";

/**
 * The times that the maintenance client and detector write themselves: the
 * phone's local wall-clock time as ISO-8601 without a zone designator, with
 * fractional seconds ("2024-03-05T09:07:02.123").
 */
export function localIsoString(date: Date = new Date()): string {
  return DateTimeValue.fromDate(date).toString({ offset: false });
}
