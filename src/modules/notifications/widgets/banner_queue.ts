import { makeAutoObservable } from "mobx";
import { ControllerScope } from "../../../core/state/controller_scope";
import type { NotificationModel } from "../../../data/models/notification_model";

export const BANNER_MS = 5000;
/** The same server notification is bannered once within this time. */
export const BANNER_REPEAT_WINDOW_MS = 5 * 60_000;

/**
 * The banners' turns: one record shown at a time for 5 s, oldest first. Each
 * turn has its own timer, so a turn that ended early (a tap) never cuts the
 * next one short; its timer only takes up the queue when nothing is shown.
 */
export class BannerQueue {
  current: NotificationModel | null = null;
  queue: NotificationModel[] = [];
  isShowing = false;
  private turnCount = 0;
  private turn = 0;
  private readonly scope = new ControllerScope();
  private readonly seen = new Map<number, number>();

  constructor(private readonly now: () => number = () => Date.now()) {
    makeAutoObservable<this, "turn" | "scope" | "seen" | "now">(this, { turn: false, scope: false, seen: false, now: false }, { autoBind: true });
  }

  /** Changes with every turn, so a new banner is a new element. */
  get turnKey(): number {
    return this.turnCount;
  }

  add(record: NotificationModel): void {
    if (record.id !== null) {
      const at = this.now();
      for (const [id, when] of this.seen) if (at - when >= BANNER_REPEAT_WINDOW_MS) this.seen.delete(id);
      if (this.seen.has(record.id)) return;
      this.seen.set(record.id, at);
    }
    this.queue.push(record);
    this.process();
  }

  /** The cross: the banner goes, its turn runs out its 5 s. */
  close(): void {
    this.current = null;
  }

  /** A tap: the banner goes and its turn ends; the record is given back for routing. */
  take(): NotificationModel | null {
    const record = this.current;
    this.current = null;
    this.isShowing = false;
    this.turn += 1;
    return record;
  }

  /** Another player's banners never reach the next one. */
  clear(): void {
    this.queue = [];
    this.current = null;
    this.isShowing = false;
    this.turn += 1;
    this.seen.clear();
  }

  dispose(): void {
    this.scope.close();
    this.current = null;
  }

  private process(): void {
    if (this.isShowing || this.queue.length === 0) return;
    this.isShowing = true;
    this.current = this.queue.shift()!;
    const mine = ++this.turn;
    this.turnCount += 1;
    this.scope.after(BANNER_MS, () => this.turnEnded(mine));
  }

  private turnEnded(mine: number): void {
    if (mine === this.turn) {
      this.current = null;
      this.isShowing = false;
    }
    this.process();
  }
}
