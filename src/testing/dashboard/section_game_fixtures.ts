import { GameModel, type GameModelInit } from "../../data/models/game_model";

/** A playable game for the home sections' tests; `change` overrides any field. */
export function sectionGame(id: number, change: Partial<GameModelInit> = {}): GameModel {
  return new GameModel({ id, name: `Jeu ${id}`, pays: "Togo", isDoubleChance: false, status: true, inTime: true, dateStart: "08:00", dateEnd: "18:30", ...change });
}

/** A local time today (the phone's zone), to the second. */
export function at(hour: number, minute: number, second = 0): Date {
  return new Date(2026, 4, 20, hour, minute, second);
}
