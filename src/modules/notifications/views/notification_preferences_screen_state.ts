import { makeAutoObservable, runInAction } from "mobx";
import { ControllerScope } from "../../../core/state/controller_scope";
import type { MessageBarStore } from "../../../core/ui/message_bars";
import type { NotificationProvider } from "../providers/notification_provider";

const SUCCESS_GREEN = "#4CAF50";
const ERROR_RED = "#F44336";

/** The preferences screen's own state: its loading flag and the switches whose change is on its way. */
export class NotificationPreferencesScreenState {
  isLoading = false;
  /** Types whose change was sent and not yet answered: their switch waits. */
  pending = new Set<string>();
  private readonly scope = new ControllerScope();
  // Each load lowers the flag when it ends, as the screen always did.
  private readonly loads = this.scope.load({ busy: (on) => (this.isLoading = on), replies: "every", busyUntil: "first" });

  constructor(
    readonly provider: NotificationProvider,
    private readonly bars: Pick<MessageBarStore, "show">,
  ) {
    makeAutoObservable<this, "bars" | "scope" | "loads">(this, { provider: false, bars: false, scope: false, loads: false }, { autoBind: true });
  }

  get preferences() {
    return this.provider.notificationPreferences;
  }

  async _loadPreferences(): Promise<void> {
    await this.loads.run(
      () => this.provider.fetchNotificationPreferences(),
      () => undefined,
    );
  }

  /** One request per flip: a second flip of the same switch while the first is answered does nothing. */
  async _updatePreference(type: string, enabled: boolean): Promise<void> {
    if (this.pending.has(type)) return;
    this.pending.add(type);
    try {
      const accepted = await this.provider.updateNotificationPreference(type, enabled);
      if (this.scope.isClosed) return;
      this.bars.show(
        accepted
          ? { title: "Succès", message: "Préférence mise à jour avec succès", backgroundColor: SUCCESS_GREEN, textColor: "#FFFFFF", position: "bottom" }
          : { title: "Erreur", message: "Impossible de mettre à jour la préférence", backgroundColor: ERROR_RED, textColor: "#FFFFFF", position: "bottom" },
      );
    } finally {
      runInAction(() => this.pending.delete(type));
    }
  }

  close(): void {
    this.scope.close();
  }
}
