import { getHeader } from "../http/headers";
import { maskText } from "../http/log_masking";
import { Steps, TransportFailure, type FailureStep, type HttpHandler, type HttpRequest, type HttpResponse, type RequestStep } from "../http/http_types";
import { isJsonObject, isPresent, textForm } from "../json/json_values";
import { Logger } from "../utils/logger";
import { localIsoString } from "./maintenance_time";

/** What the detector needs of the maintenance controller. */
export interface MaintenanceControllerLike {
  readonly isMaintenanceActive: boolean;
  forceCheck(): Promise<void>;
}

/** Requests that still go out while maintenance is active, compared with the path as the caller wrote it. */
export const MAINTENANCE_EXEMPT_PREFIXES = ["/api/v1/maintenance/", "/api/v1/auth/logout/", "/api/v1/support/"] as const;
/** The maintenance check's own traffic, which never triggers a check. */
export const MAINTENANCE_CHECK_PREFIX = "/api/v1/maintenance/";
export const MAINTENANCE_STATUS_KEYS = ["maintenance_active", "maintenance_mode", "system_status", "service_status"] as const;
export const MAINTENANCE_STATUS_VALUES = ["active", "enabled", "true", "maintenance", "down", "unavailable"] as const;
export const MAINTENANCE_KEYWORDS = [
  "maintenance",
  "service unavailable",
  "temporarily unavailable",
  "under maintenance",
  "scheduled downtime",
  "system update",
  "service interruption",
] as const;
export const MAINTENANCE_REFUSAL_MESSAGE = "Application en maintenance";
export const MAINTENANCE_TRIGGER_DELAY_MS = 2000;

const TAG = "[MAINTENANCE_INTERCEPTOR]";

const ALIASES: readonly [target: string, keys: readonly string[], fallback: (() => string) | undefined][] = [
  ["title", ["title", "subject", "name"], () => "Maintenance en cours"],
  ["message", ["message", "detail", "description", "reason"], () => "L'application est temporairement en maintenance"],
  ["estimated_duration", ["duration", "estimated_duration", "expected_duration"], undefined],
  ["scheduled_end", ["end_time", "scheduled_end", "estimated_end"], undefined],
  ["contact_info", ["support", "contact", "contact_info"], undefined],
  ["type", ["type", "category", "kind"], () => "maintenance"],
  ["priority", ["priority", "severity", "level"], () => "medium"],
  ["activated_at", [], () => localIsoString()],
];

function containsKeyword(text: string): boolean {
  const lower = text.toLowerCase();
  return MAINTENANCE_KEYWORDS.some((keyword) => lower.includes(keyword));
}

/** A body field holds a maintenance word; an absent or null field holds none. */
function fieldHasKeyword(value: unknown): boolean {
  return isPresent(value) && containsKeyword(textForm(value));
}

