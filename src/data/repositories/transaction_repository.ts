import { JsonFormatError } from "../../core/json/json_readers";
import { ApiException, OUTCOME_UNKNOWN } from "../../core/errors/api_exception";
import { idempotencyHeaders } from "../../core/http/idempotency";
import { errorText } from "../../core/errors/error_text";
import { isTransportFailure, outcomeUnknown, type HttpResponse, type RequestOptions } from "../../core/http/http_types";
import { isJsonObject, kindName, textForm, type JsonObject } from "../../core/json/json_values";
import { localIsoNow } from "../../core/utils/local_iso_now";
import { DepositModel, PaymentServiceModel, WalletTransferModel, WithdrawalModel } from "../models/transaction_models";
import { decimalOf } from "../../core/json/json_readers";
import { UserRepository, type UserApi } from "./user_repository";

export type WalletApi = UserApi;

/** Lets a closing controller abandon its requests; a creation carries its intent's key. */
export interface WalletCall {
  signal?: AbortSignal;
  /** The same on every try of one intent (a form's values): the service carries it out once. */
  idempotencyKey?: string;
}

/** "main", "winnings" and "pending" (always 0); a value is 0 unless the service gave one above 0. */
export interface BalancesMap {
  main: number;
  winnings: number;
  pending: number;
}

/** One balance read told apart from a zero balance: the amounts, or why there are none. */
export type BalanceReading = { ok: true; main: number; winnings: number } | { ok: false; error: string };

export type ResellerTransactionsMap = JsonObject;

const BALANCES_PATH = "/wallet-transfers/balances/";

/** A rule of failure texts: the reply's keys to look in, in order, then the fixed text. */
interface FailureRule {
  keys: readonly string[];
  fallback: string;
}

function replyText(body: unknown, keys: readonly string[]): string | undefined {
  if (!isJsonObject(body)) return undefined;
  for (const key of keys) {
    const value = body[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return undefined;
}

/** A transport failure as `ApiException`: the reply's own text where it carries one, with its status. */
function transportException(error: unknown, rule: FailureRule): ApiException | null {
  if (!isTransportFailure(error)) return null;
  const reply = error.response;
  if (!reply) return new ApiException(rule.fallback);
  return new ApiException(replyText(reply.data, rule.keys) ?? rule.fallback, { statusCode: reply.statusCode || undefined });
}

/** A reply of 400 or more is the service's refusal, never a list or a record. */
function refusal(reply: HttpResponse, rule: FailureRule): ApiException | null {
  if (reply.statusCode < 400) return null;
  return new ApiException(replyText(reply.data, rule.keys) ?? rule.fallback, { statusCode: reply.statusCode });
}

/** A 200 reply saying "status": "error" (or false) is a refusal too. */
function refusedInBody(body: unknown): boolean {
  return isJsonObject(body) && (body.status === "error" || body.status === false);
}

function options(call: WalletCall | undefined): RequestOptions | undefined {
  // The signal rides along with the request options; the HTTP client aborts on it.
  const out: RequestOptions = {};
  if (call?.signal) out.signal = call.signal;
  if (call?.idempotencyKey) out.headers = idempotencyHeaders(call.idempotencyKey);
  return Object.keys(out).length > 0 ? out : undefined;
}

/** A creation that may have been carried out although no readable reply says so. */
function unknownOutcome(message: string): ApiException {
  return new ApiException(message, { code: OUTCOME_UNKNOWN });
}

/**
 * One creation's POST. No reply (a time-out, a dropped connection, a request cancelled
 * in flight), or a 409 saying that the key's first request is still carried out, leaves
 * the outcome unknown; a refusal and a request that never left are failures.
 */
async function postCreation(api: WalletApi, path: string, data: JsonObject, call: WalletCall | undefined, fallback: string): Promise<HttpResponse> {
  let reply: HttpResponse;
  try {
    reply = await api.post(path, { data, options: options(call) });
  } catch (error) {
    if (isTransportFailure(error) && outcomeUnknown(error)) throw unknownOutcome(fallback);
    throw error;
  }
  if (reply.statusCode === 409 && call?.idempotencyKey) throw unknownOutcome(fallback);
  return reply;
}

/** The record of an accepted (2xx) creation; one that cannot be read was carried out all the same. */
function readAccepted<T>(reply: HttpResponse, fallback: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ApiException || reply.statusCode < 200 || reply.statusCode >= 300) throw error;
    console.log(`⚠️ Réponse acceptée mais illisible: ${errorText(error)}`);
    throw unknownOutcome(fallback);
  }
}

