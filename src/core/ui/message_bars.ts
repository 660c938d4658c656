import type { ReactNode } from "react";
import { makeAutoObservable, observableShallow } from "mobx";

/** How long a bar stays when its caller gives no duration. */
export const DEFAULT_BAR_DURATION_MS = 3000;

/** The icons a bar can name; the host draws them, so that controllers never build React elements. */
export type BarIconName = "error" | "check" | "warning" | "warningAmber" | "build" | "schedule" | "systemUpdate" | "copy" | "progress";

/** An icon by name, plain data: in the given colour (white when absent). */
export interface BarIcon {
  readonly barIcon: BarIconName;
  readonly color?: string;
}

export function barIcon(name: BarIconName, color?: string): BarIcon {
  return color === undefined ? { barIcon: name } : { barIcon: name, color };
}

export function isBarIcon(icon: unknown): icon is BarIcon {
  return typeof icon === "object" && icon !== null && typeof (icon as Partial<BarIcon>).barIcon === "string";
}

/** One message bar, as controllers and services ask for it. */
export interface MessageBarOptions {
  title?: string;
  message: string;
  /** Milliseconds; 3000 when absent. */
  durationMs?: number;
  position?: "top" | "bottom";
  backgroundColor?: string;
  textColor?: string;
  /** A named icon (what controllers give), or an element a view drew. */
  icon?: BarIcon | ReactNode;
  /** Outer margin and corner radius, in px. */
  margin?: number;
  borderRadius?: number;
  action?: { label: string; onPress?: () => void };
  /** A tap on the bar itself runs this and closes the bar. */
  onTap?: () => void;
}

export interface MessageBar extends MessageBarOptions {
  id: number;
}

/**
 * The queue behind the message-bar host. Callers never touch React: they call
 * `show`, and the host mounted at the root draws the bars one after another.
 */
export class MessageBarStore {
  queue: MessageBar[] = [];
  hostCount = 0;
  private nextId = 1;

  constructor() {
    // Bars are kept as given: their icons are React elements and their callbacks functions, which
    // deep observation would wrap (React's development build breaks on a wrapped element).
    makeAutoObservable<this, "nextId">(this, { queue: observableShallow, nextId: false }, { autoBind: true });
  }

  /** Whether a host is mounted, i.e. a screen is on display to show bars on. */
  get isHostMounted(): boolean {
    return this.hostCount > 0;
  }

  get current(): MessageBar | undefined {
    return this.queue[0];
  }

  show(options: MessageBarOptions): number {
    const id = this.nextId++;
    this.queue.push({ ...options, id });
    return id;
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((bar) => bar.id !== id);
  }

  clear(): void {
    this.queue = [];
  }

  hostMounted(): void {
    this.hostCount += 1;
  }

  hostUnmounted(): void {
    this.hostCount = Math.max(0, this.hostCount - 1);
  }
}

export const messageBars = new MessageBarStore();
