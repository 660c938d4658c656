import { makeAutoObservable, runInAction } from "mobx";
import { ApiException, isOutcomeUnknown } from "../../../core/errors/api_exception";
import { ControllerScope, type Load } from "../../../core/state/controller_scope";
import { IntentKeys } from "../../../core/state/intent_keys";
import { unknownOutcomeBar } from "../../../core/ui/outcome_bars";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { ApiService } from "../../../core/services/api_service";
import { SnackbarUtils } from "../../../core/utils/snackbar_utils";
import type { JsonObject } from "../../../core/json/json_values";
import type { AccessTokenStore, ComplaintRepository } from "../../../data/repositories/complaint_repository";
import type { LocalNotifications } from "../../../platform/local_notifications/port";
import { notificationContent } from "../../notifications/services/push_message_content";
import type { ComplaintModel } from "../../../data/models/complaint_model";
import { parseComplaintId } from "../models/complaint_id";
import { typeInfo } from "../../../data/models/complaint_values";

const RETRY_DELAY_MS = 2000;

export interface ComplaintsNavigation {
  readonly currentEntry: { readonly routeId: string } | undefined;
  close(routeId: string): void;
}

export interface ComplaintsControllerDeps {
  repository: Pick<ComplaintRepository, "getUserComplaints" | "getComplaintStats" | "createComplaint" | "getComplaintDetails" | "addComplaintMessage">;
  /** Also the session clock: a reply of an earlier sign-in is never applied. */
  api: Pick<ApiService, "post" | "session">;
  storage: AccessTokenStore;
  localNotifications: Pick<LocalNotifications, "createNotification">;
  navigation: ComplaintsNavigation;
  /** Who is signed in: the complaints belong to that player alone. */
  auth: { readonly isAuthenticated: boolean };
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
  /** One key per complaint: the same subject, description and type send the same request again until it is stored. */
  private readonly intents: IntentKeys<"complaint">;
  private readonly scope: ControllerScope;
  // List and detail loads share `isLoading` and `errorMessage`: the first of them to end lowers the flag.
  private readonly listLoad: Load;
  /** Only the latest detail load applies its reply: complaint A never shows while B loads. */
  private readonly detailLoad: Load;
  private readonly statsLoad: Load;
  /** One creation at a time: a second tap while one runs does nothing. */
  private readonly creation: Load;
  /** Sends may overlap: the flag stays up until the last one ends. */
  private readonly sends: Load;

  constructor(deps: ComplaintsControllerDeps) {
    this.deps = deps;
    this.intents = new IntentKeys<"complaint">(deps.newKey);
    this.scope = new ControllerScope(deps.api);
    const shared = {
      busy: (on: boolean) => (this.isLoading = on),
      error: (text: string) => (this.errorMessage = text),
      failureText,
    };
    this.listLoad = this.scope.load({
      ...shared,
      onFailure: (error) => SnackbarUtils.error("Erreur lors du chargement des réclamations", failureText(error)),
      replies: "every",
      busyUntil: "first",
    });
    this.detailLoad = this.scope.load({
      ...shared,
      onFailure: (error) => SnackbarUtils.error("Erreur lors du chargement de la réclamation", failureText(error)),
    });
    this.statsLoad = this.scope.load({
      onFailure: (error) => SnackbarUtils.error("Erreur lors du chargement des statistiques", failureText(error)),
      replies: "every",
    });
    this.creation = this.scope.load({
      busy: (on) => (this.isCreating = on),
      onFailure: (error) => {
        if (isOutcomeUnknown(error)) {
          // It may be stored: said so, and the list read again; a second tap sends the same key.
          SnackbarUtils.show(unknownOutcomeBar());
          void this.fetchUserComplaints();
          return;
        }
        SnackbarUtils.error("Erreur", `Erreur lors de l'envoi de la réclamation: ${failureText(error)}`);
      },
      overlap: "drop",
    });
    this.sends = this.scope.load({
      busy: (on) => (this.isSendingMessage = on),
      onFailure: (error) => SnackbarUtils.error("Erreur lors de l'envoi du message", failureText(error)),
      replies: "every",
      busyUntil: "all",
    });
    makeAutoObservable<ComplaintsController, "deps" | "intents" | "scope" | "listLoad" | "detailLoad" | "statsLoad" | "creation" | "sends">(
      this,
      { deps: false, intents: false, scope: false, listLoad: false, detailLoad: false, statsLoad: false, creation: false, sends: false },
      { autoBind: true },
    );
  }