function listOfRecords<T>(items: unknown[], read: (json: JsonObject) => T): T[] {
  return items.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError(`élément ${kindName(item)}`);
    return read(item);
  });
}

/** The list of a deposits or withdrawals reply: bare, "results", "data"."results" or a "data" list. */
function depositLikeItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    if ("results" in body) {
      if (!Array.isArray(body.results)) throw new JsonFormatError('"results" n\'est pas une liste');
      return body.results;
    }
    const data = body.data;
    if (isJsonObject(data) && "results" in data) {
      if (!Array.isArray(data.results)) throw new JsonFormatError('"data.results" n\'est pas une liste');
      return data.results;
    }
    if (Array.isArray(data)) return data;
  }
  throw new JsonFormatError("API - Format de réponse non reconnu!");
}

function hasStatusAndData(body: JsonObject): boolean {
  return "status" in body && "data" in body;
}

/** The wallet's client of the service: balances, payment services, the player's lists and the three creations. */
export class TransactionRepository {
  constructor(private readonly api: WalletApi) {}

  // ---- balances ---------------------------------------------------------------------------

  /**
   * The strict read: the two balances, or a failure. A failed read is never a zero
   * balance; the checkout and the wallet controller use this form.
   */
  async readBalances(call?: WalletCall): Promise<BalanceReading> {
    try {
      const reply = await this.api.get(BALANCES_PATH, { options: options(call) });
      const body = reply.data;
      if (isJsonObject(body) && Array.isArray(body.results) && body.results.length > 0) {
        const first = body.results[0];
        const user = isJsonObject(first) ? first.user : undefined;
        if (!isJsonObject(user)) throw new JsonFormatError("aucun \"user\" dans le premier résultat");
        return { ok: true, main: balanceAmount(user.wallet, "wallet"), winnings: balanceAmount(user.pocket, "pocket") };
      }
      const profile = await new UserRepository(this.api).getUserProfile();
      return { ok: true, main: positive(profile.wallet), winnings: positive(profile.pocket) };
    } catch (error) {
      console.log(`Erreur lors de la récupération des soldes : ${errorText(error)}`);
      return { ok: false, error: error instanceof ApiException ? error.message : errorText(error) };
    }
  }

  /** The tolerant read: any failure gives three zeros (kept for callers that only show a figure). */
  async getUserBalances(call?: WalletCall): Promise<BalancesMap> {
    const reading = await this.readBalances(call);
    return reading.ok ? { main: reading.main, winnings: reading.winnings, pending: 0 } : { main: 0, winnings: 0, pending: 0 };
  }

  // ---- lists ------------------------------------------------------------------------------

  async getActivePaymentServices(call?: WalletCall): Promise<PaymentServiceModel[]> {
    const rule = { keys: ["message", "detail"], fallback: "Impossible de récupérer les services de paiement" };
    try {
      const reply = await this.api.get("/payment-services/active/", { options: options(call) });
      const refused = refusal(reply, rule);
      if (refused) throw refused;
      const body = reply.data;
      console.log(`Response status: ${reply.statusCode}`);
      console.log(`Response data type: ${kindName(body)}`);
      const items = paymentServiceItems(body);
      console.log(`Services list length: ${items.length}`);
      if (items.length === 0) {
        console.log("Aucun service trouvé dans la réponse");
        return [];
      }
      const services: PaymentServiceModel[] = [];
      for (const item of items) {
        if (item === null || item === undefined) continue;
        try {
          if (!isJsonObject(item)) throw new JsonFormatError(`service ${kindName(item)}`);
          services.push(PaymentServiceModel.fromJson(item));
        } catch (error) {
          console.log(`Erreur lors de la conversion d'un service: ${errorText(error)}`);
        }
      }
      if (services.length === 0) {
        console.log("ATTENTION: Des services ont été trouvés mais aucun n'a pu être converti en modèle");
        console.log(`Structure du premier service: ${kindName(items[0])}`);
      }
      return services;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      const transport = transportException(error, rule);
      if (transport) throw transport;
      console.log(`Unexpected error: ${errorText(error)}`);
      throw new ApiException("Une erreur inattendue est survenue lors de la récupération des services de paiement");
    }
  }

