import { ApiException } from "../../core/errors/api_exception";
import { parseDecimalInt, textForm } from "../../core/json/json_values";
import type { Ticket } from "../entities/ticket";
import type { CartRepository } from "../repositories/cart_repository";
import type { CatalogueGame, GameCatalogue } from "../repositories/game_catalogue";
import { TicketFailureCodes, type TicketRepository } from "../repositories/ticket_repository";

/** A read of the game wallet: the balance, or a failure told apart from a zero balance. */
export type BalanceReading = { readonly ok: true; readonly winnings: number } | { readonly ok: false; readonly error: unknown };

/** What the checkout needs of the wallet: the game-wallet balance. */
export interface CheckoutBalanceReader {
  readGameBalance(): Promise<BalanceReading>;
}

/** A game that stops the checkout: the game judged, or its id when it could not be read. */
export interface InvalidGame {
  readonly game?: CatalogueGame;
  readonly gameId?: number;
  readonly reason: string;
  readonly tickets: readonly Ticket[];
}

export type ProgressCallback = (processed: number, total: number) => void;

export const BATCH_SIZE = 3;
export const BATCH_PAUSE_MS = 300;
export const TRIES_PER_TICKET = 3;
/** How many of the player's latest tickets of one game are searched for a purchase to verify. */
export const VERIFY_PAGE_SIZE = 50;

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

