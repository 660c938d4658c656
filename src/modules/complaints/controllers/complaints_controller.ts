import { makeAutoObservable, runInAction } from "mobx";
import { ApiException, isOutcomeUnknown } from "../../../core/errors/api_exception";
import { IntentKeys } from "../../../core/state/intent_keys";
import { unknownOutcomeBar } from "../../../core/ui/outcome_bars";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { ApiService } from "../../../core/services/api_service";
import { SnackbarUtils } from "../../../core/utils/snackbar_utils";
import type { JsonObject } from "../../../core/utils/json_values";
import type { AccessTokenStore, ComplaintRepository } from "../../../data/repositories/complaint_repository";
import type { LocalNotifications } from "../../../platform/local_notifications/port";
import { notificationContent } from "../../notifications/services/push_message_content";
import type { ComplaintModel } from "../models/complaint_model";
import { parseComplaintId } from "../models/complaint_json";
import { typeInfo } from "../models/complaint_values";

const RETRY_DELAY_MS = 2000;

export interface ComplaintsNavigation {
  readonly currentEntry: { readonly routeId: string } | undefined;
  close(routeId: string): void;
}

export interface ComplaintsControllerDeps {
  repository: Pick<ComplaintRepository, "getUserComplaints" | "getComplaintStats" | "createComplaint" | "getComplaintDetails" | "addComplaintMessage">;
  api: Pick<ApiService, "post">;
  storage: AccessTokenStore;
  localNotifications: Pick<LocalNotifications, "createNotification">;
  navigation: ComplaintsNavigation;
  /** Who is signed in: the complaints belong to that player alone. */
  auth: { readonly isAuthenticated: boolean };
  wait?: (ms: number) => Promise<void>;
  now?: () => Date;
  /** New idempotency keys (tests give predictable ones). */
  newKey?: () => string;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The search rule: subject, type label (or unknown code), status code, or any message's content. */
export function matchesSearch(complaint: ComplaintModel, query: string): boolean {
  const needle = query.toLowerCase();
  const type = typeInfo(complaint.type);
  const haystacks = [complaint.subject, type.known ? type.label : complaint.type, complaint.status, ...complaint.messages.map((m) => m.content)];
  return haystacks.some((text) => text.toLowerCase().includes(needle));
}

/**
 * The player's complaints, the one open in the conversation screen, and the
 * flags the three complaint screens watch. The data belong to the signed-in
 * player: the controller lives in his lifetime (built at sign-in, closed at
 * sign-out), and a reply that comes back after it closed is never applied.
 */
export class ComplaintsController implements Lifecycle {
  isLoading = false;
  isCreating = false;
  isSendingMessage = false;
  complaints: ComplaintModel[] = [];
  filteredComplaints: ComplaintModel[] = [];
  currentComplaint: ComplaintModel | null = null;
  statusFilter = "all";
  errorMessage = "";
  searchQuery = "";
  stats: JsonObject = {};

  private readonly deps: ComplaintsControllerDeps;
  private aborts = new AbortController();
  private session = 0;
  private detailLoad = 0;
  private sending = 0;
  /** One key per complaint: the same subject, description and type send the same request again until it is stored. */
  private readonly intents: IntentKeys<"complaint">;

  constructor(deps: ComplaintsControllerDeps) {
    this.deps = deps;
    this.intents = new IntentKeys<"complaint">(deps.newKey);
    makeAutoObservable<ComplaintsController, "deps" | "aborts" | "session" | "detailLoad" | "sending" | "intents">(
      this,
      { deps: false, aborts: false, session: false, detailLoad: false, sending: false, intents: false },
      { autoBind: true },
    );
  }

  /** Built at each sign-in, in the player's lifetime: loads for him (nothing without a player). */
  onInit(): void {
    if (this.deps.auth.isAuthenticated) this.loadAll();
  }

  onClose(): void {
    this.dropPlayerData();
  }

  private loadAll(): void {
    void this.fetchUserComplaints();
    void this.fetchComplaintStats();
  }

