import { JsonFormatError } from "../../core/json/json_readers";
import { ApiException, replyDetailOf } from "../../core/errors/api_exception";
import { maskSecrets } from "../../core/http/log_masking";
import { idempotencyHeaders } from "../../core/http/idempotency";
import { isTransportFailure, outcomeUnknown, type HttpResponse, type RequestOptions, type TransportFailure } from "../../core/http/http_types";
import { PlayerDataKeys } from "../../core/services/local_storage_service";
import { isJsonObject, kindName, textForm } from "../../core/json/json_values";
import type { Ticket } from "../../domain/entities/ticket";
import {
  TicketFailureCodes,
  type TicketFilters,
  type TicketReadOptions,
  type TicketRepository as TicketRepositoryContract,
  type TicketSendOptions,
} from "../../domain/repositories/ticket_repository";
import type { ConnectionType } from "../../platform/connectivity/port";
import { TicketModel } from "../models/ticket_model";
import { Logger } from "../../core/utils/logger";

export const TICKET_CACHE_KEY = PlayerDataKeys.tickets;
const TICKET_SEND_TIMEOUT_MS = 15_000;
const READ_TRIES = 3;

const CREATE_FAILURE = "Erreur lors de la création du ticket";
const CREATE_UNEXPECTED = "Erreur inattendue lors de la création du ticket";
const READ_FAILURE = "Erreur lors de la récupération des tickets";
const READ_UNEXPECTED = "Erreur inattendue lors de la récupération des tickets";

/**
 * What a failed `createTicket` says about the money (`ApiException.code`):
 * - refused: the service answered and refused (a 4xx, or a server error of 500 and
 *   more), nothing was bought;
 * - notSent: the request never left the phone (offline, maintenance, cancelled first);
 * - outcomeUnknown: the request may have been carried out (a time-out or a broken
 *   connection after sending, a request cancelled in flight, a 2xx that cannot be read,
 *   a 409 saying that the same key's first request is still being carried out).
 */
export interface TicketApi {
  get(path: string, init?: { queryParameters?: Record<string, unknown>; options?: RequestOptions }): Promise<HttpResponse>;
  post(path: string, init?: { data?: unknown; options?: RequestOptions }): Promise<HttpResponse>;
  /** Drops the stored replies of the requests under a path. */
  forgetReplies?(path: string): void;
}

export interface TicketStorage {
  getAccessToken(): string | null;
  saveData(key: string, value: unknown): Promise<boolean>;
  getData(key: string): unknown;
}

export interface ConnectivityQuery {
  checkConnectivity(): Promise<ConnectionType[]>;
}

export interface TicketClientTiming {
  /** Waits between read tries; tests shorten them. */
  sleep(ms: number): Promise<void>;
}

const realTiming: TicketClientTiming = { sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };

/** The service's ticket resource, with a local copy of the last tickets read under "cached_tickets". */
export class TicketRepository implements TicketRepositoryContract {
  constructor(
    private readonly api: TicketApi,
    private readonly storage: TicketStorage,
    private readonly connectivity: ConnectivityQuery,
    private readonly timing: TicketClientTiming = realTiming,
  ) {}

  /**
   * One POST, never resent here (the HTTP client resends it once when it carries a key).
   * The body carries the access token under "token": it is never logged. Once a purchase
   * went through, or may have, the stored replies of the ticket lists are out of date.
   */
  async createTicket(ticket: Ticket, { idempotencyKey, signal }: TicketSendOptions = {}): Promise<Ticket> {
    try {
      return await this.sendTicket(ticket, idempotencyKey, signal);
    } catch (error) {
      if (error instanceof ApiException && error.code === TicketFailureCodes.outcomeUnknown) this.api.forgetReplies?.("/tickets/");
      throw error;
    }
  }

