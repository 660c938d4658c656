import { token } from "../core/registry/token";
import type { ApiService } from "../core/services/api_service";
import type { ConnectivityService } from "../core/services/connectivity_service";
import type { LocalStorageService } from "../core/services/local_storage_service";

/**
 * Every registry key of the app, in one place. Each line names the type it holds;
 * type-only imports keep this file free of run-time dependencies.
 */
export const Tokens = {
  ApiService: token<ApiService>("ApiService"),
  LocalStorageService: token<LocalStorageService>("LocalStorageService"),
  ConnectivityService: token<ConnectivityService>("ConnectivityService"),
} as const;
