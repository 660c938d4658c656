/*
 * Turns the wallet service's replies into models, and its failures into ApiException or, for
 * balances and reseller transactions, into ordinary return values. The typed lists and the
 * creations follow one path: send, check the reply for a refusal, read the body, then translate
 * what was caught. An ApiException passes through the catch unchanged, because it already holds
 * the final message and code. The creations also mark an outcome that cannot be known, so that it
 * is not mistaken for a refusal. The class keeps no state besides the api it is given.
 */
import { ApiException } from "../../core/errors/api_exception";
import { errorText } from "../../core/errors/error_text";
import { isTransportFailure } from "../../core/http/http_types";
import { decimalOf, JsonFormatError } from "../../core/json/json_readers";
import { isJsonObject, kindName, textForm, type JsonObject } from "../../core/json/json_values";
import { DepositModel, PaymentServiceModel, WalletTransferModel, WithdrawalModel } from "../models/transaction_models";
import { UserRepository } from "./user_repository";
import type { WalletApi, WalletCall } from "./wallet_call";
import { postCreation, readAccepted, readDeposit, readTransfer, readWithdrawal } from "./wallet_creations";
import {
  balanceAmount,
  depositLikeItems,
  failureMap,
  listOfRecords,
  options,
  paymentServiceItems,
  positive,
  refusal,
  refusedReply,
  replyText,
  transferItems,
  transportException,
} from "./wallet_replies";

export type { WalletApi, WalletCall } from "./wallet_call";

/** "main", "winnings" and "pending" (always 0); a value is 0 unless the service gave one above 0. */
export interface BalancesMap {
  main: number;
  winnings: number;
  pending: number;
}

/** One balance read told apart from a zero balance: the amounts, or why there are none. */
export type BalanceReading = { ok: true; main: number; winnings: number } | { ok: false; error: string };

/**
 * An open map rather than a model. Callers look for "error" first, then for "transactions", which
 * may be missing when the body had no list under a known key.
 */
export type ResellerTransactionsMap = JsonObject;

const BALANCES_PATH = "/wallet-transfers/balances/";

/** The wallet's client of the service: balances, payment services, the player's lists and the three creations. */
export class TransactionRepository {
  constructor(private readonly api: WalletApi) {}

  // ---- balances ---------------------------------------------------------------------------

  /**
   * The strict read: the two balances, or a failure. A failed read is never a zero
   * balance; the checkout and the wallet controller use this form.
   */
  async readBalances(call?: WalletCall): Promise<BalanceReading> {
    // Covers the parsing as well as the requests, so the errors thrown below also come back as ok
    // false and the caller needs no catch.
    try {
      const reply = await this.api.get(BALANCES_PATH, { options: options(call) });
      const body = reply.data;
      // Only the first result is read. An empty list, or a body with no results list, is not an
      // error here and leads to the profile below.
      if (isJsonObject(body) && Array.isArray(body.results) && body.results.length > 0) {
        const first = body.results[0];
        const user = isJsonObject(first) ? first.user : undefined;
        // A result without a user is treated as a broken reply, not as a missing one: it fails the
        // reading instead of trying the profile.
        if (!isJsonObject(user)) throw new JsonFormatError("aucun \"user\" dans le premier résultat");
        // An unreadable amount in either field fails both, so a good figure is not shown beside a
        // made-up one.
        return { ok: true, main: balanceAmount(user.wallet, "wallet"), winnings: balanceAmount(user.pocket, "pocket") };
      }
      // A second request, made when the first reply held no results. If it fails, the catch below
      // turns that into ok false as well.
      const profile = await new UserRepository(this.api).getUserProfile();
      return { ok: true, main: positive(profile.wallet), winnings: positive(profile.pocket) };
    } catch (error) {
      console.log(`Erreur lors de la récupération des soldes : ${errorText(error)}`);
      // An ApiException already has a message written for display; other errors are put into text.
      return { ok: false, error: error instanceof ApiException ? error.message : errorText(error) };
    }
  }

  /** The tolerant read: any failure gives three zeros (kept for callers that only show a figure). */
  async getUserBalances(call?: WalletCall): Promise<BalancesMap> {
    // Needs no try of its own, since readBalances turns its failures into a value. A caller of
    // this form cannot tell a failed read from an empty wallet.
    const reading = await this.readBalances(call);
    return reading.ok ? { main: reading.main, winnings: reading.winnings, pending: 0 } : { main: 0, winnings: 0, pending: 0 };
  }

  // ---- lists ------------------------------------------------------------------------------

