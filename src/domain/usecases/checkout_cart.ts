import { ApiException } from "../../core/errors/api_exception";
import { Logger } from "../../core/utils/logger";
import { textForm } from "../../core/json/json_values";
import type { PurchaseCheck, Ticket } from "../entities/ticket";
import type { CartRepository } from "../repositories/cart_repository";
import type { GameCatalogue } from "../repositories/game_catalogue";
import { CheckoutGames, type InvalidGame } from "./checkout_games";
import { PurchaseVerification, type Verification } from "./purchase_verification";
import { TicketFailureCodes, type TicketRepository } from "../repositories/ticket_repository";

/** A read of the game wallet: the balance, or a failure told apart from a zero balance. */
export type BalanceReading = { readonly ok: true; readonly winnings: number } | { readonly ok: false; readonly error: unknown };

/** What the checkout needs of the wallet: the game-wallet balance. */
export interface CheckoutBalanceReader {
  readGameBalance(): Promise<BalanceReading>;
}

export type ProgressCallback = (processed: number, total: number) => void;

export const BATCH_SIZE = 3;
export const BATCH_PAUSE_MS = 300;
export const TRIES_PER_TICKET = 3;

/** The line a checkout adds for tickets whose purchase may have gone through. */
export function unverifiedLine(count: number): string {
  return `${count} ticket(s) à vérifier : l'achat a peut-être abouti. Vérifiez « Mes Tickets » avant de le racheter.`;
}

export class CheckoutResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly successfulTickets: readonly Ticket[] = [],
    readonly failedTickets: readonly Ticket[] = [],
    readonly invalidGames: readonly InvalidGame[] = [],
    readonly insufficientBalance = false,
    /**
     * The cart's tickets whose purchase may have gone through (no reply told): neither
     * bought nor failed. They stay in the cart, marked, and no checkout sends them again
     * before the player's tickets have been searched for them.
     */
    readonly unverifiedTickets: readonly Ticket[] = [],
  ) {}
}

interface BatchOutcome {
  /** The service's records, in sending order. */
  bought: Ticket[];
  notBought: Ticket[];
  unverified: Ticket[];
}

type Attempt = { kind: "bought"; record: Ticket } | { kind: "refused"; error: string } | { kind: "unknown"; error: string };

/**
 * The sending's writes are stored at once but told to the cart's listeners (the cart machine's reload, the page) only
 * in the pause after the batch: nothing of theirs runs between a reply and the next ticket's request.
 */
const HOLD = { hold: true } as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Buys the whole cart: the cart's tickets to verify first (searched among the player's
 * tickets: found, they count as bought; not found, they are sent with the rest), the game
 * balance against the total of the tickets to send (when a balance reader is given),
 * every game still open, then the tickets one by one in batches of 3 with a pause after
 * each batch.
 *
 * Every try of a ticket carries the ticket's own key, so a try that the service already
 * carried out is answered with its first reply and buys nothing twice. A ticket leaves the
 * stored cart as soon as its purchase is confirmed (by its key); before it is sent it is
 * marked in the stored cart with the newest id known among the player's tickets, so that a
 * reload during its purchase leaves it "Achat à vérifier", to be searched for among the
 * player's tickets created after that id (and before the next ticket this checkout bought),
 * by the service's own ids rather than the phone's clock.
 */
export class CheckoutCart {
  private readonly gameCheck: CheckoutGames;
  private readonly verification: PurchaseVerification;

  constructor(
    private readonly tickets: TicketRepository,
    private readonly cart: CartRepository,
    games: GameCatalogue,
    readonly balanceReader: CheckoutBalanceReader | null = null,
  ) {
    this.gameCheck = new CheckoutGames(cart, games);
    this.verification = new PurchaseVerification(tickets, cart);
  }

