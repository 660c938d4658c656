/*
 * Reads a maintenance reply strictly into a frozen value and writes it back under the same keys.
 * The nested details are handed to MaintenanceInfo, which does its own checks, so one bad detail
 * fails the whole reply.
 */
import { MaintenanceInfo } from "./maintenance_info";
import { requireFlag, requireObject, requireText } from "../../core/json/json_readers";

/** The reply of the service's maintenance check. */
export class MaintenanceCheckResponse {
  constructor(
    readonly maintenanceActive: boolean,
    /** Stored as text and read by nobody. */
    readonly timestamp: string,
    readonly maintenanceInfo?: MaintenanceInfo,
  ) {
    Object.freeze(this);
  }

  /**
   * Null and absent details both become undefined, and `toJson` writes either as null: the key is
   * present in the output even if the input lacked it.
   */
  static fromJson(value: unknown): MaintenanceCheckResponse {
    const json = requireObject(value, "MaintenanceCheckResponse");
    const info = json.maintenance_info;
    return new MaintenanceCheckResponse(
      requireFlag(json, "maintenance_active"),
      requireText(json, "timestamp"),
      info === undefined || info === null ? undefined : MaintenanceInfo.fromJson(info),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      maintenance_active: this.maintenanceActive,
      timestamp: this.timestamp,
      maintenance_info: this.maintenanceInfo?.toJson() ?? null,
    };
  }
}
