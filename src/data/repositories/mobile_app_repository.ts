/*
 * Talks to the mobile app endpoints for version checks, update lists, downloads and installation
 * reports. Each public method runs its request and its parsing inside `guard`, so a failed call
 * and an unreadable body leave by the same route, through `_handleError`. Apart from the download,
 * the methods do not inspect the reply's status and go by the body alone. The class keeps no state
 * between calls beyond the API and the clock it was given.
 */
import { ApiError } from "../../core/errors/api_error";
import { ApiException, apiExceptionFromFailure } from "../../core/errors/api_exception";
import { errorText } from "../../core/errors/error_text";
import { isTransportFailure, type ProgressCallback } from "../../core/http/http_types";
import type { ApiService } from "../../core/services/api_service";
import { isJsonObject } from "../../core/json/json_values";
import { localIsoNow } from "../../core/utils/local_iso_now";
import { AppVersionCheckModel } from "../models/app_version_check_model";
import { MobileAppModel } from "../models/mobile_app_model";
import { JsonFormatError } from "../../core/json/json_readers";
import type { CallOptions } from "./user_repository";

export type MobileAppApi = Pick<ApiService, "get" | "post" | "download">;

const APP_TYPE = "client";

/**
 * Gives undefined and not an empty signal entry when the call cannot be cancelled.
 */
function requestOptions(options: CallOptions | undefined): { signal: AbortSignal } | undefined {
  return options?.signal ? { signal: options.signal } : undefined;
}

/** A member holding a list of apps; a missing or null member is an empty list, one malformed item fails them all. */
function appsOf(body: unknown, member: string): MobileAppModel[] {
  // Only a missing or null member counts as empty. A body that is not an object, or a member of
  // another type, throws, so an unreadable reply is not mistaken for "no updates".
  if (!isJsonObject(body)) throw new JsonFormatError("La réponse doit être un objet JSON");
  const list = body[member];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonFormatError(`"${member}" doit être une liste`);
  return list.map((item) => MobileAppModel.fromJson(item));
}

/** The "/mobile-apps/" client; every failure reaches the caller as an `ApiException`. */
export class MobileAppRepository {
  /**
   * The clock can be replaced, which lets a test fix the timestamp of an installation report.
   */
  constructor(
    private readonly api: MobileAppApi,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async checkVersion(currentVersion: string, platform: string, options?: CallOptions): Promise<AppVersionCheckModel> {
    return this.guard(async () => {
      const reply = await this.api.get("/mobile-apps/check-version", {
        queryParameters: { current_version: currentVersion, platform, app_type: APP_TYPE },
        options: requestOptions(options),
      });
      // Parsing stays inside the guarded function; moved outside, a format error would reach the
      // caller without being turned into an `ApiException`.
      return AppVersionCheckModel.fromJson(reply.data);
    });
  }

  async checkForUpdates(installedApps: Record<string, string>[], options?: CallOptions): Promise<MobileAppModel[]> {
    return this.guard(async () => {
      const reply = await this.api.post("/mobile-apps/check-updates", { data: { installed_apps: installedApps, app_type: APP_TYPE }, options: requestOptions(options) });
      return appsOf(reply.data, "updates");
    });
  }

  async getAvailableApps(platform?: string, options?: CallOptions): Promise<MobileAppModel[]> {
    return this.guard(async () => {
      const queryParameters: Record<string, string> = { app_type: APP_TYPE };
      // The key is left out when no platform is given, so the query then holds `app_type` alone.
      if (platform !== undefined) queryParameters.platform = platform;
      const reply = await this.api.get("/mobile-apps/available", { queryParameters, options: requestOptions(options) });
      return appsOf(reply.data, "apps");
    });
  }

  /**
   * Only a 200 body is written: a refusal's body (an error page) never lands in
   * the package's file. The file is only saved, never opened.
   */
  async downloadApp(appId: number, onProgress: ProgressCallback, savePath: string): Promise<string> {
    return this.guard(async () => {
      const reply = await this.api.download(`/mobile-apps/${appId}/download`, savePath, onProgress, {
        responseType: "bytes",
        followRedirects: false,
        // With redirects not followed, a 302 arrives as a status of its own and is refused here
        // like a 404.
        validateStatus: (status) => status === 200,
      });
      // Covers an API that resolves with another status instead of throwing. For 404 the caller
      // reads "Erreur inattendue: Échec du téléchargement: 404", the same text that `_handleError`
      // builds from the code "http_error_404".
      if (reply.statusCode !== 200) throw new Error(`Échec du téléchargement: ${reply.statusCode}`);
      return savePath;
    });
  }

  async reportInstallation(appId: number, deviceId: string): Promise<void> {
    // The reply is dropped; callers learn only whether the request went through.
    await this.guard(() =>
      this.api.post("/mobile-apps/report-installation", {
        data: { app_id: appId, device_id: deviceId, installation_status: "success", timestamp: localIsoNow(this.now()) },
      }),
    );
  }

  private async guard<T>(run: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this catch
      // block unmapped.
      return await run();
    } catch (error) {
      throw MobileAppRepository._handleError(error);
    }
  }

  static _handleError(error: unknown): ApiException {
    // Tested first so that a finished `ApiException` keeps its message and status and is not
    // wrapped a second time.
    if (error instanceof ApiException) return error;
    if (isTransportFailure(error)) return apiExceptionFromFailure(error);
    if (error instanceof ApiError) {
      // Matches the whole code, digits included: "http_error_404" captures "404", while
      // "connection_error" falls through to the general message below.
      const refused = /^http_error_(\d+)$/.exec(error.code);
      if (refused) return new ApiException(`Erreur inattendue: Échec du téléchargement: ${refused[1]}`);
    }
    return new ApiException(`Erreur inattendue: ${error instanceof Error ? error.message : errorText(error)}`);
  }
}
