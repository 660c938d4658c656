import { makeAutoObservable } from "mobx";
import { RouteNames } from "../../../config/route_names";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope } from "../../../core/state/controller_scope";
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
  // App-wide: no session of its own. Each kind applies only its latest reply and keeps
  // its own flag, both share the error text; the ticket lists take every reply.
  private readonly scope = new ControllerScope();
  private readonly latestLoad = this.scope.load({
    busy: (on) => (this.latestLoading = on),
    error: (text) => (this.errorMessage = text),
    failureText: RESULTS_LOAD_FAILED,
    onFailure: (error) => console.log(`❌ Erreur dans fetchLatestResults: ${textForm(error)}`),
  });
  private readonly detailsLoad = this.scope.load({
    busy: (on) => (this.detailsLoading = on),
    error: (text) => (this.errorMessage = text),
    failureText: DETAILS_LOAD_FAILED,
    onFailure: (error) => console.log(`❌ Erreur dans getResultDetails: ${textForm(error)}`),
  });
  private readonly winningLoad = this.scope.load({
    replies: "every",
    onFailure: (error) => console.log(`❌ Erreur dans getWinningTickets: ${textForm(error)}`),
  });
  private readonly pendingLoad = this.scope.load({
    replies: "every",
    onFailure: (error) => console.log(`❌ Erreur dans getPendingTickets: ${textForm(error)}`),
  });

  constructor(
    private readonly repository: ResultsSource,
    private readonly navigation: ResultsNavigation,
  ) {
    makeAutoObservable<ResultsController, "repository" | "navigation" | "scope" | "latestLoad" | "detailsLoad" | "winningLoad" | "pendingLoad">(
      this,
      { repository: false, navigation: false, scope: false, latestLoad: false, detailsLoad: false, winningLoad: false, pendingLoad: false },
      { autoBind: true },
    );
  }

  /** The latest results or a result's details are being loaded. */
  get isLoading(): boolean {
    return this.latestLoading || this.detailsLoading;
  }

  onInit(): void {
    void this.fetchLatestResults();
  }

  onClose(): void {
    this.scope.close();
  }

  /** Reloads the latest results; a failure keeps the list held and sets `errorMessage`. Never raises. */
  async fetchLatestResults(): Promise<void> {
    await this.latestLoad.run(
      (signal) => this.repository.getLatestResults({ signal }),
      (results) => {
        this.results = results;
      },
    );
  }

  /** Loads one result and its winning and pending tickets. Never raises. */
  async getResultDetails(id: number): Promise<void> {
    await this.detailsLoad.run(
      (signal) => this.repository.getResultById(id, { signal }),
      (result) => {
        this.selectedResult = result;
        // The flag stays up until both ticket lists have ended.
        return Promise.all([this.getWinningTickets(id), this.getPendingTickets(id)]).then(() => undefined);
      },
    );
  }

  async getWinningTickets(id: number): Promise<void> {
    await this.winningLoad.run(
      (signal) => this.repository.getWinningTickets(id, { signal }),
      (tickets) => {
        this.winningTickets = tickets;
      },
    );
  }

  async getPendingTickets(id: number): Promise<void> {
    await this.pendingLoad.run(
      (signal) => this.repository.getPendingTickets(id, { signal }),
      (tickets) => {
        this.pendingTickets = tickets;
      },
    );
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