  private async sendTicket(ticket: Ticket, idempotencyKey: string | undefined, signal: AbortSignal | undefined): Promise<Ticket> {
    Logger.trace(() => `🚀 ENVOI TICKET - Jeu: ${ticket.gameName} (ID: ${ticket.gameTypeId})`);
    Logger.trace(() => `📝 Formule: ${ticket.formuleSelect}, Mise: ${ticket.mise}`);
    Logger.trace(() => `🔢 Numéros: ${textForm(ticket.numberList)}`);
    // The status is only told: the request goes out whatever it says (the HTTP client checks on its own).
    if (Logger.debugEnabled) await this.logConnectivity();

    let reply: HttpResponse;
    try {
      const body: Record<string, unknown> = { ...ticket.toMap() };
      const token = this.storage.getAccessToken();
      if (token) body.token = token;
      const options: RequestOptions = { sendTimeoutMs: TICKET_SEND_TIMEOUT_MS, receiveTimeoutMs: TICKET_SEND_TIMEOUT_MS };
      if (idempotencyKey) options.headers = idempotencyHeaders(idempotencyKey);
      if (signal) options.signal = signal;
      reply = await this.api.post("/tickets/", { data: body, options });
    } catch (error) {
      if (isTransportFailure(error)) {
        throw new ApiException(replyDetailOf(error) ?? CREATE_FAILURE, { statusCode: error.response?.statusCode, code: sendFailureCode(error) });
      }
      throw new ApiException(CREATE_UNEXPECTED, { code: TicketFailureCodes.outcomeUnknown });
    }

    if (reply.statusCode === 409 && idempotencyKey) {
      // The service is still buying it under this key.
      throw new ApiException(CREATE_FAILURE, { statusCode: 409, code: TicketFailureCodes.outcomeUnknown });
    }
    if (reply.statusCode !== 200 && reply.statusCode !== 201) {
      throw new ApiException(CREATE_FAILURE, { statusCode: reply.statusCode, code: TicketFailureCodes.refused });
    }
    this.api.forgetReplies?.("/tickets/");
    if (!isJsonObject(reply.data)) {
      // Accepted, but unreadable: the ticket is probably bought.
      throw new ApiException(CREATE_UNEXPECTED, { code: TicketFailureCodes.outcomeUnknown });
    }
    return TicketModel.fromJson(reply.data);
  }

  private async logConnectivity(): Promise<void> {
    try {
      const types = await this.connectivity.checkConnectivity();
      const offline = types.length === 0 || types.every((type) => type === "none");
      console.log(`📶 Statut de connectivité: ${types.join(", ") || "none"} (${offline ? "Déconnecté" : "Connecté"})`);
    } catch {
      console.log("📶 Statut de connectivité: inconnu (Connecté)");
    }
  }

  /** With `fresh`, the service's own list: no stored reply answers for it and the local copy is neither read nor written. */
  async getUserTickets(filters: TicketFilters = {}, { signal, fresh = false }: TicketReadOptions = {}): Promise<Ticket[]> {
    const query: Record<string, unknown> = {};
    if (filters.status !== undefined) query.status = String(filters.status);
    if (filters.gameSelect !== undefined) query.game_select = filters.gameSelect;
    if (filters.page !== undefined) query.page = String(filters.page);
    if (filters.pageSize !== undefined) query.page_size = String(filters.pageSize);

    for (let tries = 0; ; ) {
      let reply: HttpResponse;
      try {
        const options: RequestOptions = {};
        if (signal) options.signal = signal;
        if (fresh) options.bypassCache = true;
        reply = await this.api.get("/tickets/", Object.keys(options).length > 0 ? { queryParameters: query, options } : { queryParameters: query });
      } catch (error) {
        if (!isTransportFailure(error)) throw new ApiException(READ_UNEXPECTED);
        // Cancelled by its caller: no retry and no cached copy for a screen that is gone.
        if (signal?.aborted) throw new ApiException(replyDetailOf(error) ?? READ_FAILURE);
        tries += 1;
        if (tries >= READ_TRIES) {
          const cached = fresh ? [] : this._fetchCachedTickets(filters.status, filters.gameSelect);
          if (cached.length > 0) {
            console.log(`✅ Repli sur le cache: ${cached.length} tickets récupérés`);
            return cached;
          }
          throw new ApiException(replyDetailOf(error) ?? READ_FAILURE, { statusCode: error.response?.statusCode });
        }
        await this.timing.sleep(tries * 1000);
        console.log(`🔄 Tentative ${tries}/${READ_TRIES - 1} de récupération des tickets`);
        continue;
      }
      if (reply.statusCode !== 200) throw new ApiException(READ_FAILURE, { statusCode: reply.statusCode });
      try {
        return await this.readTickets(reply.data, filters, fresh);
      } catch {
        throw new ApiException(READ_UNEXPECTED);
      }
    }
  }

