import { Validators } from "../../../core/utils/validators";

export const SUPPORT_MAIL_SUBJECT = "Support PARIVOX - Maintenance";
export const SUPPORT_WHATSAPP_TEXT = "Bonjour, j'ai besoin d'aide concernant la maintenance de PARIVOX";

/**
 * The service's contact as a mail link, only when it is one plain address:
 * anything else ("a@b.c?cc=…", several addresses, a phone number) could make
 * the mail carry recipients or fields the service never meant.
 */
export function supportMailLink(contact: string | undefined): string | null {
  const address = contact?.trim();
  if (!address || Validators.validateEmail(address) !== null) return null;
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_MAIL_SUBJECT)}`;
}

/** The support number in international form: a leading "+" and digits, nothing else. */
export function internationalNumber(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  if (!digits) return "";
  return phone.replace(/[^\d+]/g, "").startsWith("+") ? `+${digits}` : digits;
}

export function supportPhoneLink(phone: string): string | null {
  const number = internationalNumber(phone);
  return number ? `tel:${number}` : null;
}

/** WhatsApp's click-to-chat address for the support number, with the greeting filled in. */
export function supportWhatsAppLink(phone: string): string | null {
  const digits = phone.replace(/\D/g, "");
  return digits ? `https://wa.me/${digits}?text=${encodeURIComponent(SUPPORT_WHATSAPP_TEXT)}` : null;
}
