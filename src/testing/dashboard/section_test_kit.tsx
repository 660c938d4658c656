import type { ReactNode } from "react";
import { action, makeObservable, observable, observableRef } from "mobx";
import { vi } from "vitest";
import type { RouteContext } from "../../core/navigation/index";
import { BuilderUpdates } from "../../core/state/builder_updates";
import type { GameModel } from "../../data/models/game_model";
import { ResultModel } from "../../data/models/result_model";
import { ResultsController } from "../../modules/results/controllers/results_controller";
import type { DashboardGames } from "../../modules/dashboard/widgets/dashboard_games";
import type { SheetNavigation } from "../../modules/dashboard/widgets/game_details_sheet";

/** A stand-in for the dashboard controller's game list: observable, replaced whole. */
export class FakeDashboardGames implements DashboardGames {
  activeGames: GameModel[];
  isLoadingGames = false;
  readonly builders = new BuilderUpdates();

  constructor(games: GameModel[]) {
    this.activeGames = games;
    makeObservable(this, { activeGames: observableRef, isLoadingGames: observable, replace: action, loading: action });
  }

  loading(flag: boolean): void {
    this.isLoadingGames = flag;
  }

  replace(games: GameModel[]): void {
    this.activeGames = games;
  }
}

/** A navigator that records what the sections open; sheets are kept to be drawn by the test. */
export class SheetRecorder implements SheetNavigation {
  readonly opened: string[] = [];
  readonly sheets: { content: ReactNode; routeId: string; name?: string }[] = [];
  toNamed = vi.fn(async (name: string) => {
    this.opened.push(name);
    return undefined;
  }) as unknown as SheetNavigation["toNamed"];
  close = vi.fn((routeId: string) => {
    this.opened.push(`close ${routeId}`);
  }) as unknown as SheetNavigation["close"];
  bottomSheet = ((content: ReactNode | ((route: RouteContext) => ReactNode), options?: { name?: string }) => {
    const routeId = `sheet-${this.sheets.length + 1}`;
    const drawn = typeof content === "function" ? content({ routeId } as RouteContext) : content;
    this.sheets.push({ content: drawn, routeId, name: options?.name });
    return Promise.resolve(undefined);
  }) as SheetNavigation["bottomSheet"];
}

/** A results controller with no results and a service that answers none, for screens that hold the latest results block. */
export function idleResultsController(): ResultsController {
  const none = async () => [];
  return new ResultsController({ getLatestResults: none, getResultById: async () => new ResultModel({}), getWinningTickets: none, getPendingTickets: none }, { toNamed: async () => undefined });
}
