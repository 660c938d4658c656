import { DateTimeValue } from "../../../core/utils/date_time_value";
import type { ResultModel } from "../../../data/models/result_model";

const UNDATED = "Date non disponible";

function instant(result: ResultModel): number | null {
  const value = DateTimeValue.parse(result.date);
  return value === null ? null : value.toDate().getTime();
}

/**
 * One card per game and date, newest first. Of two results with the same key a
 * verified one takes the place of one that is not; otherwise the first stays.
 * A date that does not parse sorts as equal to every other.
 */
export function distinctResults(results: readonly ResultModel[]): ResultModel[] {
  const byKey = new Map<string, ResultModel>();
  for (const result of results) {
    const key = `${result.gameName ?? ""}_${result.date ?? ""}`;
    const held = byKey.get(key);
    if (held === undefined || (result.verified === true && held.verified !== true)) byKey.set(key, result);
  }
  return [...byKey.values()].sort((a, b) => {
    const ta = instant(a);
    const tb = instant(b);
    return ta === null || tb === null ? 0 : tb - ta;
  });
}

/** The latest result of each game, in the order the games first appear. */
export function latestPerGame(results: readonly ResultModel[]): { gameName: string; result: ResultModel }[] {
  const byGame = new Map<string, ResultModel>();
  for (const result of results) {
    const name = result.gameName ?? "";
    const held = byGame.get(name);
    if (held === undefined) {
      byGame.set(name, result);
      continue;
    }
    const mine = instant(result);
    const theirs = instant(held);
    if (mine === null || theirs === null) {
      console.log(`❌ Erreur de parsing de date: ${mine === null ? result.date : held.date}`);
      continue;
    }
    if (mine > theirs) byGame.set(name, result);
  }
  return [...byGame.entries()].map(([gameName, result]) => ({ gameName: gameName || "Jeu inconnu", result }));
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * DD/MM/YYYY of a result's date: a text with an offset shows its UTC calendar
 * date, one without shows the date as written; never the phone's own zone.
 */
export function formatResultDate(text: string | null): string {
  if (!text) return UNDATED;
  const value = DateTimeValue.parse(text);
  if (value === null) {
    console.log(`❌ Erreur de formatage de date: ${text}`);
    return UNDATED;
  }
  if (value.offsetMinutes === null) return `${two(value.day)}/${two(value.month)}/${value.year}`;
  const utc = value.toDate();
  return `${two(utc.getUTCDate())}/${two(utc.getUTCMonth() + 1)}/${utc.getUTCFullYear()}`;
}
