import { parseDecimalInt, textForm } from "../../core/json/json_values";
import type { Ticket } from "../entities/ticket";
import type { CartRepository } from "../repositories/cart_repository";
import type { GameCatalogue } from "../repositories/game_catalogue";

/** A ticket's game id: its `gameSelect` as an integer ("0" when absent), else its game type. */
export function ticketGameId(ticket: Ticket): number {
  return parseDecimalInt(ticket.gameSelect ?? "0") ?? ticket.gameTypeId;
}

/**
 * Puts one ticket of the form into the cart, after checking its game: when the game it
 * points to now bears another name, the active game bearing the ticket's name takes its
 * place. Never raises; false when the cart refused it.
 */
export class AddToCart {
  constructor(
    private readonly cart: CartRepository,
    private readonly games: GameCatalogue,
  ) {}

  async call(ticket: Ticket): Promise<boolean> {
    try {
      console.log(`🎫 Ajout au panier: gameTypeId=${ticket.gameTypeId}, gameName="${ticket.gameName}", gameSelect=${ticket.gameSelect}`);
      const id = ticketGameId(ticket);
      const corrected = await this.checkGame(ticket, id);
      if (corrected) return await this.cart.addTicket(corrected);
      console.log(`📥 Ajout du ticket au panier avec gameSelect=${ticket.gameSelect}, gameTypeId=${ticket.gameTypeId}`);
      return await this.cart.addTicket(ticket);
    } catch (error) {
      console.log(`❌ Erreur lors de l'ajout au panier: ${textForm(error)}`);
      return false;
    }
  }

  /** The ticket moved to the game that bears its name, or null to add it as built. */
  private async checkGame(ticket: Ticket, id: number): Promise<Ticket | null> {
    try {
      console.log(`🎮 Vérification du jeu avec ID=${id}`);
      const game = await this.games.getGameDetails(id);
      if (game.name === ticket.gameName) {
        console.log(`✅ Cohérence vérifiée: le jeu ID=${id} a bien le nom "${game.name}"`);
        return null;
      }
      console.log(`⚠️ Incohérence détectée: ID=${id} a pour nom "${game.name}" mais le ticket indique "${ticket.gameName}"`);
      const found = (await this.games.getActiveGames()).find((active) => active.name === ticket.gameName);
      if (!found) {
        console.log(`❌ Aucun jeu trouvé avec le nom "${ticket.gameName}" - Conservation de l'ID original`);
        return null;
      }
      console.log(`✅ Jeu trouvé avec le bon nom: ID=${found.id}, name="${found.name}"`);
      const corrected = ticket.copyWith({ gameSelect: String(found.id), gameTypeId: ticket.gameTypeId });
      console.log(`🔄 Correction de ticket: gameSelect ${ticket.gameSelect} -> ${found.id}`);
      return corrected;
    } catch (error) {
      console.log(`⚠️ Erreur lors de la vérification du jeu: ${textForm(error)}`);
      return null;
    }
  }
}