  async getUserDeposits(call?: WalletCall): Promise<DepositModel[]> {
    const rule = { keys: ["detail"], fallback: "Impossible de récupérer les dépôts" };
    console.log("API - Demande de récupération des dépôts...");
    try {
      const reply = await this.api.get("/deposits/my_deposits/", { options: options(call) });
      const refused = refusal(reply, rule);
      if (refused) throw refused;
      console.log(`API - Réponse reçue pour les dépôts. Type de réponse: ${kindName(reply.data)}`);
      const items = depositLikeItems(reply.data);
      console.log(`API - Nombre d'éléments: ${items.length}`);
      return listOfRecords(items, DepositModel.fromJson);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      const transport = transportException(error, rule);
      if (transport) throw transport;
      console.log(`Erreur détaillée lors de la récupération des dépôts: ${errorText(error)}`);
      throw new ApiException("Erreur lors de la récupération des dépôts");
    }
  }

  async getUserWithdrawals(call?: WalletCall): Promise<WithdrawalModel[]> {
    const message = "Impossible de récupérer les retraits";
    try {
      const reply = await this.api.get("/withdrawals/my_withdrawals/", { options: options(call) });
      const refused = refusal(reply, { keys: ["detail", "message"], fallback: message });
      if (refused) throw refused;
      return listOfRecords(depositLikeItems(reply.data), WithdrawalModel.fromJson);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      console.log(`Erreur lors de la récupération des retraits: ${errorText(error)}`);
      throw new ApiException(message);
    }
  }

  async getWalletTransfers(call?: WalletCall): Promise<WalletTransferModel[]> {
    const rule = { keys: ["detail"], fallback: "Impossible de récupérer les transferts" };
    console.log("🔄 Récupération des transferts de portefeuille...");
    try {
      const reply = await this.api.get("/wallet-transfers/", { options: options(call) });
      const refused = refusal(reply, rule);
      if (refused) throw refused;
      const items = transferItems(reply.data);
      const transfers = items.map((item) => {
        if (!isJsonObject(item)) throw new JsonFormatError(`transfert ${kindName(item)}`);
        return WalletTransferModel.fromJson(item);
      });
      console.log(`✅ ${transfers.length} transferts convertis avec succès`);
      return transfers;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      const transport = transportException(error, rule);
      if (transport) throw transport;
      throw new ApiException("Une erreur inattendue est survenue lors de la récupération des transferts");
    }
  }

  /** Never fails: a failure comes back as a map holding "error" and "message". */
  async getResellerTransactions(call?: WalletCall): Promise<ResellerTransactionsMap> {
    const path = "/users/reseller_transactions/";
    const query = { page: "1", page_size: "20" };
    console.log("Récupération des transactions revendeurs...");
    console.log(`Appel API avec URL: ${path} et paramètres: ${textForm(query)}`);
    try {
      const reply = await this.api.get(path, { queryParameters: query, options: options(call) });
      const body = reply.data;
      console.log("Réponse reçue pour les transactions revendeurs");
      console.log(`Type de réponse: ${kindName(body)}`);
      if (reply.statusCode >= 400) return failureMap(reply.statusCode, body);
      if (isJsonObject(body)) {
        console.log(`Clés disponibles dans la réponse: ${Object.keys(body).join(", ")}`);
        if ("error" in body) return body;
        if (!("transactions" in body)) {
          if ("results" in body) {
            body.transactions = body.results;
          } else if ("data" in body) {
            const data = body.data;
            if (Array.isArray(data)) body.transactions = data;
            else if (isJsonObject(data) && Array.isArray(data.results)) body.transactions = data.results;
          }
        }
        return body;
      }
      if (Array.isArray(body)) return { transactions: body };
      console.log(`Réponse non structurée comme un Map: ${kindName(body)}`);
      throw new JsonFormatError("réponse non reconnue");
    } catch (error) {
      if (isTransportFailure(error)) {
        console.log(`Erreur de transport: ${error.message}`);
        const reply = error.response;
        if (reply && isJsonObject(reply.data) && ("error" in reply.data || "message" in reply.data)) {
          const out: JsonObject = { ...reply.data };
          if (!("code" in out)) out.code = reply.statusCode;
          return out;
        }
        return failureMap(reply?.statusCode ?? null, reply?.data ?? null);
      }
      console.log(`Erreur lors de la récupération des transactions revendeurs: ${errorText(error)}`);
      return {
        error: "Erreur inattendue",
        message: "Erreur lors de la récupération des transactions revendeurs",
        details: errorText(error),
      };
    }
  }

  // ---- creations --------------------------------------------------------------------------

