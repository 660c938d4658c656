import type { UserModel } from "../../../data/models/user_model";

export const PROFILE_FIELDS = ["firstname", "lastname", "pseudo", "email", "contact", "adresse", "country"] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileTexts = Record<ProfileField, string>;

/** Togo's own prefix is dropped: the number is edited, and saved, as the national number. */
export function nationalNumber(contact: string): string {
  if (contact.startsWith("+228")) return contact.slice(4);
  if (contact.startsWith("00228")) return contact.slice(5);
  return contact;
}

export function textsOf(user: UserModel | null): ProfileTexts {
  const texts = {} as ProfileTexts;
  for (const field of PROFILE_FIELDS) texts[field] = user?.[field] ?? "";
  texts.contact = nationalNumber(texts.contact);
  return texts;
}

/** Fields the player has not typed in take the record's texts (a record that came after the screen opened). */
export function fillUntouched(current: ProfileTexts, user: UserModel, touched: ReadonlySet<ProfileField>): ProfileTexts {
  const fromRecord = textsOf(user);
  const next = { ...current };
  for (const field of PROFILE_FIELDS) if (!touched.has(field)) next[field] = fromRecord[field];
  return next;
}

/** The seven keys, each trimmed, sent every time. */
export function profileRequest(texts: ProfileTexts): Record<ProfileField, string> {
  const request = {} as Record<ProfileField, string>;
  for (const field of PROFILE_FIELDS) request[field] = (field === "contact" ? nationalNumber(texts[field]) : texts[field]).trim();
  return request;
}
