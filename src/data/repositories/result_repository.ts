import { JsonFormatError } from "../../core/json/json_readers";
import { ApiException } from "../../core/errors/api_exception";
import type { HttpResponse, RequestOptions } from "../../core/http/http_types";
import { DateTimeValue } from "../../core/utils/date_time_value";
import { isJsonObject, isPresent, kindName, textForm, type JsonObject } from "../../core/json/json_values";
import { ResultModel } from "../models/result_model";
import { withSignal, type CallOptions } from "./user_repository";

/** What the repository uses of `ApiService`. */
export interface ResultApi {
  readonly baseUrl: string;
  get(path: string, init?: { queryParameters?: Record<string, unknown>; options?: RequestOptions }): Promise<HttpResponse>;
}

/** What the repository uses of `LocalStorageService`. */
export interface ResultTokenSource {
  getAccessToken(): string | null | Promise<string | null>;
}

/** A results reply that holds nothing readable: a failure, never shown as a result. */
export const UNUSABLE_RESULTS = "Réponse des résultats illisible";

const WINNING_NUMBER_KEYS = ["gagnants", "numbers", "winning_numbers", "resultat"] as const;
const MACHINE_NUMBER_KEYS = ["machines", "machine_numbers", "numeros_complementaires"] as const;

/**
 * The draw results of the service ("/resultats/"), read in every reply form it
 * uses. A failed or unreadable load raises, so the player sees an error and a
 * retry rather than a draw that never happened; an empty list stays empty.
 */
export class ResultRepository {
  constructor(
    private readonly api: ResultApi,
    private readonly storage: ResultTokenSource,
  ) {}

  /** The latest results; raises `ApiException` when the service gave nothing usable. */
  async getLatestResults(options?: CallOptions): Promise<ResultModel[]> {
    console.log(` Requête des résultats: ${this.api.baseUrl}/resultats/`);
    const token = await this.storage.getAccessToken();
    if (!token) console.log(" Attention: Token d'authentification non disponible");

    let response: HttpResponse;
    try {
      // A new "_" each time: no cache on the way may answer with an older list.
      const queryParameters = { _: String(nextCacheBuster()) };
      response = await this.api.get("/resultats/", options?.signal ? { queryParameters, options: { signal: options.signal } } : { queryParameters });
    } catch (error) {
      console.log(` Exception: ${textForm(error)}`);
      console.log(` Stack: ${firstStackLine(error)}`);
      throw error;
    }
    const body = response.data;
    console.log(` Statut: ${response.statusCode}, type: ${kindName(body)}`);
    if (response.statusCode !== 200) {
      console.log(` Erreur HTTP: ${response.statusCode}${isPresent(body) ? ` Détails: ${textForm(body)}` : ""}`);
      throw new ApiException("Impossible de charger les résultats", { statusCode: response.statusCode });
    }
    if (Array.isArray(body)) return this._parseResultsList(body);
    if (isJsonObject(body)) return this.readObject(body);
    console.log(` Format inattendu (${kindName(body)}): ${preview(body)}`);
    throw new ApiException(UNUSABLE_RESULTS, { statusCode: 200 });
  }

  /** One result; null when it cannot be read. */
  async getResultById(id: number, options?: CallOptions): Promise<ResultModel | null> {
    console.log(` Récupération du résultat #${id}`);
    try {
      const response = await this.api.get(`/resultats/${id}`, withSignal(options));
      if (response.statusCode === 200 && isJsonObject(response.data)) {
        let item: unknown = response.data;
        if ("data" in response.data) item = response.data.data;
        if (!isJsonObject(item)) throw new JsonFormatError(`"data" n'est pas un objet: ${kindName(item)}`);
        return this._parseResultItem(item);
      }
      console.log(` Erreur lors de la récupération du résultat #${id}: ${response.statusCode}`);
      return null;
    } catch (error) {
      console.log(` Exception lors de la récupération du résultat #${id}: ${textForm(error)}`);
      return null;
    }
  }

  /** The result's winning tickets, as the service sent them; empty when none can be read. */
  getWinningTickets(id: number, options?: CallOptions): Promise<unknown[]> {
    return this.readTickets(id, "winning_tickets", "gagnant", "gagnants", options);
  }

