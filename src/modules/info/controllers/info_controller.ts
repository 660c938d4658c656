/*
 * Keeps four observable lists, each filled by its own repository call. The fetch methods all go
 * through `fetchInto`, which runs the list's `Load` and stores the items it lets through in the
 * field of the same name. `loadAllInfos` wraps the four fetches in one more load, which drives
 * `isLoading`. Every load comes from one scope, and `onClose` closes it.
 */
import { makeAutoObservable } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope, type Load } from "../../../core/state/controller_scope";
import type { InfoModel } from "../../../data/models/info_model";
import type { InfoRepository } from "../../../data/repositories/info_repository";

/**
 * Asking for these four methods alone lets a test pass a plain object of stubs.
 */
export type InfoSource = Pick<InfoRepository, "getActiveInfos" | "getAnnouncements" | "getNews" | "getPromotions">;

/**
 * Each name is both a key of `lists` and a field of the controller; `fetchInto` indexes both with
 * it.
 */
type ListName = "activeInfos" | "news" | "promotions" | "announcements";

/**
 * The information centre's lists, one per kind. The repository never raises,
 * so a failed fetch shows as an empty list. Each list applies only the reply
 * of its latest fetch, and nothing after the controller is closed.
 */
export class InfoController implements Lifecycle {
  activeInfos: InfoModel[] = [];
  announcements: InfoModel[] = [];
  news: InfoModel[] = [];
  promotions: InfoModel[] = [];
  /**
   * Raised by the full load alone. Fetching a single list leaves it as it is, so a view can keep
   * its items on show meanwhile.
   */
  isLoading = false;
  isLoadingAnnouncements = false;
  errorMessage = "";

  /**
   * Must stay above `allLoad` and `lists`: field initialisers run from top to bottom, and both
   * call `this.scope`.
   */
  private readonly scope = new ControllerScope();
  // Overlapping full loads each lower the flag when they end.
  private readonly allLoad = this.scope.load({
    busy: (on) => (this.isLoading = on),
    error: (text) => (this.errorMessage = text),
    failureText: "Erreur lors du chargement des informations",
    onFailure: (error) => console.log(`❌ Erreur dans loadAllInfos: ${String(error)}`),
    replies: "every",
    busyUntil: "first",
  });
  private readonly lists: Record<ListName, Load> = {
    activeInfos: this.listLoad("fetchActiveInfos"),
    news: this.listLoad("fetchNews"),
    promotions: this.listLoad("fetchPromotions"),
    announcements: this.scope.load({
      busy: (on) => (this.isLoadingAnnouncements = on),
      onFailure: (error) => console.log(`❌ Erreur dans fetchAnnouncements: ${String(error)}`),
      overlap: "drop",
    }),
  };

  constructor(private readonly repository: InfoSource) {
    // Private members are not in the public key type, so they are named in the type argument
    // before the overrides can exclude them from observation.
    makeAutoObservable<this, "repository" | "scope" | "allLoad" | "lists">(
      this,
      { repository: false, scope: false, allLoad: false, lists: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.loadAllInfos();
  }

  onClose(): void {
    this.scope.close();
  }

  /**
   * The second callback does nothing because each fetch has stored its own list by then. If an
   * announcements fetch is already running, the call made here is dropped, so the full load
   * doesn't wait for that reply.
   */
  async loadAllInfos(): Promise<void> {
    await this.allLoad.run(
      () => Promise.all([this.fetchActiveInfos(), this.fetchAnnouncements(), this.fetchNews(), this.fetchPromotions()]),
      () => undefined,
    );
  }

  /**
   * Without a type, the request has no `type` key at all. With "help", the reply replaces the
   * whole list, so other kinds loaded earlier are gone from it.
   */
  fetchActiveInfos({ type }: { type?: string } = {}): Promise<void> {
    return this.fetchInto("activeInfos", (signal) => this.repository.getActiveInfos(type === undefined ? { signal } : { type, signal }));
  }

  fetchNews(): Promise<void> {
    return this.fetchInto("news", (signal) => this.repository.getNews({ signal }));
  }

  fetchPromotions(): Promise<void> {
    return this.fetchInto("promotions", (signal) => this.repository.getPromotions({ signal }));
  }

  /** One announcements fetch at a time: a call while one runs completes at once and sends nothing. */
  fetchAnnouncements(): Promise<void> {
    return this.fetchInto("announcements", (signal) => this.repository.getAnnouncements({ signal }));
  }

  private listLoad(operation: string): Load {
    return this.scope.load({ onFailure: (error) => console.log(`❌ Erreur dans ${operation}: ${String(error)}`) });
  }

  private async fetchInto(list: ListName, read: (signal: AbortSignal) => Promise<InfoModel[]>): Promise<void> {
    await this.lists[list].run(read, (items) => {
      this[list] = items;
    });
  }
}
