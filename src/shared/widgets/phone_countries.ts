import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from "libphonenumber-js/min";

/** One choice of the phone field's country picker. */
export interface PhoneCountry {
  code: CountryCode;
  /** The country's name in French. */
  name: string;
  /** Without its "+": "228". */
  dialCode: string;
  flag: string;
  /** Shortest and longest national number the country's numbering plan allows. */
  minLength: number;
  maxLength: number;
}

export const DEFAULT_COUNTRY_CODE: CountryCode = "TG";

/** The emoji flag: two regional-indicator letters. */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function frenchNames(): (code: string) => string {
  try {
    const names = new Intl.DisplayNames(["fr"], { type: "region" });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

let table: PhoneCountry[] | null = null;

/** Every country the numbering metadata knows, by French name. */
export function phoneCountries(): PhoneCountry[] {
  if (table) return table;
  const metadata = new Metadata();
  const nameOf = frenchNames();
  const list: PhoneCountry[] = [];
  for (const code of getCountries()) {
    metadata.selectNumberingPlan(code);
    const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
    if (lengths.length === 0) continue;
    list.push({
      code,
      name: nameOf(code),
      dialCode: getCountryCallingCode(code),
      flag: flagOf(code),
      minLength: Math.min(...lengths),
      maxLength: Math.max(...lengths),
    });
  }
  list.sort((a, b) => a.name.localeCompare(b.name, "fr"));
  table = list;
  return list;
}

export function findPhoneCountry(code: string): PhoneCountry | undefined {
  return phoneCountries().find((country) => country.code === code);
}

export function defaultPhoneCountry(): PhoneCountry {
  return findPhoneCountry(DEFAULT_COUNTRY_CODE)!;
}

/** What the search box matches: the French name (accents ignored), the code, the dialling code. */
export function matchesCountry(country: PhoneCountry, query: string): boolean {
  const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
  const q = fold(query.trim()).replace(/^\+/, "");
  if (!q) return true;
  return fold(country.name).includes(q) || country.code.toLowerCase() === q || country.dialCode.startsWith(q);
}

/** The phone field's own check: a whole number is tested against the country's lengths. */
export function phoneFieldMessage(national: string, country: PhoneCountry, lastScreenMessage: string | null): string | null {
  if (/^-?\d+$/.test(national.replaceAll("+", ""))) {
    return national.length >= country.minLength && national.length <= country.maxLength ? null : "Invalid Mobile Number";
  }
  return lastScreenMessage;
}

/** The screen's rule, run at each change; its message serves for content that is not a whole number. */
export function screenPhoneRule(national: string | null | undefined): string | null {
  if (!national) return "Veuillez entrer votre numéro de téléphone";
  if (national.length < 8) return "Le numéro doit contenir au moins 8 chiffres";
  return null;
}
