import { Steps, TransportFailure, type HttpHandler } from "../http/http_types";
import { logText, maskText } from "../http/log_masking";
import { isJsonObject } from "../errors/error_text";
import { Logger } from "../utils/logger";

/** What the expired-token handler holds of the `AuthController`. */
export interface AuthControllerLike {
  refreshToken(): Promise<boolean>;
  forceLogout(): void | Promise<void>;
}

/** The device's connection types as the platform reports them ("wifi", "mobile", "none"…). */
export type DeviceConnectivityQuery = () => Promise<readonly string[]>;

export const NO_INTERNET = "Aucune connexion Internet";

/**
 * Token handler of the start-up chain: refuses the request when the device
 * reports no connection, else puts the stored access token in
 * "Authorization". A 401 arrives as a reply, so its failure step never acts.
 */
export function createAuthHandler(deps: {
  deviceConnectivity: DeviceConnectivityQuery;
  accessToken: () => string | null | undefined;
}): HttpHandler {
  return {
    name: "token",
    generalPurpose: true,
    async onRequest(request) {
      let types: readonly string[] = ["other"];
      try {
        types = await deps.deviceConnectivity();
      } catch {
        // A failing query counts as online, as everywhere else in the app.
      }
      if (types.length === 0 || types[0] === "none") {
        return Steps.reject(new TransportFailure({ kind: "connectionError", request, error: NO_INTERNET }));
      }
      const token = deps.accessToken();
      if (token) request.headers = { ...withoutHeader(request.headers, "authorization"), Authorization: `Bearer ${token}` };
      return Steps.next(request);
    },
    onError(failure) {
      return Steps.pass(failure);
    },
  };
}

/** Logging handler of the start-up chain, through `Logger`; secrets are masked. */
export function createLoggerHandler(): HttpHandler {
  return {
    name: "logger",
    generalPurpose: true,
    onRequest(request) {
      Logger.info(`📤 REQUEST[${request.method}] => PATH: ${maskText(request.path)}`);
      Logger.debug(`Headers: ${logText(request.headers)}`);
      Logger.debug(`Data: ${logText(request.data)}`);
      Logger.debug(`QueryParams: ${logText(request.queryParameters ?? {})}`);
      return Steps.next(request);
    },
    onResponse(response) {
      Logger.info(`📥 RESPONSE[${response.statusCode}] => PATH: ${maskText(response.request.path)}`);
      Logger.debug(`Data: ${logText(response.data)}`);
      return response;
    },
    onError(failure) {
      Logger.error(`❌ ERROR[${failure.response?.statusCode ?? "null"}] => PATH: ${maskText(failure.request.path)}`);
      Logger.error(`Message: ${maskText(failure.failureMessage ?? "null")}`);
      Logger.error(`Response data: ${logText(failure.response?.data)}`);
      return Steps.pass(failure);
    },
  };
}

/**
 * Reply-shape handler of the start-up chain: a bare 2xx JSON reply is
 * wrapped as {"status": "success", "data": …}; a failure's JSON body
 * without "status" as {"status": "error", …}.
 */
export function createResponseShapeHandler(): HttpHandler {
  return {
    name: "replyShape",
    generalPurpose: true,
    onResponse(response) {
      if (response.statusCode < 200 || response.statusCode > 299) return response;
      const body = response.data;
      if (Array.isArray(body)) {
        response.data = { status: "success", data: { results: body }, message: null };
      } else if (isJsonObject(body) && !("status" in body && "data" in body)) {
        response.data = { status: "success", data: body, message: null };
      }
      return response;
    },
    onError(failure) {
      const reply = failure.response;
      const body = reply?.data;
      if (reply && isJsonObject(body) && !("status" in body)) {
        reply.data = {
          status: "error",
          data: null,
          message: body.message ?? body.detail ?? "Une erreur est survenue",
          code: body.code ?? "error",
        };
      }
      return Steps.pass(failure);
    },
  };
}

/** Console handler of the start-up chain: the same lines printed without `Logger`; secrets are masked. */
export function createConsoleHandler(): HttpHandler {
  return {
    name: "console",
    generalPurpose: true,
    onRequest(request) {
      console.log(`ℹ️ INFO: 📤 REQUEST[${request.method}] => PATH: ${maskText(request.path)}`);
      console.log(`🔧 DEBUG: Headers: ${logText(request.headers)}`);
      console.log(`🔧 DEBUG: Data: ${logText(request.data)}`);
      console.log(`🔧 DEBUG: QueryParams: ${logText(request.queryParameters ?? {})}`);
      return Steps.next(request);
    },
    onResponse(response) {
      console.log(`ℹ️ INFO: 📥 RESPONSE[${response.statusCode}] => PATH: ${maskText(response.request.path)}`);
      console.log(`🔧 DEBUG: Data: ${logText(response.data)}`);
      return response;
    },
    onError(failure) {
      console.log(`⚠️ ERROR[${failure.response?.statusCode ?? "null"}] => PATH: ${maskText(failure.request.path)}`);
      console.log(`⚠️ ERROR: ${maskText(failure.failureMessage ?? "null")}`);
      console.log(`⚠️ ERROR DATA: ${logText(failure.response?.data)}`);
      return Steps.pass(failure);
    },
  };
}

/**
 * Expired-token handler of the live chain. It acts on a failure carrying a
 * 401 reply: refresh, and log out when the refresh fails. Every status below
 * 500 is a reply, so with the usual status acceptance it never acts.
 */
export function createExpiredTokenHandler(controller: AuthControllerLike, session: () => number = () => 0): HttpHandler {
  return {
    name: "expiredToken",
    generalPurpose: true,
    async onError(failure) {
      if (failure.response?.statusCode !== 401) return Steps.pass(failure);
      try {
        const answeredIn = session();
        const refreshed = await controller.refreshToken();
        // A player who signed in meanwhile is not signed out for the session before.
        if (!refreshed && session() === answeredIn) await controller.forceLogout();
      } catch (error) {
        Logger.error(`Échec du rafraîchissement du jeton: ${String(error)}`);
      }
      return Steps.pass(failure);
    },
  };
}

function withoutHeader(headers: Record<string, string>, lowerName: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== lowerName));
}
