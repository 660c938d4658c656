/*
 * Wires a real `UnifiedDashboardController` to in-memory fakes, so tests drive its logic without a
 * server. The relay and the controller share one `FakeLink`: connecting through the relay flips
 * the link's observable flag, and the controller can react to it. Tests steer the run through the
 * returned fakes and read the calls from their spies.
 */
import { makeAutoObservable } from "mobx";
import { vi } from "vitest";
import { GameModel } from "../../data/models/game_model";
import { UserModel } from "../../data/models/user_model";
import { aTicket } from "../ticket_fixtures";
import type { GameEventHandler } from "../../modules/dashboard/controllers/unified_dashboard_controller";
import { UnifiedDashboardController } from "../../modules/dashboard/controllers/unified_dashboard_controller";

/**
 * `change` is spread last over raw JSON, so its keys are those `GameModel.fromJson` reads, and it
 * can replace even the id.
 */
export function aGame(id: number, change: Record<string, unknown> = {}): GameModel {
  return GameModel.fromJson({ id, name: `Jeu ${id}`, pays: "Togo", status: true, inTime: true, ...change });
}

export function aUser(firstname = "Awa"): UserModel {
  return UserModel.fromJson({ id: 7, firstname, lastname: "Mensah", wallet: 0, pocket: 0 });
}

/** The real-time link: an observable flag that the test flips. */
export class FakeLink {
  isConnected = false;
  subscribeToGamesChannels = vi.fn(async () => undefined);

  constructor() {
    // The spy is left out of the MobX annotations so that it stays the plain `vi.fn` a test can
    // inspect; `set` becomes an action.
    makeAutoObservable(this, { subscribeToGamesChannels: false });
  }

  set(connected: boolean): void {
    this.isConnected = connected;
  }
}

/** The game relay's six slots; `connectWithAuth` brings the link up unless told otherwise. */
export class FakeRelay {
  onGameCreated?: GameEventHandler;
  onGameUpdated?: GameEventHandler;
  onGameDeleted?: GameEventHandler;
  onGameStatusChanged?: GameEventHandler;
  onGameManualToggle?: GameEventHandler;
  onCountdownUpdate?: GameEventHandler;
  linkComesUp = true;
  /**
   * `linkComesUp` is read at call time, so a test can clear it on the finished kit before
   * connecting.
   */
  connectWithAuth = vi.fn(async () => {
    if (this.linkComesUp) this.link.set(true);
  });

  constructor(private readonly link: FakeLink) {}
}

/** A controller over fakes that answer at once: the listed games, one of each game alone, no tickets. */
export function dashboardKit(list: GameModel[] = [aGame(1), aGame(2)]) {
  const link = new FakeLink();
  const relay = new FakeRelay(link);
  // Filled once from `list`: a game pushed into the array later appears in `getActiveGames` but is
  // still unknown to `getGameDetails`.
  const catalogue = new Map(list.map((game) => [game.id, game]));
  const games = {
    getActiveGames: vi.fn(async () => list),
    getGameDetails: vi.fn(async (id: number) => {
      const game = catalogue.get(id);
      if (!game) throw new Error(`Jeu #${id}: introuvable`);
      return game;
    }),
  };
  const tickets = { getUserTickets: vi.fn(async () => [aTicket()]) };
  const users = { getUserProfile: vi.fn(async () => aUser()) };
  const results = { getLatestResults: vi.fn(async () => []) };
  const infos = { getActiveInfos: vi.fn(async () => []) };
  const rebuildApp = vi.fn();
  // Boxed in an object because the controller gets a getter: raising `session.value` in a test is
  // seen at its next read.
  const session = { value: 1 };
  const controller = new UnifiedDashboardController(games, tickets, users, {
    results,
    infos,
    relay,
    link,
    session: () => session.value,
    rebuildApp,
  });
  // `console.log` must already be a spy when the kit is built; `vi.mocked` changes the type alone,
  // and `lines` reads this captured function.
  const log = vi.mocked(console.log);
  return {
    controller,
    link,
    relay,
    games,
    tickets,
    users,
    results,
    infos,
    rebuildApp,
    session,
    /** Console lines written so far. */
    lines: () => log.mock.calls.map((call) => String(call[0])),
  };
}

export type Kit = ReturnType<typeof dashboardKit>;
