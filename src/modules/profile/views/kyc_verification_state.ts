import { CalendarDate } from "../../../core/utils/calendar_date";

export type DocumentType = "identityFront" | "identityBack" | "proofOfAddress";

export interface DocumentKind {
  type: DocumentType;
  title: string;
  subtitle: string;
  requestKey: string;
}

/** In this order: the order of the tiles. */
export const DOCUMENT_KINDS: DocumentKind[] = [
  {
    type: "identityFront",
    title: "Recto de la pièce d'identité",
    subtitle: "Carte d'identité, passeport ou permis de conduire",
    requestKey: "identity_front",
  },
  { type: "identityBack", title: "Verso de la pièce d'identité", subtitle: "Face arrière du document d'identité", requestKey: "identity_back" },
  {
    type: "proofOfAddress",
    title: "Justificatif de domicile",
    subtitle: "Facture d'eau, d'électricité ou relevé bancaire (moins de 3 mois)",
    requestKey: "proof_of_address",
  },
];

export const FIRST_BIRTH_DATE = CalendarDate.of(1940, 1, 1);
export const INITIAL_BIRTH_DATE = CalendarDate.of(2000, 1, 1);
const ADULT_AGE_YEARS = 18;

/** The latest birth day of a player who is 18 today: 18 calendar years back (29 February gives 28 February). */
export function latestAdultBirthDate(today: CalendarDate): CalendarDate {
  return today.minusYears(ADULT_AGE_YEARS);
}

export interface KycTexts {
  fullName: string;
  birthDate: string;
  identificationNumber: string;
}

/** The request's four entries, texts trimmed, each document under its key. */
export function kycRequest(texts: KycTexts, documents: Record<DocumentType, File>): Record<string, unknown> {
  const files: Record<string, File> = {};
  for (const kind of DOCUMENT_KINDS) files[kind.requestKey] = documents[kind.type];
  return {
    full_name: texts.fullName.trim(),
    birth_date: texts.birthDate.trim(),
    identification_number: texts.identificationNumber.trim(),
    documents: files,
  };
}