  private async readTickets(body: unknown, filters: TicketFilters, fresh: boolean): Promise<Ticket[]> {
    // The raw dumps copy, mask and indent the whole reply: development builds only, since a
    // checkout reads the newest tickets on its way to the first purchase.
    if (Logger.debugEnabled) {
      console.log("📌 DONNÉES BRUTES REÇUES DE L'API:");
      console.log("==================== DÉBUT DES DONNÉES BRUTES ====================");
      console.log(indented(body));
      console.log("==================== FIN DES DONNÉES BRUTES ====================");
    }

    let list: unknown[];
    if (Array.isArray(body)) list = body;
    else if (isJsonObject(body)) list = listIn(body);
    else {
      console.log(`⚠️ Format de réponse inattendu, essai de fallback: ${kindName(body)}`);
      if (fresh) throw new JsonFormatError(`réponse illisible: ${kindName(body)}`);
      return this._fetchCachedTickets(filters.status, filters.gameSelect);
    }

    console.log(`✅ Données de tickets extraites, nombre d'éléments: ${list.length}`);
    if (list.length > 0 && Logger.debugEnabled) {
      console.log("📊 PREMIER TICKET BRUT DE L'API:");
      console.log("------------------------------------------");
      console.log(indented(list[0]));
      console.log("------------------------------------------");
    }
    const tickets: Ticket[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) {
        console.log(`⚠️ Élément de ticket ignoré, format invalide: ${kindName(element)}`);
        continue;
      }
      try {
        tickets.push(TicketModel.fromJson({ ...element }));
      } catch (error) {
        console.log(`⚠️ Erreur lors de la conversion d'un ticket: ${textForm(error)}`);
      }
    }
    console.log(`✅ Tickets convertis avec succès: ${tickets.length}/${list.length}`);
    if (tickets.length > 0 && !fresh) await this._saveTicketsToCache(tickets);
    return tickets;
  }

  async _saveTicketsToCache(tickets: readonly Ticket[]): Promise<void> {
    try {
      const maps = tickets.map((ticket) => (ticket instanceof TicketModel ? ticket.toJson() : ticket.toMap()));
      if (!(await this.storage.saveData(TICKET_CACHE_KEY, maps))) throw new Error("écriture refusée");
      console.log(`✅ ${tickets.length} tickets sauvegardés en cache`);
    } catch (error) {
      console.log(`⚠️ Erreur lors de la sauvegarde des tickets en cache: ${textForm(error)}`);
    }
  }

  _fetchCachedTickets(status?: number, gameSelect?: string): Ticket[] {
    try {
      let value = this.storage.getData(TICKET_CACHE_KEY);
      if (value === null || value === undefined) return [];
      if (typeof value === "string") value = JSON.parse(value) as unknown;
      if (!Array.isArray(value)) throw new JsonFormatError(`une liste était attendue, reçu ${kindName(value)}`);
      const tickets = value.map((element) => {
        if (!isJsonObject(element)) throw new JsonFormatError(`ticket illisible: ${kindName(element)}`);
        return TicketModel.fromJson(element);
      });
      return tickets.filter(
        (ticket) => (status === undefined || ticket.status === status) && (gameSelect === undefined || ticket.gameSelect === gameSelect),
      );
    } catch (error) {
      console.log(`⚠️ Erreur lors de la récupération des tickets en cache: ${textForm(error)}`);
      return [];
    }
  }
}

/** What a ticket POST that failed in transport says: never sent, answered with a server error, or no reply at all. */
function sendFailureCode(failure: TransportFailure): string {
  if (failure.neverSent) return TicketFailureCodes.notSent;
  return outcomeUnknown(failure) ? TicketFailureCodes.outcomeUnknown : TicketFailureCodes.refused;
}

/** "data", "results" or "tickets" (each must hold a list), else the first non-empty list, else the object as one ticket. */
function listIn(body: Record<string, unknown>): unknown[] {
  for (const key of ["data", "results", "tickets"]) {
    if (key in body) {
      const value = body[key];
      if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" n'est pas une liste: ${kindName(value)}`);
      return value;
    }
  }
  for (const value of Object.values(body)) if (Array.isArray(value) && value.length > 0) return value;
  return Object.keys(body).length > 0 ? [body] : [];
}

/** Secrets masked: a reply may echo a ticket body with its "token". */
function indented(value: unknown): string {
  try {
    return JSON.stringify(maskSecrets(value), null, 2) ?? textForm(value);
  } catch {
    return textForm(value);
  }
}