  async call(onProgress: ProgressCallback): Promise<CheckoutResult> {
    let cart = await this.cart.getCart();
    if (cart.tickets.length === 0) return new CheckoutResult(false, "Le panier est vide");
    // The newest of the player's tickets, read beside the other reads rather than after them:
    // any id read before the first ticket goes bounds what this checkout may buy.
    const newest = this.newestTicketId();

    let found: Ticket[] = [];
    if (cart.tickets.some((ticket) => ticket.purchaseCheck !== null)) {
      found = (await this.verifyPurchases(cart.tickets.filter((ticket) => ticket.purchaseCheck !== null))).found;
      cart = await this.cart.getCart();
    }
    const waiting = cart.tickets.filter((ticket) => ticket.purchaseCheck !== null);
    let tickets: readonly Ticket[] = cart.tickets.filter((ticket) => ticket.purchaseCheck === null);
    if (tickets.length === 0) return summary(found, [], waiting);

    if (this.balanceReader) {
      const stop = await this.checkBalance(tickets.reduce((sum, ticket) => sum + ticket.totalPaid, 0), tickets);
      if (stop) return stop;
    }

    const checked = await this._checkGamesValidity(tickets, true);
    if (checked.invalid.length > 0) return new CheckoutResult(false, "Certains jeux ne sont plus disponibles", [], [], checked.invalid);
    // The corrected tickets are the ones sent.
    tickets = checked.tickets;

    const sending = new Sending(await newest);
    const outcome: BatchOutcome = { bought: [], notBought: [], unverified: [] };
    const count = tickets.length;
    // Every try of a batch tells the same figures: told once, a try costs no state for the page to compare.
    let told = -1;
    const report = () => {
      const done = outcome.bought.length + outcome.notBought.length + outcome.unverified.length;
      if (done === told) return;
      told = done;
      onProgress(done, count);
    };
    const batches = this._splitIntoBatches(tickets);
    try {
      for (const [i, batch] of batches.entries()) {
        const result = await this._processBatch(batch, report, sending, batches[i + 1]?.[0]);
        outcome.bought.push(...result.bought);
        outcome.notBought.push(...result.notBought);
        outcome.unverified.push(...result.unverified);
        // The next batch's first try reports the same figures: told now, the progress view redraws during the
        // pause rather than while that try waits. None follows the last batch.
        if (i < batches.length - 1) report();
        const pause = sleep(BATCH_PAUSE_MS);
        // The pause has begun: the cart's listeners hear of the batch's writes now.
        this.cart.releaseHeld();
        await pause;
      }
    } finally {
      this.cart.releaseHeld();
    }
    return summary([...found, ...outcome.bought], outcome.notBought, [...waiting, ...outcome.unverified]);
  }

  /** The newest id among the player's tickets (0 for none), or null when they cannot be read. */
  private async newestTicketId(): Promise<number | null> {
    try {
      const latest = await this.tickets.getUserTickets({ page: 1, pageSize: 20 }, { fresh: true });
      return latest.reduce((max, ticket) => (ticket.id !== null && ticket.id > max ? ticket.id : max), 0);
    } catch (error) {
      console.log(`⚠️ Dernier ticket du joueur inconnu: ${textForm(error)}`);
      return null;
    }
  }

  private async checkBalance(total: number, tickets: readonly Ticket[]): Promise<CheckoutResult | null> {
    let reading: BalanceReading;
    try {
      reading = await this.balanceReader!.readGameBalance();
    } catch (error) {
      reading = { ok: false, error };
    }
    if (!reading.ok) {
      console.log(`⚠️ Impossible de vérifier le solde: ${textForm(reading.error)}`);
      return new CheckoutResult(false, "Impossible de vérifier le solde", [], tickets);
    }
    if (total > reading.winnings) {
      const message = `Solde de jeu insuffisant (${Math.round(reading.winnings)} < ${Math.round(total)})`;
      return new CheckoutResult(false, message, [], tickets, [], true);
    }
    return null;
  }

  _splitIntoBatches(tickets: readonly Ticket[]): Ticket[][] {
    const batches: Ticket[][] = [];
    for (let i = 0; i < tickets.length; i += BATCH_SIZE) batches.push(tickets.slice(i, i + BATCH_SIZE));
    return batches;
  }