  /** Forgets the player's data and stops what was asked for them. */
  private dropPlayerData(): void {
    this.session += 1;
    this.detailLoad += 1;
    this.aborts.abort();
    this.aborts = new AbortController();
    this.sending = 0;
    this.intents.clear();
    this.isLoading = false;
    this.isCreating = false;
    this.isSendingMessage = false;
    this.complaints = [];
    this.filteredComplaints = [];
    this.currentComplaint = null;
    this.statusFilter = "all";
    this.errorMessage = "";
    this.searchQuery = "";
    this.stats = {};
  }

  private get call() {
    return { signal: this.aborts.signal };
  }

  private wait(ms: number): Promise<void> {
    return this.deps.wait ? this.deps.wait(ms) : new Promise((resolve) => setTimeout(resolve, ms));
  }

  async fetchUserComplaints({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (this.isLoading && !isRetry) return;
    const mine = this.session;
    this.isLoading = true;
    this.errorMessage = "";
    try {
      const list = await this.deps.repository.getUserComplaints(this.statusFilter === "all" ? undefined : this.statusFilter, this.call);
      if (mine !== this.session) return;
      runInAction(() => {
        this.complaints = list;
        this.rebuildFiltered();
      });
    } catch (error) {
      if (mine !== this.session) return;
      const message = failureText(error);
      runInAction(() => (this.errorMessage = message));
      SnackbarUtils.error("Erreur lors du chargement des réclamations", message);
      const lower = message.toLowerCase();
      if (!isRetry && (lower.includes("timeout") || lower.includes("null"))) {
        await this.wait(RETRY_DELAY_MS);
        if (mine !== this.session) return;
        await this.fetchUserComplaints({ isRetry: true });
      }
    } finally {
      if (mine === this.session) runInAction(() => (this.isLoading = false));
    }
  }

  async fetchComplaintStats(): Promise<void> {
    const mine = this.session;
    try {
      const stats = await this.deps.repository.getComplaintStats(this.call);
      if (mine === this.session) runInAction(() => (this.stats = stats));
    } catch (error) {
      if (mine === this.session) SnackbarUtils.error("Erreur lors du chargement des statistiques", failureText(error));
    }
  }

  filterComplaints(status: string): void {
    if (status === this.statusFilter) return;
    this.statusFilter = status;
    void this.fetchUserComplaints();
  }

  setSearchQuery(query: string): void {
    this.searchQuery = query;
    this.rebuildFiltered();
  }

  private rebuildFiltered(): void {
    this.filteredComplaints = this.searchQuery === "" ? [...this.complaints] : this.complaints.filter((c) => matchesSearch(c, this.searchQuery));
  }

  /**
   * Files a complaint; acts once at a time. `pageId` is the creation page: it is
   * closed on success only while it is still on top, never whatever page the
   * player went back to.
   */
  async createComplaint(description: string, subject: string, type: string, pageId?: string): Promise<void> {
    if (this.isCreating) return;
    const mine = this.session;
    this.isCreating = true;
    let complaint: ComplaintModel;
    const intent = this.intents.take("complaint", { description, subject, type });
    try {
      complaint = await this.deps.repository.createComplaint(description, subject, type, { ...this.call, idempotencyKey: intent.key });
    } catch (error) {
      if (mine !== this.session) return;
      if (isOutcomeUnknown(error)) {
        // It may be stored: said so, and the list read again; a second tap sends the same key.
        SnackbarUtils.show(unknownOutcomeBar());
        runInAction(() => (this.isCreating = false));
        void this.fetchUserComplaints();
        return;
      }
      SnackbarUtils.error("Erreur", `Erreur lors de l'envoi de la réclamation: ${failureText(error)}`);
      runInAction(() => (this.isCreating = false));
      return;
    }
    if (mine !== this.session) return;
    this.intents.succeeded("complaint");
    runInAction(() => {
      if (complaint.id !== null) {
        this.complaints = [...this.complaints, complaint];
        this.filteredComplaints = [...this.filteredComplaints, complaint];
      }
    });
    const navigation = this.deps.navigation;
    if (pageId !== undefined && navigation.currentEntry?.routeId === pageId) navigation.close(pageId);
    this.showSentNotification(subject);
    if (complaint.id !== null) {
      try {
        await this.sendServiceNotification(complaint.id, subject);
      } catch (error) {
        console.log(`DEBUG - Erreur envoi notification: ${failureText(error)}`);
      }
    }
    if (mine !== this.session) return;
    SnackbarUtils.success("Réclamation envoyée", "Votre réclamation a bien été envoyée");
    runInAction(() => (this.isCreating = false));
  }

  /** The phone's confirmation; the complaint is filed already, so a failure here is only logged. */
  private showSentNotification(subject: string): void {
    const now = this.deps.now?.() ?? new Date();
    try {
      this.deps.localNotifications
        .createNotification(
          notificationContent({
            id: now.getTime() % 100000,
            title: "Réclamation envoyée",
            body: `Votre réclamation sur "${subject}" a bien été envoyée. Nous vous répondrons dans les plus brefs délais.`,
            icon: "resource://drawable/ic_notifications_icon",
          }),
        )
        .catch((error: unknown) => console.log(`DEBUG - Notification locale non affichée: ${failureText(error)}`));
    } catch (error) {
      console.log(`DEBUG - Notification locale non affichée: ${failureText(error)}`);
    }
  }

  private async sendServiceNotification(id: number, subject: string): Promise<void> {
    const token = this.deps.storage.getAccessToken();
    await this.deps.api.post("/notifications/send/", {
      data: { type: "complaint_created", complaint_id: id, subject, message: `Nouvelle réclamation: ${subject}` },
      options: { ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}), signal: this.aborts.signal },
    });
    console.log(`DEBUG - Notification envoyée au backend pour la réclamation #${id}`);
  }