  /** The result's tickets still awaiting their outcome, as the service sent them. */
  getPendingTickets(id: number, options?: CallOptions): Promise<unknown[]> {
    return this.readTickets(id, "pending_tickets", "en attente", "en attente", options);
  }

  private async readTickets(id: number, leaf: string, missing: string, failed: string, options?: CallOptions): Promise<unknown[]> {
    try {
      const response = await this.api.get(`/resultats/${id}/${leaf}`, withSignal(options));
      const body = response.data;
      if (response.statusCode === 200 && isJsonObject(body) && Array.isArray(body.data)) return body.data;
      if (response.statusCode === 200 && Array.isArray(body)) return body;
      console.log(` Aucun ticket ${missing} trouvé pour le résultat #${id}`);
      return [];
    } catch (error) {
      console.log(` Erreur lors de la récupération des tickets ${failed} pour #${id}: ${textForm(error)}`);
      return [];
    }
  }

  private readObject(body: JsonObject): ResultModel[] {
    console.log(` Clés de la réponse: ${Object.keys(body).join(", ")}`);
    if (Array.isArray(body.results)) return this._parseResultsList(body.results);
    if ("id" in body) return [this._parseResultItem(body)];
    if (Array.isArray(body.data)) return this._parseResultsList(body.data);
    for (const value of Object.values(body)) {
      if (Array.isArray(value) && value.length > 0) return this._parseResultsList(value);
    }
    console.log(` Aucune liste de résultats (clés: ${Object.keys(body).join(", ")}): ${preview(body)}`);
    throw new ApiException(UNUSABLE_RESULTS, { statusCode: 200 });
  }

  /** The records of a list's objects, in order; other elements are skipped. A non-empty list with no readable result raises. */
  _parseResultsList(list: readonly unknown[]): ResultModel[] {
    const records: ResultModel[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) {
        console.log(` Élément ignoré, format incorrect: ${kindName(element)}`);
        continue;
      }
      try {
        records.push(this._parseResultItem(element));
      } catch (error) {
        console.log(` Erreur lors du parsing d'un résultat: ${textForm(error)}`);
        console.log(` Élément problématique: ${textForm(element)}`);
      }
    }
    console.log(` ${records.length}/${list.length} résultats convertis avec succès`);
    if (list.length > 0 && records.length === 0) throw new ApiException(UNUSABLE_RESULTS, { statusCode: 200 });
    return records;
  }

  /** One item of any of the service's forms, normalised to the record's own keys. */
  _parseResultItem(item: JsonObject): ResultModel {
    console.log(` Clés disponibles: ${Object.keys(item).join(", ")}`);
    const game = isJsonObject(item.game) ? item.game : null;
    return ResultModel.fromJson({
      id: item.id ?? 0,
      game_id: game ? game.id : (item.game_id ?? item.gameId ?? 0),
      game_name: game ? game.name : (item.game_name ?? item.gameName ?? "Jeu sans nom"),
      date: item.result_date ?? item.created_at ?? item.date ?? DateTimeValue.fromDate(new Date()).toString({ offset: false }),
      numbers: this._extractNumbers(item, WINNING_NUMBER_KEYS),
      machines: this._extractNumbers(item, MACHINE_NUMBER_KEYS),
      verified: item.verified ?? true,
    });
  }

  /** The first key holding a list (each element's text) or a text (split on ","); other kinds are passed over. */
  _extractNumbers(item: JsonObject, keys: readonly string[]): string[] {
    for (const key of keys) {
      const value = item[key];
      if (Array.isArray(value)) return value.map((element) => textForm(element));
      if (typeof value === "string") return value.split(",").map((piece) => piece.trim());
    }
    return [];
  }
}

let lastCacheBuster = 0;

/** The time in milliseconds, moved on by one when two loads fall in the same millisecond (or the clock stands still). */
function nextCacheBuster(): number {
  lastCacheBuster = Math.max(Date.now(), lastCacheBuster + 1);
  return lastCacheBuster;
}

function preview(body: unknown): string {
  return `${textForm(body).slice(0, 200)}...`;
}

function firstStackLine(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return stack?.split("\n")[0] ?? "";
}
