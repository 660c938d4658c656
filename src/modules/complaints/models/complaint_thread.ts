import type { ComplaintMessageModel } from "../../../data/models/complaint_message_model";
import { dayKey, formatLongDay, parseComplaintTime, todayAndYesterday } from "./complaint_dates";

export const UNDATED_DAY = "Unknown";

export interface ThreadBubble {
  message: ComplaintMessageModel;
  /** First of a run of one side's messages: shows the sender label, sits further down. */
  startsRun: boolean;
  /** Last of a run: shows the avatar (support) or the sent mark (mine). */
  endsRun: boolean;
}

export interface ThreadDay {
  key: string;
  label: string;
  items: ThreadBubble[];
}

function side(message: ComplaintMessageModel | undefined): "system" | "mine" | "support" | null {
  if (!message) return null;
  if (message.isSystemMessage) return "system";
  return message.isFromAdmin ? "support" : "mine";
}

export function dayLabel(key: string, now: Date): string {
  if (key === UNDATED_DAY) return "Date inconnue";
  const { today, yesterday } = todayAndYesterday(now);
  if (key === today) return "Aujourd'hui";
  if (key === yesterday) return "Hier";
  return formatLongDay(key);
}

/** The thread by day, oldest day first and undated messages last; each day keeps the thread's order. */
export function threadDays(messages: readonly ComplaintMessageModel[], now: Date): ThreadDay[] {
  const days = new Map<string, ComplaintMessageModel[]>();
  for (const message of messages) {
    const value = parseComplaintTime(message.createdAt);
    const key = value ? dayKey(value) : UNDATED_DAY;
    let list = days.get(key);
    if (!list) days.set(key, (list = []));
    list.push(message);
  }
  const keys = [...days.keys()].filter((key) => key !== UNDATED_DAY).sort();
  if (days.has(UNDATED_DAY)) keys.push(UNDATED_DAY);
  return keys.map((key) => {
    const list = days.get(key)!;
    return {
      key,
      label: dayLabel(key, now),
      items: list.map((message, index) => {
        const mine = side(message);
        return { message, startsRun: side(list[index - 1]) !== mine, endsRun: side(list[index + 1]) !== mine };
      }),
    };
  });
}
