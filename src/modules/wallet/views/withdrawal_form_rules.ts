import { AppHelpers } from "../../../core/utils/app_helpers";
import type { PaymentServiceModel } from "../../../data/models/transaction_models";
import type { JsonObject } from "../../../core/json/json_values";

export const WITHDRAWAL_MIN = 2000;
export const WITHDRAWAL_MAX = 1_000_000;

/** The typed amount as a number; NaN for anything but digits (with an optional decimal part). */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The field's message when the form is checked, against the balance the field last showed. */
export function withdrawalAmountMessage(text: string, balance: number): string | null {
  if (text.trim() === "") return "Veuillez entrer un montant";
  const amount = readAmount(text);
  if (!Number.isFinite(amount) || amount <= 0) return "Montant invalide";
  if (amount < WITHDRAWAL_MIN) return `Le montant minimum est de ${AppHelpers.formatCurrency(WITHDRAWAL_MIN)}`;
  if (amount > WITHDRAWAL_MAX) return `Le montant maximum est de ${AppHelpers.formatCurrency(WITHDRAWAL_MAX)}`;
  if (amount > balance) return `Solde insuffisant (${AppHelpers.formatCurrency(balance)})`;
  return null;
}

/**
 * The live judge behind the section's check and the button: recomputed when the text
 * changes, not when the balance does, so the two judges can disagree after a balance drop.
 */
export function isWithdrawalAmountValid(text: string, balance: number): boolean {
  const amount = readAmount(text);
  return Number.isFinite(amount) && amount > 0 && amount >= WITHDRAWAL_MIN && amount <= WITHDRAWAL_MAX && amount <= balance;
}

/** The suggested amounts the balance allows, smallest first. */
export function withdrawalSuggestions(balance: number): number[] {
  const candidates = [Math.trunc(WITHDRAWAL_MIN), 5000, 10000, 20000, Math.trunc(WITHDRAWAL_MAX / 20)];
  return candidates.filter((amount) => amount >= WITHDRAWAL_MIN && amount <= WITHDRAWAL_MAX && amount <= balance);
}

/** 1.5 gives "1.5", 2 gives "2.0". */
export function percentText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The service's network when it has one, else its name; nothing for a service no longer listed. */
export function providerName(services: readonly PaymentServiceModel[], selectedId: number | null): string {
  if (selectedId === null) return "";
  const service = services.find((s) => s.id === selectedId);
  if (!service) {
    console.log(`Erreur lors de la récupération du provider: service ${selectedId} introuvable`);
    return "";
  }
  return service.network !== null && service.network !== "" ? service.network : service.name;
}

export function withdrawalRequest(serviceId: number, amount: number, phone: string, provider: string): JsonObject {
  return { payment_service: serviceId, amount, identifier: phone, phone_number: phone, provider };
}

/** "dd/MM/yyyy HH:mm" of the record's time; the current time when it has none or it does not read. */
export function withdrawalDateTime(createdAt: string | null, now: Date = new Date()): string {
  if (createdAt !== null && createdAt !== "") {
    const shown = AppHelpers.formatDateTime(createdAt);
    if (shown !== createdAt) return shown;
    console.log(`Erreur lors du formatage de la date et heure: ${createdAt}`);
  }
  return AppHelpers.formatDateTime(now);
}