  async getActivePaymentServices(call?: WalletCall): Promise<PaymentServiceModel[]> {
    // The fields in which a refusal's text is looked for, and the sentence used when none is
    // found. A reply with an error status and a transport failure share them.
    const rule = { keys: ["message", "detail"], fallback: "Impossible de récupérer les services de paiement" };
    try {
      const reply = await this.api.get("/payment-services/active/", { options: options(call) });
      // Must come before the body is read: a lone object counts as one service, so a refusal like
      // {"detail": "..."} would otherwise be handled as a record.
      const refused = refusal(reply, rule);
      if (refused) throw refused;
      const body = reply.data;
      console.log(`Response status: ${reply.statusCode}`);
      console.log(`Response data type: ${kindName(body)}`);
      const items = paymentServiceItems(body);
      console.log(`Services list length: ${items.length}`);
      // Returning here also guarantees that items[0] exists in the log further down.
      if (items.length === 0) {
        console.log("Aucun service trouvé dans la réponse");
        return [];
      }
      const services: PaymentServiceModel[] = [];
      for (const item of items) {
        // Empty entries are dropped without a log; other entries that cannot be read are logged
        // below.
        if (item === null || item === undefined) continue;
        // An inner try for each item keeps one bad service from hiding the rest: from [good,
        // "bad", good] two models remain. The deposits, withdrawals and transfers do the opposite
        // and fail as a whole.
        try {
          if (!isJsonObject(item)) throw new JsonFormatError(`service ${kindName(item)}`);
          services.push(PaymentServiceModel.fromJson(item));
        } catch (error) {
          console.log(`Erreur lors de la conversion d'un service: ${errorText(error)}`);
        }
      }
      // Entries were there but none could be converted. The caller gets an empty list, the same as
      // for no services, and the log alone shows the difference.
      if (services.length === 0) {
        console.log("ATTENTION: Des services ont été trouvés mais aucun n'a pu être converti en modèle");
        console.log(`Structure du premier service: ${kindName(items[0])}`);
      }
      return services;
    } catch (error) {
      // The refusal thrown above lands here too. It must leave first, or the general sentence at
      // the end would replace its text and status.
      if (error instanceof ApiException) throw error;
      // Gives nothing for an error that did not come from the transport, such as a parsing error,
      // which then gets the general sentence.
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
      // One item that cannot be read rejects the whole list. fromJson is handed over detached from
      // its class, so it must work without "this".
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
    // One sentence serves both as the fallback of a refusal and as the answer to other errors.
    const message = "Impossible de récupérer les retraits";
    try {
      const reply = await this.api.get("/withdrawals/my_withdrawals/", { options: options(call) });
      const refused = refusal(reply, { keys: ["detail", "message"], fallback: message });
      if (refused) throw refused;
      return listOfRecords(depositLikeItems(reply.data), WithdrawalModel.fromJson);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      console.log(`Erreur lors de la récupération des retraits: ${errorText(error)}`);
      // Transport failures end here as well: they are not unpacked, so the caller gets this text
      // without a status code.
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
      // A text body gives no items and thus an empty list, where the deposits would raise an
      // error.
      const items = transferItems(reply.data);
      const transfers = items.map((item) => {
        // Thrown inside map, so the first bad item stops the conversion and no partial list is
        // returned.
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
    // Asks for the first page with 20 entries; the caller cannot choose another.
    const query = { page: "1", page_size: "20" };
    console.log("Récupération des transactions revendeurs...");
    console.log(`Appel API avec URL: ${path} et paramètres: ${textForm(query)}`);
    try {
      const reply = await this.api.get(path, { queryParameters: query, options: options(call) });
      const body = reply.data;
      console.log("Réponse reçue pour les transactions revendeurs");
      console.log(`Type de réponse: ${kindName(body)}`);
      // Comes before the body is looked at, so an error status wins over whatever keys the body
      // has.
      if (reply.statusCode >= 400) return failureMap(reply.statusCode, body);
      if (isJsonObject(body)) {
        console.log(`Clés disponibles dans la réponse: ${Object.keys(body).join(", ")}`);
        // The service can report an error under a successful status. That map is returned as it
        // is, before a transactions key could be added to it.
        if ("error" in body) return body;
        // Adds the common key to the received object itself and keeps the original one: {results:
        // [a]} becomes {results: [a], transactions: [a]}. An existing transactions key is left
        // alone. The value of results is taken whatever its type, while data counts only when it
        // is a list or holds one under results.
        if (!("transactions" in body)) {
          if ("results" in body) {
            body.transactions = body.results;
          } else if ("data" in body) {
            const data = body.data;
            if (Array.isArray(data)) body.transactions = data;
            else if (isJsonObject(data) && Array.isArray(data.results)) body.transactions = data.results;
          }
        }
        // A map with none of these keys is returned too, without transactions.
        return body;
      }
      if (Array.isArray(body)) return { transactions: body };
      console.log(`Réponse non structurée comme un Map: ${kindName(body)}`);
      // Caught just below and turned into the "Erreur inattendue" map, so the promise still
      // resolves.
      throw new JsonFormatError("réponse non reconnue");
    } catch (error) {
      if (isTransportFailure(error)) {
        console.log(`Erreur de transport: ${error.message}`);
        const reply = error.response;
        if (reply && isJsonObject(reply.data) && ("error" in reply.data || "message" in reply.data)) {
          // Works on a copy, so the response held by the error stays unchanged. A code sent by the
          // service is kept; otherwise the status is used: {message: "Panne"} with 500 gives
          // {message: "Panne", code: 500}.
          const out: JsonObject = { ...reply.data };
          if (!("code" in out)) out.code = reply.statusCode;
          return out;
        }
        // Without a response, as after a dropped connection, both values are null.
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
    // Two sentences are in play: this fallback is for transport failures, and "unexpected" is for
    // a reply that refuses without a text or cannot be read.
    const rule = { keys: ["message", "detail"], fallback: "Impossible de créer le dépôt" };
    const unexpected = "Une erreur inattendue est survenue lors de la création du dépôt";
    try {
      const reply = await postCreation(this.api, "/deposits/", data, call, unexpected);
      const body = reply.data;
      // Checks the status first, then the body, because a 200 may carry status "error" or false.
      // Both checks precede the reading, so a refusal is not reported as an unreadable success.
      const refused = refusal(reply, { keys: rule.keys, fallback: unexpected }) ?? refusedReply(body, unexpected);
      if (refused) throw refused;
      // The reading is passed as a function so that it runs inside readAccepted. If it fails, the
      // service may already have booked the deposit, and the error says that the outcome is
      // unknown.
      return readAccepted(reply, unexpected, () => readDeposit(body));
    } catch (error) {
      // Keeps the code as well as the text. Wrapping the exception again would lose the
      // unknown-outcome mark that callers need before they repeat a request.
      if (error instanceof ApiException) throw error;
      throw transportException(error, rule) ?? new ApiException(unexpected);
    }
  }

  async createWithdrawal(data: JsonObject, call?: WalletCall): Promise<WithdrawalModel> {
    const unexpected = "Une erreur inattendue est survenue lors de la création du retrait";
    // Taken from the request because a reply may hold little more than an id. A missing amount
    // counts as 0 here, and the request is still sent.
    const requested = decimalOf(data.amount) ?? 0;
    console.log("📤 Envoi de la demande de retrait");
    try {
      const reply = await postCreation(this.api, "/withdrawals/", data, call, unexpected);
      console.log(`📥 Status code: ${reply.statusCode}`);
      const body = reply.data;
      const refused = refusal(reply, { keys: ["message", "detail"], fallback: unexpected }) ?? refusedReply(body, unexpected);
      if (refused) throw refused;
      // Gets the request data too, so the identifier, phone number and provider can be filled in:
      // a reply of {id: 812} for 2000 still gives a complete withdrawal.
      return readAccepted(reply, unexpected, () => readWithdrawal(reply, body, data, requested));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isTransportFailure(error)) {
        const reply = error.response;
        // A 500 reads its text from "message" alone and has its own default, so an HTML error page
        // ends as "Erreur serveur interne" and not as markup.
        if (reply?.statusCode === 500) {
          throw new ApiException(replyText(reply.data, ["message"]) ?? "Erreur serveur interne", { statusCode: 500 });
        }
        // The "!" relies on the check above: for a transport failure, transportException has an
        // exception to give.
        throw transportException(error, { keys: ["message", "detail"], fallback: "Impossible de créer le retrait" })!;
      }
      console.log(`❌ Exception générale lors du retrait: ${errorText(error)}`);
      throw new ApiException(unexpected);
    }
  }

  async createWalletTransfer(data: JsonObject, call?: WalletCall): Promise<WalletTransferModel> {
    // Here "detail" is listed before "message", the reverse of the other two creations.
    const rule = { keys: ["detail", "message"], fallback: "Impossible d'effectuer le transfert" };
    const unexpected = "Une erreur inattendue est survenue lors du transfert";
    console.log("🔄 Création transfert entre portefeuilles...");
    try {
      // The path is the same whatever the direction; the direction travels in data.
      const reply = await postCreation(this.api, "/wallet-transfers/to_game/", data, call, unexpected);
      console.log(`📥 Status code: ${reply.statusCode}`);
      const body = reply.data;
      const refused = refusal(reply, { keys: rule.keys, fallback: unexpected }) ?? refusedReply(body, unexpected);
      if (refused) throw refused;
      // The request helps to complete a short reply. A missing id or trx is made from the clock,
      // so such an id is not one that the service knows.
      return readAccepted(reply, unexpected, () => readTransfer(reply, body, data));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // A transport failure keeps its own text or the "Impossible" sentence; other errors get the
      // general one. A request that was not sent ends here as a plain failure.
      throw transportException(error, rule) ?? new ApiException(unexpected);
    }
  }
}