  async createDeposit(data: JsonObject, call?: WalletCall): Promise<DepositModel> {
    const rule = { keys: ["message", "detail"], fallback: "Impossible de créer le dépôt" };
    const unexpected = "Une erreur inattendue est survenue lors de la création du dépôt";
    try {
      const reply = await postCreation(this.api, "/deposits/", data, call, unexpected);
      const body = reply.data;
      const refused = refusal(reply, { keys: rule.keys, fallback: unexpected }) ?? refusedReply(body, unexpected);
      if (refused) throw refused;
      return readAccepted(reply, unexpected, () => {
        if (!isJsonObject(body) || !hasStatusAndData(body) || !isJsonObject(body.data)) throw new JsonFormatError("dépôt");
        const record: JsonObject = { ...body.data };
        if (!("id" in record)) record.id = 0;
        if (!("status" in record)) record.status = 0;
        return DepositModel.fromJson(record);
      });
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw transportException(error, rule) ?? new ApiException(unexpected);
    }
  }

  async createWithdrawal(data: JsonObject, call?: WalletCall): Promise<WithdrawalModel> {
    const unexpected = "Une erreur inattendue est survenue lors de la création du retrait";
    const requested = decimalOf(data.amount) ?? 0;
    console.log("📤 Envoi de la demande de retrait");
    try {
      const reply = await postCreation(this.api, "/withdrawals/", data, call, unexpected);
      console.log(`📥 Status code: ${reply.statusCode}`);
      const body = reply.data;
      const refused = refusal(reply, { keys: ["message", "detail"], fallback: unexpected }) ?? refusedReply(body, unexpected);
      if (refused) throw refused;
      return readAccepted(reply, unexpected, () => this.readWithdrawal(reply, body, data, requested));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isTransportFailure(error)) {
        const reply = error.response;
        if (reply?.statusCode === 500) {
          throw new ApiException(replyText(reply.data, ["message"]) ?? "Erreur serveur interne", { statusCode: 500 });
        }
        throw transportException(error, { keys: ["message", "detail"], fallback: "Impossible de créer le retrait" })!;
      }
      console.log(`❌ Exception générale lors du retrait: ${errorText(error)}`);
      throw new ApiException(unexpected);
    }
  }

  private readWithdrawal(reply: HttpResponse, body: unknown, data: JsonObject, requested: number): WithdrawalModel {
    if (reply.statusCode !== 200 && reply.statusCode !== 201) {
      console.log(`❌ Code de statut inattendu: ${reply.statusCode}`);
      throw new JsonFormatError("statut");
    }
    if (!isJsonObject(body)) {
      console.log(`❌ response.data n'est pas un Map: ${kindName(body)}`);
      throw new JsonFormatError("retrait");
    }
    let record: JsonObject;
    if (hasStatusAndData(body)) {
      if (!isJsonObject(body.data)) {
        console.log("❌ responseData est null");
        throw new JsonFormatError("retrait");
      }
      record = { ...body.data };
    } else {
      record = { ...body };
    }
    completeWithdrawal(record, data, requested);
    const withdrawal = WithdrawalModel.fromJson(record);
    console.log(`✅ WithdrawalModel créé avec succès: ID=${withdrawal.id}`);
    return withdrawal;
  }

  async createWalletTransfer(data: JsonObject, call?: WalletCall): Promise<WalletTransferModel> {
    const rule = { keys: ["detail", "message"], fallback: "Impossible d'effectuer le transfert" };
    const unexpected = "Une erreur inattendue est survenue lors du transfert";
    console.log("🔄 Création transfert entre portefeuilles...");
    try {
      const reply = await postCreation(this.api, "/wallet-transfers/to_game/", data, call, unexpected);
      console.log(`📥 Status code: ${reply.statusCode}`);
      const body = reply.data;
      const refused = refusal(reply, { keys: rule.keys, fallback: unexpected }) ?? refusedReply(body, unexpected);
      if (refused) throw refused;
      return readAccepted(reply, unexpected, () => {
        if (reply.statusCode !== 200 && reply.statusCode !== 201) throw new JsonFormatError("statut");
        if (!isJsonObject(body)) {
          console.log(`❌ Réponse n'est pas un Map: ${kindName(body)}`);
          throw new JsonFormatError("transfert");
        }
        let record: JsonObject = body;
        if (hasStatusAndData(body)) {
          if (!isJsonObject(body.data)) {
            console.log(`❌ Data n'est pas un Map: ${kindName(body.data)}`);
            throw new JsonFormatError("transfert");
          }
          record = body.data;
        }
        completeTransfer(record, data);
        const transfer = WalletTransferModel.fromJson(record);
        console.log(`✅ Transfert parsé: amount=${transfer.amount}, direction=${transfer.direction}, date=${transfer.createdAt ?? "null"}`);
        return transfer;
      });
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw transportException(error, rule) ?? new ApiException(unexpected);
    }
  }
}

