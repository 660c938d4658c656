/** The environments the app can be built for; the build settings choose one. */
export enum Environment {
  development = "development",
  staging = "staging",
  production = "production",
}

const API_PATH = "/api/v1";

function hostOf(environment: Environment): string {
  switch (environment) {
    case Environment.development:
      return testApiHost() ?? import.meta.env.VITE_DEV_API_HOST ?? "http://127.0.0.1:8000";
    case Environment.staging:
    case Environment.production:
      return import.meta.env.VITE_API_HOST ?? "https://api.parivox.invalid";
  }
}

/** Browser-test builds let each test worker point the app at its own stand-in service. */
function testApiHost(): string | undefined {
  if (import.meta.env.MODE !== "e2e" || typeof window === "undefined") return undefined;
  try {
    const fromQuery = new URLSearchParams(window.location.search).get("api");
    if (fromQuery) window.sessionStorage.setItem("e2e_api_host", fromQuery);
    return window.sessionStorage.getItem("e2e_api_host") ?? undefined;
  } catch {
    return undefined;
  }
}

function parseEnvironment(value: string | undefined): Environment {
  return value === "development" || value === "staging" ? (value as Environment) : Environment.production;
}

export class EnvironmentConfig {
  static readonly currentEnvironment: Environment = parseEnvironment(import.meta.env.VITE_APP_ENVIRONMENT);

  /** Where a referred friend downloads the app: the service's public site, then "/dashboard/download-app/". */
  static get appDownloadLink(): string {
    const site = (import.meta.env.VITE_PUBLIC_WEB_URL ?? "https://parivox.invalid").replace(/\/+$/, "");
    return `${site}/dashboard/download-app/`;
  }

  /** The API base URL: ends in "/api/v1", without a trailing slash. */
  static get baseUrl(): string {
    return `${hostOf(EnvironmentConfig.currentEnvironment).replace(/\/+$/, "")}${API_PATH}`;
  }

  /**
   * The push relay a browser build receives its push messages through: the
   * build setting when given, else the stand-in service's in development; none
   * in staging and production builds without the setting.
   */
  static get pushRelayUrl(): string | null {
    const configured = import.meta.env.VITE_PUSH_RELAY_URL;
    if (configured) return configured.replace(/\/+$/, "");
    if (EnvironmentConfig.currentEnvironment !== Environment.development) return null;
    return `${hostOf(Environment.development).replace(/\/+$/, "")}/push-relay`;
  }
}

/** The real-time channel service: key and cluster of the build, and the host when it is not the cluster's own. */
export interface RealtimeSettings {
  apiKey: string;
  cluster: string;
  wsHost?: string;
  wsPort?: number;
  forceTLS?: boolean;
}

/** Reads "ws://host:port" or "wss://host"; browser-test builds follow the stand-in service each worker runs. */
export function realtimeSettings(): RealtimeSettings {
  const settings: RealtimeSettings = {
    apiKey: import.meta.env.VITE_PUSHER_KEY ?? "",
    cluster: import.meta.env.VITE_PUSHER_CLUSTER || "eu",
  };
  const testHost = testApiHost();
  const host = testHost ? testHost.replace(/^http/, "ws") : import.meta.env.VITE_REALTIME_HOST;
  if (!host) return settings;
  try {
    const url = new URL(host);
    const secure = url.protocol === "wss:" || url.protocol === "https:";
    settings.wsHost = url.hostname;
    settings.wsPort = url.port ? Number(url.port) : secure ? 443 : 80;
    settings.forceTLS = secure;
  } catch {
    // A malformed setting leaves the cluster's own host.
  }
  return settings;
}
