import { ApiException, OUTCOME_UNKNOWN } from "../../core/errors/api_exception";
import { errorText } from "../../core/errors/error_text";
import { isTransportFailure, outcomeUnknown, type HttpResponse } from "../../core/http/http_types";
import { decimalOf, JsonFormatError } from "../../core/json/json_readers";
import { isJsonObject, kindName, type JsonObject } from "../../core/json/json_values";
import { localIsoNow } from "../../core/utils/local_iso_now";
import { DepositModel, WalletTransferModel, WithdrawalModel } from "../models/transaction_models";
import type { WalletApi, WalletCall } from "./wallet_call";
import { hasStatusAndData, options } from "./wallet_replies";

/* The wallet's three creations: one POST each, whose outcome may stay unknown, and the record of an accepted one. */

/** A creation that may have been carried out although no readable reply says so. */
function unknownOutcome(message: string): ApiException {
  return new ApiException(message, { code: OUTCOME_UNKNOWN });
}

/**
 * One creation's POST. No reply (a time-out, a dropped connection, a request cancelled
 * in flight), or a 409 saying that the key's first request is still carried out, leaves
 * the outcome unknown; a refusal and a request that never left are failures.
 */
export async function postCreation(api: WalletApi, path: string, data: JsonObject, call: WalletCall | undefined, fallback: string): Promise<HttpResponse> {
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
export function readAccepted<T>(reply: HttpResponse, fallback: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ApiException || reply.statusCode < 200 || reply.statusCode >= 300) throw error;
    console.log(`⚠️ Réponse acceptée mais illisible: ${errorText(error)}`);
    throw unknownOutcome(fallback);
  }
}

/** The record of an accepted deposit. */
export function readDeposit(body: unknown): DepositModel {
  if (!isJsonObject(body) || !hasStatusAndData(body) || !isJsonObject(body.data)) throw new JsonFormatError("dépôt");
  const record: JsonObject = { ...body.data };
  if (!("id" in record)) record.id = 0;
  if (!("status" in record)) record.status = 0;
  return DepositModel.fromJson(record);
}

/** The record of an accepted withdrawal, completed from the request where the reply leaves it out. */
export function readWithdrawal(reply: HttpResponse, body: unknown, data: JsonObject, requested: number): WithdrawalModel {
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

/** The record of an accepted transfer, completed from the request where the reply leaves it out. */
export function readTransfer(reply: HttpResponse, body: unknown, data: JsonObject): WalletTransferModel {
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
