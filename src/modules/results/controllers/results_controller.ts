import { makeAutoObservable, runInAction } from "mobx";
import { RouteNames } from "../../../config/route_names";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { textForm } from "../../../core/json/json_values";
import type { ResultModel } from "../../../data/models/result_model";
import type { ResultRepository } from "../../../data/repositories/result_repository";

/** What the controller asks of the navigator. */
export interface ResultsNavigation {
  toNamed(name: string): Promise<unknown>;
  /** The route on top, when the navigator can tell. */
  readonly currentRoute?: string;
}

export type ResultsSource = Pick<ResultRepository, "getLatestResults" | "getResultById" | "getWinningTickets" | "getPendingTickets">;

export const RESULTS_LOAD_FAILED = "Impossible de charger les résultats";
export const DETAILS_LOAD_FAILED = "Impossible de charger les détails du résultat";

/**
 * The app-wide holder of the latest draw results, registered permanently at
 * start-up (which starts the first load), and of the last result's details.
 */
export class ResultsController implements Lifecycle {
  results: ResultModel[] = [];
  selectedResult: ResultModel | null = null;
  winningTickets: unknown[] = [];
  pendingTickets: unknown[] = [];
  errorMessage = "";
  private latestLoading = false;
  private detailsLoading = false;
  // Only the latest load of each kind applies its reply. The repository takes no
  // abort signal yet; the controller lives for the whole run and never closes.
  private latestGeneration = 0;
  private detailsGeneration = 0;

  constructor(
    private readonly repository: ResultsSource,
    private readonly navigation: ResultsNavigation,
  ) {
    makeAutoObservable<ResultsController, "repository" | "navigation">(this, { repository: false, navigation: false }, { autoBind: true });
  }

  /** The latest results or a result's details are being loaded. */
  get isLoading(): boolean {
    return this.latestLoading || this.detailsLoading;
  }

  onInit(): void {
    void this.fetchLatestResults();
  }

  /** Reloads the latest results; a failure keeps the list held and sets `errorMessage`. Never raises. */
  async fetchLatestResults(): Promise<void> {
    const mine = ++this.latestGeneration;
    this.latestLoading = true;
    this.errorMessage = "";
    try {
      const results = await this.repository.getLatestResults();
      if (mine !== this.latestGeneration) return;
      runInAction(() => {
        this.results = results;
      });
    } catch (error) {
      if (mine !== this.latestGeneration) return;
      runInAction(() => {
        this.errorMessage = RESULTS_LOAD_FAILED;
      });
      console.log(`❌ Erreur dans fetchLatestResults: ${textForm(error)}`);
    } finally {
      if (mine === this.latestGeneration) {
        runInAction(() => {
          this.latestLoading = false;
        });
      }
    }
  }

  /** Loads one result and its winning and pending tickets. Never raises. */
  async getResultDetails(id: number): Promise<void> {
    const mine = ++this.detailsGeneration;
    this.detailsLoading = true;
    this.errorMessage = "";
    try {
      const result = await this.repository.getResultById(id);
      if (mine !== this.detailsGeneration) return;
      runInAction(() => {
        this.selectedResult = result;
      });
      await Promise.all([this.getWinningTickets(id), this.getPendingTickets(id)]);
    } catch (error) {
      if (mine !== this.detailsGeneration) return;
      runInAction(() => {
        this.errorMessage = DETAILS_LOAD_FAILED;
      });
      console.log(`❌ Erreur dans getResultDetails: ${textForm(error)}`);
    } finally {
      if (mine === this.detailsGeneration) {
        runInAction(() => {
          this.detailsLoading = false;
        });
      }
    }
  }

  async getWinningTickets(id: number): Promise<void> {
    try {
      const tickets = await this.repository.getWinningTickets(id);
      runInAction(() => {
        this.winningTickets = tickets;
      });
    } catch (error) {
      console.log(`❌ Erreur dans getWinningTickets: ${textForm(error)}`);
    }
  }

  async getPendingTickets(id: number): Promise<void> {
    try {
      const tickets = await this.repository.getPendingTickets(id);
      runInAction(() => {
        this.pendingTickets = tickets;
      });
    } catch (error) {
      console.log(`❌ Erreur dans getPendingTickets: ${textForm(error)}`);
    }
  }

  /**
   * Loads the result's details, then opens its route; the navigator leaves the
   * current route alone, so the route's own call opens nothing further.
   */
  async showDetailForResult(id: number): Promise<void> {
    const from = this.navigation.currentRoute;
    try {
      await this.getResultDetails(id);
      // The player went elsewhere while the details loaded: don't pull them back.
      if (from !== undefined && this.navigation.currentRoute !== from) return;
      // Its promise settles when the page closes: not waited for.
      void this.navigation.toNamed(RouteNames.resultDetails.replace(":id", String(id)));
    } catch (error) {
      console.log(`❌ Erreur dans showDetailForResult: ${textForm(error)}`);
      try {
        void this.navigation.toNamed(RouteNames.results);
      } catch (fallbackError) {
        console.log(`❌ Erreur dans showDetailForResult: ${textForm(fallbackError)}`);
      }
    }
  }
}