/** What searching the player's tickets found of the cart's tickets to verify. */
interface Verification {
  /** The service's records of the tickets found, which left the cart as bought. */
  found: Ticket[];
}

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
  constructor(
    private readonly tickets: TicketRepository,
    private readonly cart: CartRepository,
    private readonly games: GameCatalogue,
    readonly balanceReader: CheckoutBalanceReader | null = null,
  ) {}

  async call(onProgress: ProgressCallback): Promise<CheckoutResult> {
    let cart = await this.cart.getCart();
    if (cart.tickets.length === 0) return new CheckoutResult(false, "Le panier est vide");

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

    const sending = new Sending(await this.newestTicketId());
    const outcome: BatchOutcome = { bought: [], notBought: [], unverified: [] };
    const count = tickets.length;
    for (const batch of this._splitIntoBatches(tickets)) {
      const result = await this._processBatch(batch, () => onProgress(outcome.bought.length + outcome.notBought.length + outcome.unverified.length, count), sending);
      outcome.bought.push(...result.bought);
      outcome.notBought.push(...result.notBought);
      outcome.unverified.push(...result.unverified);
      await sleep(BATCH_PAUSE_MS);
    }
    return summary([...found, ...outcome.bought], outcome.notBought, [...waiting, ...outcome.unverified]);
  }

  /**
   * Searches the player's tickets for cart tickets whose purchase may have gone through:
   * the same game, type, formula, numbers and stake, created after the id noted when it
   * was sent (and before the next one bought in that checkout). Found, a ticket leaves
   * the cart as bought; not found, its mark goes and it may be sent again (with its key).
   * A game whose tickets cannot be read leaves its tickets marked.
   */
  async verifyPurchases(pending: readonly Ticket[]): Promise<Verification> {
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

  async _processBatch(batch: readonly Ticket[], report: () => void, sending: Sending = new Sending(null)): Promise<BatchOutcome> {
    const outcome: BatchOutcome = { bought: [], notBought: [], unverified: [] };
    const errors: [Ticket, string][] = [];
    for (const ticket of batch) {
      console.log(`🎫 Tentative création ticket: ${ticket.gameName}, ID=${ticket.gameTypeId}, formule=${ticket.formuleSelect}`);
      console.log(`📊 Données: mise=${ticket.mise}, nombres=${textForm(ticket.numberList)}`);
      const key = ticket.idempotencyKey ?? undefined;
      // Noted in the stored cart before it goes: a reload from now on leaves it to verify.
      const check = { after: sending.newestId, before: null };
      await this.cart.modifyTickets((current) => current.map((t) => (t.idempotencyKey === key ? t.withCartState({ purchaseCheck: check }) : t)));
      const attempt = await this.send(ticket, key, report);
      if (attempt.kind === "bought") {
        outcome.bought.push(attempt.record);
        await this.cart.modifyTickets((current) => current.filter((t) => t.idempotencyKey !== key));
        await sending.bought(attempt.record, this.cart);
        continue;
      }
      if (attempt.kind === "unknown") {
        console.log(`⚠️ Ticket ${ticket.gameName}: aucune réponse, l'achat a peut-être eu lieu`);
        outcome.unverified.push(ticket.withCartState({ purchaseCheck: check }));
        sending.unverified.push(key);
        errors.push([ticket, attempt.error]);
        continue;
      }
      console.log(`❌❌ ÉCHEC FINAL pour ticket ${ticket.gameName}: ${attempt.error}`);
      await this.cart.modifyTickets((current) => current.map((t) => (t.idempotencyKey === key ? t.withCartState({ purchaseCheck: null }) : t)));
      outcome.notBought.push(ticket);
      errors.push([ticket, attempt.error]);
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
      console.log(`🔄 Tentative #${tries + 1} pour ticket ${ticket.gameName}`);
      try {
        const record = await this.tickets.createTicket(ticket, key ? { idempotencyKey: key } : {});
        console.log(`✅ Succès création ticket ${ticket.gameName}`);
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

  /**
   * The closed games among the tickets'. On the first run, tickets whose game now bears
   * another name are moved to the game bearing it (in the store and in the list
   * returned), and the check runs again on the moved tickets.
   */
  async _checkGamesValidity(tickets: readonly Ticket[], applyCorrections = false): Promise<{ invalid: InvalidGame[]; tickets: readonly Ticket[] }> {
    console.log(`🛒 CONTENU DU PANIER: ${tickets.length} tickets`);
    tickets.forEach((ticket, i) => console.log(`🎫 Ticket #${i + 1}: gameTypeId=${ticket.gameTypeId}, gameName="${ticket.gameName}"`));
    const idOf = (ticket: Ticket): number | null => {
      const id = parseDecimalInt(ticket.gameSelect ?? "0");
      return id !== null && id >= 1 ? id : null;
    };
    const ids = [...new Set(tickets.map(idOf).filter((id): id is number => id !== null))];
    console.log(`🔍 Vérification de ${ids.length} jeux différents: ${ids.join(", ")}`);

    const invalid: InvalidGame[] = [];
    const corrections = new Map<number, number>();
    for (const id of ids) {
      const gameTickets = tickets.filter((ticket) => idOf(ticket) === id);
      try {
        console.log(`🎮 Vérification du jeu #${id}`);
        const first = gameTickets[0];
        console.log(`ℹ️ Exemple de ticket pour jeu #${id}: gameName="${first.gameName}"`);
        console.log(`🔍 Ticket gameSelect="${first.gameSelect}", gameTypeId=${first.gameTypeId}`);
        let game = await this.games.getGameDetails(id);
        console.log(`📝 Infos jeu obtenues: ${game.name}, status=${game.status}, inTime=${game.inTime}`);
        if (first.gameName !== game.name) {
          console.log(`⚠️ ALERTE - Incohérence de noms: ticket="${first.gameName}" vs API="${game.name}"`);
          console.log(`🔎 Recherche du jeu par son nom: "${first.gameName}"`);
          try {
            const found = (await this.games.getActiveGames()).find((active) => active.name === first.gameName);
            if (found) {
              console.log(`✅ Jeu trouvé avec le bon nom: ID=${found.id}, name="${found.name}"`);
              corrections.set(id, found.id);
              game = found;
            } else {
              console.log(`❌ Aucun jeu trouvé avec le nom "${first.gameName}"`);
            }
          } catch (error) {
            console.log(`❌ Erreur lors de la recherche du jeu par nom: ${textForm(error)}`);
          }
        }
        if (game.status !== true) {
          console.log(`❌ Jeu #${id} désactivé (status=false)`);
          invalid.push({ game, reason: "Ce jeu n'est plus actif actuellement.", tickets: gameTickets });
        } else if (game.inTime === true) {
          console.log(`✅ Jeu #${id} valide et disponible`);
        } else {
          console.log(`❌ Jeu #${id} hors plage horaire`);
          const reason =
            game.dateStart !== null && game.dateEnd !== null
              ? `Ce jeu est fermé actuellement. Horaires: ${game.dateStart} - ${game.dateEnd}`
              : "Ce jeu n'est pas disponible actuellement.";
          invalid.push({ game, reason, tickets: gameTickets });
        }
      } catch (error) {
        console.log(`⚠️ Exception inattendue pour le jeu #${id}: ${textForm(error)} - Le jeu est considéré comme invalide`);
        invalid.push({ gameId: id, reason: "Erreur lors de la vérification de ce jeu.", tickets: gameTickets });
      }
    }

    if (applyCorrections && corrections.size > 0) {
      try {
        console.log(`🔧 Application des corrections d'ID: ${JSON.stringify(Object.fromEntries(corrections))}`);
        const rewritten = new Map<Ticket, Ticket>();
        for (const ticket of tickets) {
          const id = idOf(ticket);
          const to = id === null ? undefined : corrections.get(id);
          if (to === undefined) continue;
          console.log(`🔄 Correction de ticket: gameTypeId ${ticket.gameTypeId} -> ${to}`);
          rewritten.set(ticket, ticket.copyWith({ gameSelect: String(to), gameTypeId: to }));
        }
        // By key: the stored ticket is the same purchase even when it is another object now.
        const byKey = new Map([...rewritten].filter(([from]) => from.idempotencyKey !== null).map(([from, to]) => [from.idempotencyKey, to]));
        if (!(await this.cart.modifyTickets((current) => current.map((ticket) => rewritten.get(ticket) ?? byKey.get(ticket.idempotencyKey) ?? ticket)))) {
          throw new Error("le panier n'a pas pu être réécrit");
        }
        console.log("✅ Panier mis à jour avec les ID corrigés");
        return this._checkGamesValidity(
          tickets.map((ticket) => rewritten.get(ticket) ?? ticket),
          false,
        );
      } catch (error) {
        console.log(`❌ Erreur lors de la mise à jour du panier: ${textForm(error)}`);
      }
    }

    console.log(`📊 Bilan: ${invalid.length} jeux invalides sur ${ids.length}`);
    if (invalid.length > 0) {
      console.log(`❗ Jeux invalides: ${invalid.map((entry) => (entry.game ? `${entry.game.id}:${entry.game.name}` : String(entry.gameId))).join(", ")}`);
    }
    return { invalid, tickets };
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

  constructor(public newestId: number | null) {}

  /** A ticket bought: its id bounds the tickets without a reply sent before it, and every later one starts after it. */
  async bought(record: Ticket, cart: CartRepository): Promise<void> {
    if (record.id === null) return;
    const id = record.id;
    if (this.newestId === null || id > this.newestId) this.newestId = id;
    const open = new Set(this.unverified.splice(0));
    if (open.size === 0) return;
    await cart.modifyTickets((current) =>
      current.map((t) => (open.has(t.idempotencyKey ?? undefined) && t.purchaseCheck && t.purchaseCheck.before === null ? t.withCartState({ purchaseCheck: { after: t.purchaseCheck.after, before: id } }) : t)),
    );
  }
}

/** The result of a checkout that sent everything it could. */
function summary(bought: readonly Ticket[], failed: readonly Ticket[], unverified: readonly Ticket[]): CheckoutResult {
  let message = "Tous les tickets ont été traités avec succès";
  if (failed.length > 0) message = `${failed.length} tickets n'ont pas pu être traités`;
  else if (unverified.length > 0) message = unverifiedLine(unverified.length);
  return new CheckoutResult(failed.length === 0 && unverified.length === 0, message, bought, failed, [], false, unverified);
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
