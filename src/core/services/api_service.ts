// Placeholder with the public surface of ApiService; the HTTP client work replaces it.
import type { HttpResponse, RequestOptions } from "../http/http_types";

export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  get(_path: string, _init: { queryParameters?: Record<string, unknown>; options?: RequestOptions } = {}): Promise<HttpResponse> {
    throw new Error("ApiService.get: not built yet");
  }

  post(_path: string, _init: { data?: unknown; options?: RequestOptions } = {}): Promise<HttpResponse> {
    throw new Error("ApiService.post: not built yet");
  }

  patch(_path: string, _data: Record<string, unknown>): Promise<HttpResponse> {
    throw new Error("ApiService.patch: not built yet");
  }

  setAuthToken(_token: string): void {}

  clearAuthToken(): void {}
}
