import { makeAutoObservable, runInAction } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { InfoModel } from "../../../data/models/info_model";
import type { InfoRepository } from "../../../data/repositories/info_repository";

export type InfoSource = Pick<InfoRepository, "getActiveInfos" | "getAnnouncements" | "getNews" | "getPromotions">;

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
  isLoading = false;
  isLoadingAnnouncements = false;
  errorMessage = "";

  private closed = false;
  private readonly aborts = new AbortController();
  private readonly latest: Record<ListName, number> = { activeInfos: 0, news: 0, promotions: 0, announcements: 0 };

  constructor(private readonly repository: InfoSource) {
    makeAutoObservable<this, "repository" | "closed" | "aborts" | "latest">(
      this,
      { repository: false, closed: false, aborts: false, latest: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.loadAllInfos();
  }

  onClose(): void {
    this.closed = true;
    this.aborts.abort();
  }

  async loadAllInfos(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = "";
    try {
      await Promise.all([this.fetchActiveInfos(), this.fetchAnnouncements(), this.fetchNews(), this.fetchPromotions()]);
      runInAction(() => (this.isLoading = false));
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
        this.errorMessage = "Erreur lors du chargement des informations";
      });
      console.log(`❌ Erreur dans loadAllInfos: ${String(error)}`);
    }
  }

  fetchActiveInfos({ type }: { type?: string } = {}): Promise<void> {
    return this.fetchInto("activeInfos", () => this.repository.getActiveInfos(type === undefined ? this.signal() : { type, ...this.signal() }), "fetchActiveInfos");
  }

  fetchNews(): Promise<void> {
    return this.fetchInto("news", () => this.repository.getNews(this.signal()), "fetchNews");
  }

  fetchPromotions(): Promise<void> {
    return this.fetchInto("promotions", () => this.repository.getPromotions(this.signal()), "fetchPromotions");
  }

  /** One announcements fetch at a time: a call while one runs completes at once and sends nothing. */
  async fetchAnnouncements(): Promise<void> {
    if (this.isLoadingAnnouncements) return;
    this.isLoadingAnnouncements = true;
    try {
      await this.fetchInto("announcements", () => this.repository.getAnnouncements(this.signal()), "fetchAnnouncements");
    } finally {
      runInAction(() => (this.isLoadingAnnouncements = false));
    }
  }

  private signal(): { signal: AbortSignal } {
    return { signal: this.aborts.signal };
  }

  private async fetchInto(list: ListName, read: () => Promise<InfoModel[]>, operation: string): Promise<void> {
    const mine = ++this.latest[list];
    try {
      const items = await read();
      if (this.closed || mine !== this.latest[list]) return;
      runInAction(() => (this[list] = items));
    } catch (error) {
      console.log(`❌ Erreur dans ${operation}: ${String(error)}`);
    }
  }
}