export function isExemptPath(path: string): boolean {
  return MAINTENANCE_EXEMPT_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function isMaintenanceCheckTraffic(request: HttpRequest): boolean {
  return request.path.startsWith(MAINTENANCE_CHECK_PREFIX);
}

/** The signs of maintenance a reply body carries: a status key, and a "maintenance_info". */
export function replySigns(body: unknown): { status: boolean; info: boolean } {
  if (!isJsonObject(body)) return { status: false, info: false };
  const status = MAINTENANCE_STATUS_KEYS.some((key) => {
    if (!(key in body)) return false;
    const value = body[key];
    if (value === true) return true;
    return typeof value === "string" && (MAINTENANCE_STATUS_VALUES as readonly string[]).includes(value.toLowerCase());
  });
  const info = "maintenance_info" in body && body.maintenance_info !== null && body.maintenance_info !== undefined;
  return { status, info };
}

/** Whether a failure signals maintenance: a 503, a 429 flagged by its header, or maintenance words. */
export function isMaintenanceFailure(failure: TransportFailure): boolean {
  const response = failure.response;
  if (response?.statusCode === 503) return true;
  if (response?.statusCode === 429) return getHeader(response.headers, "X-Maintenance-Mode") === "true";
  const body = response?.data;
  if (isJsonObject(body)) return fieldHasKeyword(body.message) || fieldHasKeyword(body.detail);
  return containsKeyword(failure.failureMessage ?? "");
}

/** The maintenance details of a failure body, by the alias table, with defaults. */
export function extractMaintenanceInfo(body: Record<string, unknown>): Record<string, unknown> {
  const info: Record<string, unknown> = {};
  for (const [target, keys] of ALIASES) {
    const key = keys.find((candidate) => body[candidate] !== undefined && body[candidate] !== null);
    if (key !== undefined) info[target] = body[key];
  }
  for (const [target, , fallback] of ALIASES) {
    if (!(target in info) && fallback) info[target] = fallback();
  }
  return info;
}

/**
 * The maintenance detector, second in `ApiService`'s chain. While the
 * maintenance controller says maintenance is active it refuses every request
 * but the exempt ones; it watches replies and failures for signs of
 * maintenance and then asks the controller for a forced check 2 s later.
 * At most one such trigger is pending at a time, and the check's own traffic
 * triggers none, so a long maintenance cannot multiply the checks.
 */
export class MaintenanceInterceptor implements HttpHandler {
  readonly name = "maintenance";
  private readonly findController: () => MaintenanceControllerLike | undefined;
  private readonly delayMs: number;
  private pendingTrigger: ReturnType<typeof setTimeout> | undefined;

  /** `controller` answers the maintenance controller while there is one (it comes and goes with its route). */
  constructor(settings: { controller: () => MaintenanceControllerLike | undefined; delayMs?: number }) {
    this.findController = settings.controller;
    this.delayMs = settings.delayMs ?? MAINTENANCE_TRIGGER_DELAY_MS;
  }

  /** Whether a check is waiting for its 2 s to pass. */
  get hasPendingTrigger(): boolean {
    return this.pendingTrigger !== undefined;
  }

  shouldBlockRequest(request: HttpRequest): boolean {
    const controller = this.controller();
    return controller !== undefined && controller.isMaintenanceActive === true && !isExemptPath(request.path);
  }

  onRequest(request: HttpRequest): RequestStep {
    if (!this.shouldBlockRequest(request)) return Steps.next(request);
    Logger.info(`🚫 ${TAG} Requête bloquée (maintenance): ${maskText(request.path)}`);
    return Steps.reject(new TransportFailure({ kind: "cancel", request, message: MAINTENANCE_REFUSAL_MESSAGE }));
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (isMaintenanceCheckTraffic(response.request)) return response;
    try {
      const signs = replySigns(response.data);
      if (signs.status) {
        Logger.warning(`🔧 ${TAG} Maintenance détectée dans réponse API`);
        this.trigger();
      }
      if (signs.info) {
        Logger.info(`🔧 ${TAG} Informations de maintenance trouvées`);
        this.trigger();
      }
    } catch (error) {
      Logger.error(`❌ ${TAG} Erreur vérification réponse: ${String(error)}`);
    }
    return response;
  }

  onError(failure: TransportFailure): FailureStep {
    if (isMaintenanceCheckTraffic(failure.request)) return Steps.pass(failure);
    try {
      if (isMaintenanceFailure(failure)) {
        Logger.warning(`🚨 ${TAG} Erreur de maintenance détectée: ${failure.response?.statusCode ?? "null"}`);
        const body = failure.response?.data;
        if (isJsonObject(body)) {
          Logger.info(`📋 ${TAG} Informations extraites: ${JSON.stringify(extractMaintenanceInfo(body))}`);
        }
        this.trigger();
      }
    } catch (error) {
      Logger.error(`❌ ${TAG} Erreur traitement erreur: ${String(error)}`);
    }
    return Steps.pass(failure);
  }

  /** Stops a pending trigger (tests, shut-down). */
  dispose(): void {
    clearTimeout(this.pendingTrigger);
    this.pendingTrigger = undefined;
  }

  private trigger(): void {
    const controller = this.controller();
    if (!controller) {
      Logger.warning(`⚠️ ${TAG} Contrôleur maintenance non disponible`);
      return;
    }
    if (this.pendingTrigger !== undefined) return;
    this.pendingTrigger = setTimeout(() => {
      this.pendingTrigger = undefined;
      void Promise.resolve()
        .then(() => controller.forceCheck())
        .catch((error: unknown) => Logger.error(`❌ ${TAG} Erreur traitement erreur: ${String(error)}`));
    }, this.delayMs);
  }

  private controller(): MaintenanceControllerLike | undefined {
    try {
      return this.findController();
    } catch {
      return undefined;
    }
  }
}