  /** The closed games among the tickets' (see `CheckoutGames`). */
  _checkGamesValidity(tickets: readonly Ticket[], applyCorrections = false): Promise<{ invalid: InvalidGame[]; tickets: readonly Ticket[] }> {
    return this.gameCheck.check(tickets, applyCorrections);
  }

  /** Searches the player's tickets for the cart's tickets to verify (see `PurchaseVerification`). */
  verifyPurchases(pending: readonly Ticket[]): Promise<Verification> {
    return this.verification.verify(pending);
  }

  /**
   * Sends a batch's tickets one after another. `following` is the first ticket of the next batch: it is marked
   * in the write of this batch's last outcome, so nothing is written between the pause and its sending.
   */
  async _processBatch(batch: readonly Ticket[], report: () => void, sending: Sending = new Sending(null), following?: Ticket): Promise<BatchOutcome> {
    const outcome: BatchOutcome = { bought: [], notBought: [], unverified: [] };
    const errors: [Ticket, string][] = [];
    // Each ticket is marked in the same write as the outcome of the one before it; the checkout's first on its own.
    const ahead = sending.marked?.ticket === batch[0] ? sending.marked.check : null;
    let check: PurchaseCheck = ahead ?? { after: sending.newestId, before: null };
    if (!ahead) await this.cart.modifyTickets(marked(batch[0], check), HOLD);
    for (let i = 0; i < batch.length; i++) {
      const ticket = batch[i];
      Logger.trace(() => `🎫 Tentative création ticket: ${ticket.gameName}, ID=${ticket.gameTypeId}, formule=${ticket.formuleSelect}`);
      Logger.trace(() => `📊 Données: mise=${ticket.mise}, nombres=${textForm(ticket.numberList)}`);
      const key = ticket.idempotencyKey ?? undefined;
      const attempt = await this.send(ticket, key, report);
      // Stored before anything else is sent: this ticket's outcome and, noted before it goes, the next one's mark,
      // so that a reload from then on leaves the next one to verify.
      const changes: ((tickets: readonly Ticket[]) => readonly Ticket[])[] = [];
      const sent = check;
      if (attempt.kind === "bought") {
        outcome.bought.push(attempt.record);
        changes.push((current) => current.filter((t) => t.idempotencyKey !== key), sending.bought(attempt.record));
      } else if (attempt.kind === "unknown") {
        console.log(`⚠️ Ticket ${ticket.gameName}: aucune réponse, l'achat a peut-être eu lieu`);
        outcome.unverified.push(ticket.withCartState({ purchaseCheck: sent }));
        sending.unverified.push(key);
        errors.push([ticket, attempt.error]);
      } else {
        console.log(`❌❌ ÉCHEC FINAL pour ticket ${ticket.gameName}: ${attempt.error}`);
        changes.push(marked(ticket, null));
        outcome.notBought.push(ticket);
        errors.push([ticket, attempt.error]);
      }
      const next = batch[i + 1] ?? following;
      if (next) {
        check = { after: sending.newestId, before: null };
        changes.push(marked(next, check));
        sending.marked = { ticket: next, check };
      }
      if (changes.length > 0) await this.cart.modifyTickets((current) => changes.reduce((tickets, change) => change(tickets), current), HOLD);
    }
    if (errors.length > 0) {
      console.log("📋 RÉSUMÉ DES ERREURS:");
      for (const [ticket, error] of errors) console.log(`- ${ticket.gameName}: ${error}`);
    }
    return outcome;
  }