  async fetchComplaintDetails(complaintId: string): Promise<void> {
    const mine = this.session;
    const load = ++this.detailLoad;
    const current = () => mine === this.session && load === this.detailLoad;
    this.isLoading = true;
    this.errorMessage = "";
    this.currentComplaint = null;
    try {
      if (complaintId === "" || complaintId === "null") throw ApiException.custom("ID de réclamation invalide", 400);
      const id = parseComplaintId(complaintId);
      const complaint = await this.deps.repository.getComplaintDetails(id, this.call);
      if (current()) runInAction(() => (this.currentComplaint = complaint));
    } catch (error) {
      if (!current()) return;
      const message = failureText(error);
      runInAction(() => (this.errorMessage = message));
      SnackbarUtils.error("Erreur lors du chargement de la réclamation", message);
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Sends one message; true once the service has it. */
  async addMessage(complaintId: string, content: string): Promise<boolean> {
    if (content.trim() === "") return false;
    const mine = this.session;
    this.sending += 1;
    this.isSendingMessage = true;
    try {
      const id = parseComplaintId(complaintId);
      const message = await this.deps.repository.addComplaintMessage(id, content, this.call);
      if (mine !== this.session) return false;
      runInAction(() => {
        const open = this.currentComplaint;
        // Only the thread the message belongs to: the player may have opened another meanwhile.
        if (open && String(open.id) === complaintId) {
          const messages = [...open.messages, message];
          this.currentComplaint = open.copyWith({ messages, messageCount: messages.length });
        }
        this.filteredComplaints = bumpCount(this.filteredComplaints, complaintId);
        this.complaints = bumpCount(this.complaints, complaintId);
      });
      return true;
    } catch (error) {
      if (mine === this.session) SnackbarUtils.error("Erreur lors de l'envoi du message", failureText(error));
      return false;
    } finally {
      if (mine === this.session) {
        runInAction(() => {
          this.sending = Math.max(0, this.sending - 1);
          this.isSendingMessage = this.sending > 0;
        });
      }
    }
  }
}

function bumpCount(list: readonly ComplaintModel[], complaintId: string): ComplaintModel[] {
  const index = list.findIndex((c) => String(c.id) === complaintId);
  if (index < 0) return [...list];
  const next = [...list];
  next[index] = list[index].copyWith({ messageCount: list[index].messageCount + 1 });
  return next;
}