  /** Built at each sign-in, in the player's lifetime: loads for him (nothing without a player). */
  onInit(): void {
    if (this.deps.auth.isAuthenticated) this.loadAll();
  }

  onClose(): void {
    this.dropPlayerData();
    this.scope.close();
  }

  private loadAll(): void {
    void this.fetchUserComplaints();
    void this.fetchComplaintStats();
  }

  /** Forgets the player's data and stops what was asked for them. */
  private dropPlayerData(): void {
    this.scope.restart();
    this.intents.clear();
    this.complaints = [];
    this.filteredComplaints = [];
    this.currentComplaint = null;
    this.statusFilter = "all";
    this.errorMessage = "";
    this.searchQuery = "";
    this.stats = {};
  }

  async fetchUserComplaints({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (this.isLoading && !isRetry) return;
    const filter = this.statusFilter === "all" ? undefined : this.statusFilter;
    const mark = this.scope.mark();
    await this.listLoad.run(
      async (signal) => {
        try {
          return await this.deps.repository.getUserComplaints(filter, { signal });
        } catch (error) {
          const lower = failureText(error).toLowerCase();
          if (isRetry || !(lower.includes("timeout") || lower.includes("null")) || !mark.current()) throw error;
          // A time-out is said, then tried once more 2 s later with the loading view kept.
          runInAction(() => (this.errorMessage = failureText(error)));
          SnackbarUtils.error("Erreur lors du chargement des réclamations", failureText(error));
          if (!(await this.scope.pause(RETRY_DELAY_MS)) || !mark.current()) throw error;
          runInAction(() => (this.errorMessage = ""));
          return await this.deps.repository.getUserComplaints(this.statusFilter === "all" ? undefined : this.statusFilter, { signal });
        }
      },
      (list) => {
        this.complaints = list;
        this.rebuildFiltered();
      },
    );
  }

  async fetchComplaintStats(): Promise<void> {
    await this.statsLoad.run(
      (signal) => this.deps.repository.getComplaintStats({ signal }),
      (stats) => {
        this.stats = stats;
      },
    );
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
    const mark = this.scope.mark();
    await this.creation.run(
      (signal) => {
        const intent = this.intents.take("complaint", { description, subject, type });
        return this.deps.repository.createComplaint(description, subject, type, { signal, idempotencyKey: intent.key });
      },
      async (complaint) => {
        this.intents.succeeded("complaint");
        if (complaint.id !== null) {
          this.complaints = [...this.complaints, complaint];
          this.filteredComplaints = [...this.filteredComplaints, complaint];
        }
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
        if (mark.current()) SnackbarUtils.success("Réclamation envoyée", "Votre réclamation a bien été envoyée");
      },
    );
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
      options: { ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}), signal: this.scope.signal },
    });
    console.log(`DEBUG - Notification envoyée au backend pour la réclamation #${id}`);
  }

  async fetchComplaintDetails(complaintId: string): Promise<void> {
    this.currentComplaint = null;
    await this.detailLoad.run(
      async (signal) => {
        if (complaintId === "" || complaintId === "null") throw ApiException.custom("ID de réclamation invalide", 400);
        return this.deps.repository.getComplaintDetails(parseComplaintId(complaintId), { signal });
      },
      (complaint) => {
        this.currentComplaint = complaint;
      },
    );
  }

  /** Sends one message; true once the service has it. */
  async addMessage(complaintId: string, content: string): Promise<boolean> {
    if (content.trim() === "") return false;
    const outcome = await this.sends.run(
      async (signal) => this.deps.repository.addComplaintMessage(parseComplaintId(complaintId), content, { signal }),
      (message) => {
        const open = this.currentComplaint;
        // Only the thread the message belongs to: the player may have opened another meanwhile.
        if (open && String(open.id) === complaintId) {
          const messages = [...open.messages, message];
          this.currentComplaint = open.copyWith({ messages, messageCount: messages.length });
        }
        this.filteredComplaints = bumpCount(this.filteredComplaints, complaintId);
        this.complaints = bumpCount(this.complaints, complaintId);
      },
    );
    return outcome === "applied";
  }
}

function bumpCount(list: readonly ComplaintModel[], complaintId: string): ComplaintModel[] {
  const index = list.findIndex((c) => String(c.id) === complaintId);
  if (index < 0) return [...list];
  const next = [...list];
  next[index] = list[index].copyWith({ messageCount: list[index].messageCount + 1 });
  return next;
}