  /**
   * Up to 3 tries of one ticket, all with its key. The last try decides: a refusal after
   * a try without a reply means that try bought nothing (the service would have answered
   * the key's first reply again).
   */
  private async send(ticket: Ticket, key: string | undefined, report: () => void): Promise<Attempt> {
    let last: Attempt = { kind: "refused", error: "" };
    for (let tries = 0; tries < TRIES_PER_TICKET; ) {
      report();
      Logger.trace(() => `🔄 Tentative #${tries + 1} pour ticket ${ticket.gameName}`);
      try {
        const record = await this.tickets.createTicket(ticket, key ? { idempotencyKey: key } : {});
        Logger.trace(() => `✅ Succès création ticket ${ticket.gameName}`);
        return { kind: "bought", record };
      } catch (error) {
        tries += 1;
        const text = textForm(error);
        console.log(`❌ ERREUR (tentative ${tries}/${TRIES_PER_TICKET}): ${text}`);
        last = outcomeUnknownOf(error) ? { kind: "unknown", error: text } : { kind: "refused", error: text };
        await pauseAfter(text, tries);
      }
    }
    return last;
  }


}

/** A failure that leaves it unknown whether the ticket was bought: anything but a refusal or a request that never left. */
function outcomeUnknownOf(error: unknown): boolean {
  return !(error instanceof ApiException && (error.code === TicketFailureCodes.refused || error.code === TicketFailureCodes.notSent));
}

/** What the checkout knows of the player's tickets while it sends: the newest id, and the tickets left to verify. */
class Sending {
  /** Keys of this checkout's tickets without a reply, still waiting for an upper bound. */
  readonly unverified: (string | undefined)[] = [];
  /** The ticket to send next, already marked in the stored cart, and its mark. */
  marked: { readonly ticket: Ticket; readonly check: PurchaseCheck } | null = null;

  constructor(public newestId: number | null) {}

  /**
   * A ticket bought: its id bounds the tickets without a reply sent before it, and every later one starts after it.
   * Answers the change of the stored cart that bounds them.
   */
  bought(record: Ticket): (tickets: readonly Ticket[]) => readonly Ticket[] {
    if (record.id === null) return (tickets) => tickets;
    const id = record.id;
    if (this.newestId === null || id > this.newestId) this.newestId = id;
    const open = new Set(this.unverified.splice(0));
    if (open.size === 0) return (tickets) => tickets;
    return (current) =>
      current.map((t) => (open.has(t.idempotencyKey ?? undefined) && t.purchaseCheck && t.purchaseCheck.before === null ? t.withCartState({ purchaseCheck: { after: t.purchaseCheck.after, before: id } }) : t));
  }
}

/** The change that sets (or, with null, clears) a ticket's mark in the stored cart, found by its key. */
function marked(ticket: Ticket, check: PurchaseCheck | null): (tickets: readonly Ticket[]) => readonly Ticket[] {
  const key = ticket.idempotencyKey ?? undefined;
  return (current) => current.map((t) => (t.idempotencyKey === key ? t.withCartState({ purchaseCheck: check }) : t));
}

/** The result of a checkout that sent everything it could. */
function summary(bought: readonly Ticket[], failed: readonly Ticket[], unverified: readonly Ticket[]): CheckoutResult {
  let message = "Tous les tickets ont été traités avec succès";
  if (failed.length > 0) message = `${failed.length} tickets n'ont pas pu être traités`;
  else if (unverified.length > 0) message = unverifiedLine(unverified.length);
  return new CheckoutResult(failed.length === 0 && unverified.length === 0, message, bought, failed, [], false, unverified);
}

/** The wait before the next try, by what the failure's text says. */
async function pauseAfter(errorText: string, tries: number): Promise<void> {
  if (errorText.includes("timeout") || errorText.includes("connection")) {
    const ms = 800 * tries;
    console.log(`⏱️ Délai réseau: ${ms}ms avant prochaine tentative`);
    await sleep(ms);
  } else if (errorText.includes("rate limit") || errorText.includes("429")) {
    const ms = 1500 * tries;
    console.log(`⏱️ Rate limit détecté: ${ms}ms avant prochaine tentative`);
    await sleep(ms);
  } else if (tries < TRIES_PER_TICKET) {
    const ms = 600 * tries;
    console.log(`⏱️ Délai standard: ${ms}ms avant prochaine tentative`);
    await sleep(ms);
  }
}
