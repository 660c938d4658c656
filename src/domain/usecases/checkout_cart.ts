import { ApiException } from "../../core/errors/api_exception";
import { parseDecimalInt, textForm } from "../../core/utils/json_values";
import type { GameModel } from "../../data/models/game_model";
import { TicketFailureCodes } from "../../data/repositories/ticket_repository";
import type { Ticket } from "../entities/ticket";
import type { CartRepository } from "../repositories/cart_repository";
import type { TicketRepository } from "../repositories/ticket_repository";
import type { GameCatalogue } from "./add_to_cart";

/** A read of the game wallet: the balance, or a failure told apart from a zero balance. */
export type BalanceReading = { readonly ok: true; readonly winnings: number } | { readonly ok: false; readonly error: unknown };

/** What the checkout needs of the wallet: the game-wallet balance. */
export interface CheckoutBalanceReader {
  readGameBalance(): Promise<BalanceReading>;
}

/** A game that stops the checkout: the game judged, or its id when it could not be read. */
export interface InvalidGame {
  readonly game?: GameModel;
  readonly gameId?: number;
  readonly reason: string;
  readonly tickets: readonly Ticket[];
}

export type ProgressCallback = (processed: number, total: number) => void;

export const BATCH_SIZE = 3;
export const BATCH_PAUSE_MS = 300;
export const TRIES_PER_TICKET = 3;
/** Shown when a ticket's POST may have gone through although no reply confirmed it. */
export const UNCONFIRMED_HINT = "Vérifiez « Mes tickets » avant de réessayer : l'achat de certains tickets n'a pas pu être confirmé.";

export class CheckoutResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly successfulTickets: readonly Ticket[] = [],
    readonly failedTickets: readonly Ticket[] = [],
    readonly invalidGames: readonly InvalidGame[] = [],
    readonly insufficientBalance = false,
    /** Among `failedTickets`, those whose POST may have been carried out: never sent again. */
    readonly unconfirmedTickets: readonly Ticket[] = [],
  ) {}
}

interface BatchOutcome {
  /** The service's records, in sending order. */
  bought: Ticket[];
  /** The cart's own tickets that were bought. */
  boughtFromCart: Ticket[];
  notBought: Ticket[];
  unconfirmed: Ticket[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Buys the whole cart: the game balance against the total (when a balance reader is
 * given), every game still open, then the tickets one by one in batches of 3 with a
 * pause after each batch. A ticket refused by the service is tried up to 3 times; one
 * whose POST may have gone through (a time-out, a broken connection, a server error) is
 * not sent again and is reported with a hint. Exactly the cart tickets bought leave the cart.
 */
export class CheckoutCart {
  constructor(
    private readonly tickets: TicketRepository,
    private readonly cart: CartRepository,
    private readonly games: GameCatalogue,
    readonly balanceReader: CheckoutBalanceReader | null = null,
  ) {}

  async call(onProgress: ProgressCallback): Promise<CheckoutResult> {
    const cart = await this.cart.getCart();
    let tickets = cart.tickets;
    if (tickets.length === 0) return new CheckoutResult(false, "Le panier est vide");

    if (this.balanceReader) {
      const stop = await this.checkBalance(cart.totalAmount, tickets);
      if (stop) return stop;
    }

    const checked = await this._checkGamesValidity(tickets, true);
    if (checked.invalid.length > 0) return new CheckoutResult(false, "Certains jeux ne sont plus disponibles", [], [], checked.invalid);
    // The corrected tickets are the ones sent, and the ones removed once bought.
    tickets = checked.tickets;

    const outcome: BatchOutcome = { bought: [], boughtFromCart: [], notBought: [], unconfirmed: [] };
    const count = tickets.length;
    for (const batch of this._splitIntoBatches(tickets)) {
      const result = await this._processBatch(batch, () => onProgress(outcome.bought.length + outcome.notBought.length, count));
      outcome.bought.push(...result.bought);
      outcome.boughtFromCart.push(...result.boughtFromCart);
      outcome.notBought.push(...result.notBought);
      outcome.unconfirmed.push(...result.unconfirmed);
      await sleep(BATCH_PAUSE_MS);
    }
    if (outcome.boughtFromCart.length > 0) await this._removeSuccessfulTickets(outcome.boughtFromCart);

    const failed = outcome.notBought.length;
    let message = failed > 0 ? `${failed} tickets n'ont pas pu être traités` : "Tous les tickets ont été traités avec succès";
    if (outcome.unconfirmed.length > 0) message += `. ${UNCONFIRMED_HINT}`;
    return new CheckoutResult(failed === 0, message, outcome.bought, outcome.notBought, [], false, outcome.unconfirmed);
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

  async _processBatch(batch: readonly Ticket[], report: () => void): Promise<BatchOutcome> {
    const outcome: BatchOutcome = { bought: [], boughtFromCart: [], notBought: [], unconfirmed: [] };
    const errors: [Ticket, string][] = [];
    for (const ticket of batch) {
      console.log(`🎫 Tentative création ticket: ${ticket.gameName}, ID=${ticket.gameTypeId}, formule=${ticket.formuleSelect}`);
      console.log(`📊 Données: mise=${ticket.mise}, nombres=${textForm(ticket.numberList)}`);
      let lastError = "";
      let created: Ticket | null = null;
      let unconfirmed = false;
      for (let tries = 0; tries < TRIES_PER_TICKET && !created && !unconfirmed; ) {
        report();
        console.log(`🔄 Tentative #${tries + 1} pour ticket ${ticket.gameName}`);
        try {
          created = await this.tickets.createTicket(ticket);
          console.log(`✅ Succès création ticket ${ticket.gameName}`);
        } catch (error) {
          tries += 1;
          lastError = textForm(error);
          console.log(`❌ ERREUR (tentative ${tries}/${TRIES_PER_TICKET}): ${lastError}`);
          if (!provesNothingBought(error)) {
            // Sending it again could buy it twice.
            unconfirmed = true;
            console.log(`⚠️ Ticket ${ticket.gameName} non renvoyé: l'achat a peut-être eu lieu`);
            break;
          }
          await pauseAfter(lastError, tries);
        }
      }
      if (created) {
        outcome.bought.push(created);
        outcome.boughtFromCart.push(ticket);
        continue;
      }
      console.log(`❌❌ ÉCHEC FINAL pour ticket ${ticket.gameName}: ${lastError}`);
      outcome.notBought.push(ticket);
      if (unconfirmed) outcome.unconfirmed.push(ticket);
      errors.push([ticket, lastError]);
    }
    if (errors.length > 0) {
      console.log("📋 RÉSUMÉ DES ERREURS:");
      for (const [ticket, error] of errors) console.log(`- ${ticket.gameName}: ${error}`);
    }
    return outcome;
  }

  /** Removes exactly these cart tickets (by identity); a twin not bought, or a ticket added meanwhile, stays. */
  async _removeSuccessfulTickets(boughtFromCart: readonly Ticket[]): Promise<void> {
    const bought = new Set(boughtFromCart);
    await this.cart.modifyTickets((tickets) => tickets.filter((ticket) => !bought.has(ticket)));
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
        if (!(await this.cart.modifyTickets((current) => current.map((ticket) => rewritten.get(ticket) ?? ticket)))) {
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

/** A failure after which the ticket surely was not bought: a refusal, or a request that never left. */
function provesNothingBought(error: unknown): boolean {
  return error instanceof ApiException && (error.code === TicketFailureCodes.refused || error.code === TicketFailureCodes.notSent);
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
