import type { ApiService } from "../../core/services/api_service";
import type { HttpResponse } from "../../core/http/http_types";
import { isJsonObject } from "../../core/json/json_values";
import { InfoModel } from "../models/info_model";
import type { CallOptions } from "./user_repository";

export type InfoApi = Pick<ApiService, "get">;

/** The item list of a 200 reply: a bare array, or an object's "data" or "results" array; anything else is none. */
function itemsOf(reply: HttpResponse): unknown[] {
  if (reply.statusCode !== 200 || reply.data === null || reply.data === undefined) return [];
  const body = reply.data;
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    if (Array.isArray(body.data)) return body.data;
    if (Array.isArray(body.results)) return body.results;
  }
  return [];
}

/** A malformed item is dropped alone; its neighbours stay. */
function readItems(elements: unknown[]): InfoModel[] {
  const items: InfoModel[] = [];
  for (const element of elements) {
    if (!isJsonObject(element)) continue;
    try {
      items.push(InfoModel.fromJson(element));
    } catch (error) {
      console.log(`❌ Erreur lors du parsing d'une info: ${String(error)}`);
    }
  }
  return items;
}

/** The "/infos/" client. It never raises: a refusal, an odd body or a failure is an empty list. */
export class InfoRepository {
  constructor(private readonly api: InfoApi) {}

  getActiveInfos({ type, signal }: { type?: string } & CallOptions = {}): Promise<InfoModel[]> {
    return this.fetch("getActiveInfos", "/infos/active/", signal, type === undefined ? undefined : { type });
  }

  getAnnouncements(options?: CallOptions): Promise<InfoModel[]> {
    return this.fetch("getAnnouncements", "/infos/announcements/", options?.signal);
  }

  getNews(options?: CallOptions): Promise<InfoModel[]> {
    return this.fetch("getNews", "/infos/news/", options?.signal);
  }

  getPromotions(options?: CallOptions): Promise<InfoModel[]> {
    return this.fetch("getPromotions", "/infos/promotions/", options?.signal);
  }

  private async fetch(operation: string, path: string, signal?: AbortSignal, queryParameters?: Record<string, string>): Promise<InfoModel[]> {
    try {
      const reply = await this.api.get(path, { ...(queryParameters ? { queryParameters } : {}), ...(signal ? { options: { signal } } : {}) });
      return readItems(itemsOf(reply));
    } catch (error) {
      console.log(`❌ Erreur dans ${operation}: ${String(error)}`);
      return [];
    }
  }
}
