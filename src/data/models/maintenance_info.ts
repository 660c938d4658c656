import { DateTimeValue } from "../../core/utils/date_time_value";
import { optionalText, requireFlag, requireObject, requireText } from "../../core/json/json_readers";

export interface MaintenanceInfoFields {
  isActive: boolean;
  title: string;
  message: string;
  type: string;
  priority: string;
  estimatedDuration?: string;
  scheduledEnd?: string;
  contactInfo?: string;
  activatedAt: string;
}

/** The details of one maintenance, as the service's check gives them. */
export class MaintenanceInfo implements MaintenanceInfoFields {
  readonly isActive: boolean;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly priority: string;
  /** Hours, a colon, minutes ("2:30"). */
  readonly estimatedDuration?: string;
  /** Planned end, ISO-8601. */
  readonly scheduledEnd?: string;
  /** A support e-mail address. */
  readonly contactInfo?: string;
  /** Start, ISO-8601. */
  readonly activatedAt: string;

  constructor(fields: MaintenanceInfoFields) {
    this.isActive = fields.isActive;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.priority = fields.priority;
    this.estimatedDuration = fields.estimatedDuration;
    this.scheduledEnd = fields.scheduledEnd;
    this.contactInfo = fields.contactInfo;
    this.activatedAt = fields.activatedAt;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MaintenanceInfo {
    const json = requireObject(value, "MaintenanceInfo");
    return new MaintenanceInfo({
      isActive: requireFlag(json, "is_active"),
      title: requireText(json, "title"),
      message: requireText(json, "message"),
      type: requireText(json, "type"),
      priority: requireText(json, "priority"),
      estimatedDuration: optionalText(json, "estimated_duration") ?? undefined,
      scheduledEnd: optionalText(json, "scheduled_end") ?? undefined,
      contactInfo: optionalText(json, "contact_info") ?? undefined,
      activatedAt: requireText(json, "activated_at"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      is_active: this.isActive,
      title: this.title,
      message: this.message,
      type: this.type,
      priority: this.priority,
      estimated_duration: this.estimatedDuration ?? null,
      scheduled_end: this.scheduledEnd ?? null,
      contact_info: this.contactInfo ?? null,
      activated_at: this.activatedAt,
    };
  }

  /** The planned end as written (shown in the text's own zone); `toDate()` for the countdown. */
  get scheduledEndDateTime(): DateTimeValue | undefined {
    return this.scheduledEnd === undefined ? undefined : (DateTimeValue.parse(this.scheduledEnd) ?? undefined);
  }

  /** The start as written; the current local time when the text does not parse. */
  get activatedAtDateTime(): DateTimeValue {
    return DateTimeValue.parse(this.activatedAt) ?? DateTimeValue.fromDate(new Date());
  }

  /** An icon name of the standard icon set. */
  get typeIcon(): "warning" | "schedule" | "system_update" | "build" {
    switch (this.type.toLowerCase()) {
      case "emergency":
        return "warning";
      case "scheduled":
        return "schedule";
      case "update":
        return "system_update";
      default:
        return "build";
    }
  }

  get priorityColor(): string {
    switch (this.priority.toLowerCase()) {
      case "high":
      case "emergency":
        return "#F44336";
      case "medium":
        return "#FF9800";
      default:
        return "#2196F3";
    }
  }

  /** Share of the maintenance already elapsed, 0.0 to 1.0; undefined without a readable scheduled end. */
  get progressPercentage(): number | undefined {
    const end = this.scheduledEndDateTime;
    if (!end) return undefined;
    const start = this.activatedAtDateTime.toDate().getTime();
    const total = Math.trunc(end.toDate().getTime() - start);
    if (total <= 0) return 1.0;
    const elapsed = Math.trunc(Date.now() - start);
    return Math.min(1, Math.max(0, elapsed / total));
  }
}
