/*
 * Builds a real `ApiService` with the app's own link chain, replacing just what surrounds it:
 * connectivity, documents and the auth controller. Requests therefore go to `baseUrl` through the
 * same links as in the app.
 */
import { Registry } from "../core/registry/registry";
import { ApiService, type ApiLimits } from "../core/services/api_service";
import type { ConnectivityService } from "../core/services/connectivity_service";
import { apiServiceLinks } from "../di/service_builders";
import { Tokens } from "../di/tokens";
import { FakeDocuments } from "../platform/documents/fake";

/** A fresh `ApiService` on the live chain against a stand-in service, online, signed in with `token` when given. */
export function liveApiService(baseUrl: string, { token, limits }: { token?: string | null; limits?: Partial<ApiLimits> } = {}): ApiService {
  const registry = new Registry();
  registry.put(Tokens.ConnectivityService, { checkConnectivity: async () => true } as unknown as ConnectivityService);
  const api = new ApiService({ baseUrl, links: apiServiceLinks(registry), documents: new FakeDocuments(), deviceConnectivity: async () => ["wifi"], limits });
  // Refreshing answers false and logout does nothing, so no new token is ever obtained here.
  api.setAuthController({ refreshToken: async () => false, forceLogout: () => undefined });
  // A null, absent or empty token leaves the service signed out.
  if (token) api.setAuthToken(token);
  return api;
}
