import type { MaintenanceInfo } from "./maintenance_info";

export interface MaintenanceStateFields {
  isActive: boolean;
  isChecking: boolean;
  info?: MaintenanceInfo;
  error?: string;
  lastCheck: Date;
  checkCount: number;
}

/** The summary of the check history that the maintenance controller keeps; every change makes a new value. */
export class MaintenanceState implements MaintenanceStateFields {
  readonly isActive: boolean;
  readonly isChecking: boolean;
  readonly info?: MaintenanceInfo;
  readonly error?: string;
  readonly lastCheck: Date;
  readonly checkCount: number;

  constructor(fields: MaintenanceStateFields) {
    this.isActive = fields.isActive;
    this.isChecking = fields.isChecking;
    this.info = fields.info;
    this.error = fields.error;
    this.lastCheck = new Date(fields.lastCheck.getTime());
    this.checkCount = fields.checkCount;
    Object.freeze(this);
  }

  static initial(): MaintenanceState {
    return new MaintenanceState({ isActive: false, isChecking: false, lastCheck: new Date(), checkCount: 0 });
  }

  /** An absent (undefined) argument keeps the current value, so a copy never clears `info` or `error`. */
  copyWith(changes: Partial<MaintenanceStateFields> = {}): MaintenanceState {
    return new MaintenanceState({
      isActive: changes.isActive ?? this.isActive,
      isChecking: changes.isChecking ?? this.isChecking,
      info: changes.info ?? this.info,
      error: changes.error ?? this.error,
      lastCheck: changes.lastCheck ?? this.lastCheck,
      checkCount: changes.checkCount ?? this.checkCount,
    });
  }
}
