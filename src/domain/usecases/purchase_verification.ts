import { textForm } from "../../core/json/json_values";
import type { Ticket } from "../entities/ticket";
import type { CartRepository } from "../repositories/cart_repository";
import type { TicketRepository } from "../repositories/ticket_repository";

/** How many of the player's latest tickets of one game are searched for a purchase to verify. */
export const VERIFY_PAGE_SIZE = 50;

/** What searching the player's tickets found of the cart's tickets to verify. */
export interface Verification {
  /** The service's records of the tickets found, which left the cart as bought. */
  found: Ticket[];
}

/** The settling of the cart's tickets whose purchase may have gone through, by the player's own tickets. */
export class PurchaseVerification {
  constructor(
    private readonly tickets: TicketRepository,
    private readonly cart: CartRepository,
  ) {}

  /**
   * Searches the player's tickets for cart tickets whose purchase may have gone through:
   * the same game, type, formula, numbers and stake, created after the id noted when it
   * was sent (and before the next one bought in that checkout). Found, a ticket leaves
   * the cart as bought; not found, its mark goes and it may be sent again (with its key).
   * A game whose tickets cannot be read leaves its tickets marked.
   */
  async verify(pending: readonly Ticket[]): Promise<Verification> {
    const found: Ticket[] = [];
    const byGame = new Map<string, Ticket[]>();
    for (const ticket of pending) {
      const game = ticket.gameSelect ?? "";
      byGame.set(game, [...(byGame.get(game) ?? []), ticket]);
    }
    for (const [game, group] of byGame) {
      let records: Ticket[];
      try {
        records = await this.tickets.getUserTickets(game === "" ? { page: 1, pageSize: VERIFY_PAGE_SIZE } : { gameSelect: game, page: 1, pageSize: VERIFY_PAGE_SIZE }, { fresh: true });
      } catch (error) {
        console.log(`⚠️ Achats à vérifier: lecture des tickets impossible (${textForm(error)})`);
        continue;
      }
      const claimed = new Set<number>();
      // The narrowest windows first: a twin of a later purchase must not take its record.
      const ordered = [...group].sort((a, b) => (b.purchaseCheck?.after ?? -1) - (a.purchaseCheck?.after ?? -1));
      for (const ticket of ordered) {
        const record = records.find((candidate) => candidate.id !== null && !claimed.has(candidate.id) && withinCheck(candidate.id, ticket) && samePurchase(candidate, ticket));
        const key = ticket.idempotencyKey;
        if (record && record.id !== null) {
          claimed.add(record.id);
          found.push(record);
          console.log(`✅ Achat vérifié: ${ticket.gameName} trouvé (#${record.id})`);
          await this.cart.modifyTickets((current) => current.filter((t) => t.idempotencyKey !== key));
        } else {
          console.log(`ℹ️ Achat non trouvé pour ${ticket.gameName}: il peut être renvoyé`);
          await this.cart.modifyTickets((current) => current.map((t) => (t.idempotencyKey === key ? t.withCartState({ purchaseCheck: null }) : t)));
        }
      }
    }
    return { found };
  }

}

/** Whether the service's id lies where the ticket's purchase would have put it; an unknown lower bound proves nothing. */
function withinCheck(id: number, ticket: Ticket): boolean {
  const check = ticket.purchaseCheck;
  if (!check || check.after === null) return false;
  return id > check.after && (check.before === null || id < check.before);
}

const numbersText = (list: Ticket["numberList"]): string =>
  (typeof list === "string" ? list.split(",") : list.map(textForm)).map((item) => item.trim()).join(",");

/** The same game, type, formula, numbers and stake. */
function samePurchase(record: Ticket, ticket: Ticket): boolean {
  return (
    (record.gameSelect ?? "") === (ticket.gameSelect ?? "") &&
    record.gameTypeId === ticket.gameTypeId &&
    record.formuleSelect === ticket.formuleSelect &&
    numbersText(record.numberList) === numbersText(ticket.numberList) &&
    Math.abs(record.mise - ticket.mise) < 0.005
  );
}
