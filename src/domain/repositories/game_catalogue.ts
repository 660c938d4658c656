/** What the ticket engine reads of a game: enough to judge whether its tickets may be sold now. */
export interface CatalogueGame {
  readonly id: number;
  readonly name: string;
  readonly status: boolean;
  readonly inTime: boolean;
  readonly dateStart: string | null;
  readonly dateEnd: string | null;
}

/** What the ticket engine reads of the game catalogue (the game repository answers it). */
export interface GameCatalogue<G extends CatalogueGame = CatalogueGame> {
  getGameDetails(gameId: number): Promise<G>;
  getActiveGames(): Promise<G[]>;
}
