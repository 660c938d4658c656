/*
 * Judges whether the games behind a list of tickets can be played now, and repairs tickets whose
 * game id no longer matches their game name. Tickets are grouped by the id parsed from their
 * gameSelect, each distinct id is looked up in the catalogue, and refusals are collected with
 * their tickets rather than thrown. Id corrections found on the way are written through the cart
 * repository, then the check calls itself once on the moved tickets and that second answer is
 * returned. Callers must therefore go on with the returned tickets, not the ones they passed in.
 */
import { Logger } from "../../core/utils/logger";
import { parseDecimalInt, textForm } from "../../core/json/json_values";
import type { Ticket } from "../entities/ticket";
import type { CartRepository } from "../repositories/cart_repository";
import type { CatalogueGame, GameCatalogue } from "../repositories/game_catalogue";

/** A game that stops the checkout: the game judged, or its id when it could not be read. */
export interface InvalidGame {
  readonly game?: CatalogueGame;
  readonly gameId?: number;
  readonly reason: string;
  /**
   * The whole group that shares the judged id, not just the ticket that was compared.
   */
  readonly tickets: readonly Ticket[];
}

/** The checkout's check of the cart's games before anything is sent: each still active and within its hours. */
export class CheckoutGames {
  constructor(
    private readonly cart: CartRepository,
    private readonly games: GameCatalogue,
  ) {}

  /**
   * The closed games among the tickets'. On the first run, tickets whose game now bears
   * another name are moved to the game bearing it (in the store and in the list
   * returned), and the check runs again on the moved tickets.
   */
  async check(tickets: readonly Ticket[], applyCorrections = false): Promise<{ invalid: InvalidGame[]; tickets: readonly Ticket[] }> {
    Logger.trace(() => `🛒 CONTENU DU PANIER: ${tickets.length} tickets`);
    if (Logger.debugEnabled) tickets.forEach((ticket, i) => console.log(`🎫 Ticket #${i + 1}: gameTypeId=${ticket.gameTypeId}, gameName="${ticket.gameName}"`));
    // A null gameSelect reads as "0", which is below 1 and so gives null, as does text that
    // doesn't parse.
    const idOf = (ticket: Ticket): number | null => {
      const id = parseDecimalInt(ticket.gameSelect ?? "0");
      return id !== null && id >= 1 ? id : null;
    };
    // Tickets selecting "7", "7" and "9" give [7, 9], so two lookups, in order of first
    // appearance.
    const ids = [...new Set(tickets.map(idOf).filter((id): id is number => id !== null))];
    Logger.trace(() => `🔍 Vérification de ${ids.length} jeux différents: ${ids.join(", ")}`);

    const invalid: InvalidGame[] = [];
    const corrections = new Map<number, number>();
    for (const id of ids) {
      const gameTickets = tickets.filter((ticket) => idOf(ticket) === id);
      try {
        Logger.trace(() => `🎮 Vérification du jeu #${id}`);
        const first = gameTickets[0];
        Logger.trace(() => `ℹ️ Exemple de ticket pour jeu #${id}: gameName="${first.gameName}"`);
        Logger.trace(() => `🔍 Ticket gameSelect="${first.gameSelect}", gameTypeId=${first.gameTypeId}`);
        let game = await this.games.getGameDetails(id);
        Logger.trace(() => `📝 Infos jeu obtenues: ${game.name}, status=${game.status}, inTime=${game.inTime}`);
        if (first.gameName !== game.name) {
          console.log(`⚠️ ALERTE - Incohérence de noms: ticket="${first.gameName}" vs API="${game.name}"`);
          console.log(`🔎 Recherche du jeu par son nom: "${first.gameName}"`);
          try {
            const found = (await this.games.getActiveGames()).find((active) => active.name === first.gameName);
            if (found) {
              console.log(`✅ Jeu trouvé avec le bon nom: ID=${found.id}, name="${found.name}"`);
              // Noted only, nothing is rewritten inside the loop. The status and hours below are
              // then judged on the game found by name, not on the one read by id.
              corrections.set(id, found.id);
              game = found;
            } else {
              console.log(`❌ Aucun jeu trouvé avec le nom "${first.gameName}"`);
            }
          } catch (error) {
            // A failed search is not a refusal: the game read by id is still the one judged.
            console.log(`❌ Erreur lors de la recherche du jeu par nom: ${textForm(error)}`);
          }
        }
        // Status comes before hours, so an inactive game is reported once, with that reason.
        if (game.status !== true) {
          console.log(`❌ Jeu #${id} désactivé (status=false)`);
          invalid.push({ game, reason: "Ce jeu n'est plus actif actuellement.", tickets: gameTickets });
        } else if (game.inTime === true) {
          Logger.trace(() => `✅ Jeu #${id} valide et disponible`);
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
        // A failed lookup blocks the game instead of letting it pass; no game was obtained, so
        // only the id is given.
        invalid.push({ gameId: id, reason: "Erreur lors de la vérification de ce jeu.", tickets: gameTickets });
      }
    }

    // The second run passes false, which limits the recursion to one level.
    if (applyCorrections && corrections.size > 0) {
      try {
        console.log(`🔧 Application des corrections d'ID: ${JSON.stringify(Object.fromEntries(corrections))}`);
        const rewritten = new Map<Ticket, Ticket>();
        for (const ticket of tickets) {
          const id = idOf(ticket);
          const to = id === null ? undefined : corrections.get(id);
          if (to === undefined) continue;
          console.log(`🔄 Correction de ticket: gameTypeId ${ticket.gameTypeId} -> ${to}`);
          // Both fields move together: with a correction 12 -> 15, gameSelect becomes "15" and
          // gameTypeId 15, and the next run looks up 15.
          rewritten.set(ticket, ticket.copyWith({ gameSelect: String(to), gameTypeId: to }));
        }
        // By key: the stored ticket is the same purchase even when it is another object now.
        const byKey = new Map([...rewritten].filter(([from]) => from.idempotencyKey !== null).map(([from, to]) => [from.idempotencyKey, to]));
        // Tried by object first, then by key; a ticket matching neither stays as it is. A falsy
        // answer is turned into an error so that unsaved corrections are not returned as applied.
        if (!(await this.cart.modifyTickets((current) => current.map((ticket) => rewritten.get(ticket) ?? byKey.get(ticket.idempotencyKey) ?? ticket)))) {
          throw new Error("le panier n'a pas pu être réécrit");
        }
        console.log("✅ Panier mis à jour avec les ID corrigés");
        return this.check(
          tickets.map((ticket) => rewritten.get(ticket) ?? ticket),
          false,
        );
      } catch (error) {
        // Falls through to the first run's verdicts, with the tickets as they were given.
        console.log(`❌ Erreur lors de la mise à jour du panier: ${textForm(error)}`);
      }
    }

    Logger.trace(() => `📊 Bilan: ${invalid.length} jeux invalides sur ${ids.length}`);
    if (invalid.length > 0) {
      console.log(`❗ Jeux invalides: ${invalid.map((entry) => (entry.game ? `${entry.game.id}:${entry.game.name}` : String(entry.gameId))).join(", ")}`);
    }
    return { invalid, tickets };
  }
}
