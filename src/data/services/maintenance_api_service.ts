import { isTransportFailure } from "../../core/http/http_types";
import { localIsoString } from "../../core/interceptors/maintenance_time";
import type { ApiService } from "../../core/services/api_service";
import { Logger } from "../../core/utils/logger";
import type { CallOptions } from "../repositories/user_repository";
import { MaintenanceCheckResponse } from "../models/maintenance_check_response";
import { MaintenanceInfo } from "../models/maintenance_info";

/**
 * The check's path as it is sent: `ApiService` joins it to a base URL that
 * already ends in "/api/v1", so the segment stands twice in the URL, and the
 * detector's exempt prefix matches this un-joined path.
 */
export const MAINTENANCE_CHECK_PATH = "/api/v1/maintenance/check/";

const DEFAULTS_503: Record<string, string | (() => string)> = {
  title: "Maintenance en cours",
  message: "Application en maintenance",
  type: "maintenance",
  priority: "medium",
  activated_at: () => localIsoString(),
};

/** Asks the service whether maintenance is on; never fails: every failure becomes an answer. */
export class MaintenanceApiService {
  constructor(private readonly apiService: ApiService) {}

  async checkMaintenanceStatus(options?: CallOptions): Promise<MaintenanceCheckResponse> {
    Logger.info("🔍 [MAINTENANCE] Vérification du statut de maintenance");
    try {
      // The check bypasses the reply cache: an older 200 must never hide the 503 that says maintenance is on.
      const response = await this.apiService.get(MAINTENANCE_CHECK_PATH, { options: { bypassCache: true, ...(options?.signal ? { signal: options.signal } : {}) } });
      Logger.info(`✅ [MAINTENANCE] Statut récupéré: ${bodyText(response.data)}`);
      return MaintenanceCheckResponse.fromJson(response.data);
    } catch (error) {
      if (isTransportFailure(error) && error.response?.statusCode === 503) {
        Logger.info("🔧 [MAINTENANCE] Code 503 détecté - Application en maintenance");
        return new MaintenanceCheckResponse(true, localIsoString(), infoFrom503(error.response.data));
      }
      Logger.error(`❌ [MAINTENANCE] Erreur vérification statut: ${String(error)}`);
      return new MaintenanceCheckResponse(false, localIsoString());
    }
  }
}

/** The details a 503 body carries, with defaults; undefined when the body is not an object or does not read. */
export function infoFrom503(body: unknown): MaintenanceInfo | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>), is_active: true };
  for (const [key, fallback] of Object.entries(DEFAULTS_503)) {
    if (copy[key] === undefined || copy[key] === null) copy[key] = typeof fallback === "function" ? fallback() : fallback;
  }
  Logger.info("✅ [MAINTENANCE] Données de maintenance extraites du 503");
  try {
    return MaintenanceInfo.fromJson(copy);
  } catch (error) {
    Logger.error(`❌ [MAINTENANCE] Erreur parsing données 503: ${String(error)}`);
    return undefined;
  }
}

function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}