function refusedReply(body: unknown, fallback: string): ApiException | null {
  if (!refusedInBody(body)) return null;
  return new ApiException(replyText(body, ["message", "detail"]) ?? fallback);
}

function positive(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** An amount of the balances reply: null counts as 0, a text must be a decimal number. */
function balanceAmount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  const amount = decimalOf(value);
  if (amount === null) throw new JsonFormatError(`"${key}" n'est pas un montant`);
  return positive(amount);
}

function paymentServiceItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (!hasStatusAndData(body)) return Array.isArray(body.results) ? body.results : [body];
  const data = body.data;
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) return Array.isArray(data.results) ? data.results : [data];
  return [];
}

function transferItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) {
    console.log("⚠️ Format de réponse non reconnu");
    return [];
  }
  if (!hasStatusAndData(body)) {
    if (!("results" in body)) {
      console.log("⚠️ Structure Map non reconnue");
      return [];
    }
    if (!Array.isArray(body.results)) throw new JsonFormatError('"results" n\'est pas une liste');
    return body.results;
  }
  const data = body.data;
  if (isJsonObject(data) && Array.isArray(data.results)) return data.results;
  if (Array.isArray(data)) return data;
  console.log("⚠️ Aucun transfert trouvé dans data");
  return [];
}

function failureMap(status: number | null, body: unknown): JsonObject {
  return {
    error: "Erreur API",
    message: replyText(body, ["detail"]) ?? "Impossible de récupérer les transactions revendeurs",
    code: status,
    details: body ?? null,
  };
}

function absent(record: JsonObject, key: string): boolean {
  return record[key] === undefined || record[key] === null;
}

/** Fills what a withdrawal reply leaves out, from the request and the phone's clock. */
function completeWithdrawal(record: JsonObject, data: JsonObject, requested: number): void {
  const now = Date.now();
  if (absent(record, "id")) record.id = now % 100000;
  const amount = record.amount;
  if (absent(record, "amount") || amount === 0) {
    record.amount = requested;
  } else if (typeof amount === "string") {
    record.amount = decimalOf(amount) ?? requested;
  }
  const base = decimalOf(record.amount) ?? requested;
  const rawCharge = record.charge;
  if (absent(record, "charge") || (typeof rawCharge === "string" && decimalOf(rawCharge) === null)) record.charge = base * 0.01;
  else if (typeof rawCharge === "string") record.charge = decimalOf(rawCharge);
  const charge = decimalOf(record.charge) ?? base * 0.01;
  const rawTotal = record.total_amount;
  if (absent(record, "total_amount") || (typeof rawTotal === "string" && decimalOf(rawTotal) === null)) record.total_amount = base + charge;
  else if (typeof rawTotal === "string") record.total_amount = decimalOf(rawTotal);
  if (absent(record, "status")) record.status = -2;
  if (absent(record, "status_display")) record.status_display = "Demande initiée";
  for (const key of ["identifier", "phone_number", "country", "provider"]) {
    if (absent(record, key) && !absent(data, key)) record[key] = data[key];
  }
  const iso = localIsoNow(new Date(now));
  if (absent(record, "created_at")) record.created_at = iso;
  if (absent(record, "updated_at")) record.updated_at = iso;
}

/** Fills what a transfer reply leaves out, from the request and the phone's clock. */
function completeTransfer(record: JsonObject, data: JsonObject): void {
  const now = Date.now();
  if (absent(record, "amount")) record.amount = data.amount;
  if (absent(record, "direction")) record.direction = absent(data, "direction") ? "to_game" : data.direction;
  if (absent(record, "created_at")) record.created_at = localIsoNow(new Date(now));
  if (absent(record, "id")) record.id = now % 100000;
  if (absent(record, "trx")) record.trx = `TRX${now}`;
  if (absent(record, "direction_display")) {
    record.direction_display = record.direction === "to_game" ? "Vers portefeuille de jeu" : "Vers portefeuille principal";
  }
}
