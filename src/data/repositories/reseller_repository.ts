/*
 * Reads one page of the resellers directory and turns it into models. Filters go out as query
 * parameters, and the body is then sorted into three outcomes: nothing there, unreadable, or a
 * list to parse. An empty body or a missing list gives an empty array, while a failed request or a
 * body of the wrong kind rejects.
 */
import { JsonFormatError } from "../../core/json/json_readers";
import type { ApiClient } from "../../core/services/api_service";
import { isJsonObject } from "../../core/json/json_values";
import { ResellerModel } from "../models/reseller_model";
import type { CallOptions } from "./user_repository";

export interface ResellerQuery {
  country?: string;
  page?: number;
  search?: string;
  status?: string;
}

export const RESELLERS_PAGE_SIZE = 10;

/** The public resellers directory, ten at a time. */
export class ResellerRepository {
  constructor(private readonly api: Pick<ApiClient, "get">) {}

  async getResellers({ country = "", page = 1, search = "", status = "" }: ResellerQuery = {}, options?: CallOptions): Promise<ResellerModel[]> {
    const queryParameters: Record<string, unknown> = { page, page_size: RESELLERS_PAGE_SIZE };
    // An empty filter is left out of the query, so "" means the same as not given; `page` and
    // `page_size` are sent every time.
    if (search) queryParameters.search = search;
    if (status) queryParameters.status = status;
    if (country) queryParameters.country = country;
    try {
      const reply = await this.api.get("/public-resellers/", options?.signal ? { queryParameters, options: { signal: options.signal } } : { queryParameters });
      const body: unknown = reply.data;
      // This check has to come before the object check, which would otherwise throw for an empty
      // body.
      if (body === null || body === undefined || body === "") {
        console.log("Aucun revendeur trouvé dans la réponse API");
        return [];
      }
      if (!isJsonObject(body)) throw new JsonFormatError("Réponse des revendeurs illisible");
      console.log(`📊 Clés de la réponse: ${Object.keys(body).join(", ")}`);
      const results = body.results;
      console.log(`📊 Type de "results": ${Array.isArray(results) ? "List" : typeof results}`);
      if (!Array.isArray(results)) {
        console.log("Aucun revendeur trouvé dans la réponse API");
        return [];
      }
      return ResellerModel.fromJsonList(results);
    } catch (error) {
      console.log(`Erreur lors de la récupération des revendeurs: ${String(error)}`);
      // Logged, then rethrown unchanged, so a caller can tell a failure from a page without
      // resellers.
      throw error;
    }
  }
}
