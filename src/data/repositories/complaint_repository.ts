/*
 * Reads and writes complaints over HTTP and turns loosely shaped replies into models. An operation
 * checks the token, sends one request, checks the status and then reads the body, so nothing is
 * sent without a token. Errors raised on the way meet in one mapping step, which lets ApiException
 * through unchanged; the list has its own handling. Bodies go through the models' own readers
 * where possible, and field-by-field readers further down take over when those refuse. No reply is
 * cached: the class holds only its client, token store and clock.
 */
import { JsonFormatError } from "../../core/json/json_readers";
import type { ApiService } from "../../core/services/api_service";
import { ApiException, OUTCOME_UNKNOWN } from "../../core/errors/api_exception";
import { IDEMPOTENCY_KEY_HEADER } from "../../core/http/idempotency";
import { isTransportFailure, outcomeUnknown, type HttpResponse, type RequestOptions } from "../../core/http/http_types";
import { isJsonObject, kindName, parseDecimalInt, textForm, type JsonObject } from "../../core/json/json_values";
import { ComplaintModel } from "../models/complaint_model";
import { ComplaintMessageModel } from "../models/complaint_message_model";
import { localIsoNow } from "../../core/utils/local_iso_now";
import type { CallOptions } from "./user_repository";

/**
 * Only the two calls used here, so a test can stand in for the service with two functions.
 */
export type ComplaintApi = Pick<ApiService, "get" | "post">;
/**
 * Asked again by every operation, so a token changed between two calls is picked up. Null and the
 * empty text both count as no token.
 */
export interface AccessTokenStore {
  getAccessToken(): string | null;
}

/**
 * An Error keeps its name in front of its message, as in "TypeError: ..."; other thrown values go
 * through textForm.
 */
function text(error: unknown): string {
  return error instanceof Error ? error.toString() : textForm(error);
}

/** The cause as the player reads it: our own failures as they are, transport failures mapped once. */
function mapped(error: unknown, operation: string): ApiException {
  // This test comes first because the operations throw their own ApiException inside the very try
  // block whose catch calls this function. Their message, status and code must come out untouched.
  if (error instanceof ApiException) return error;
  if (isTransportFailure(error)) {
    console.log(`DEBUG - ${operation} - Erreur réseau: ${error.message}${error.response ? `, réponse: ${textForm(error.response.data)}` : ""}`);
    // A 502 whose body has the detail "panne" becomes an exception with that message and status
    // 502.
    return ApiException.fromDioError(error);
  }
  // What remains, such as a programming error, gets no status code.
  return new ApiException(`Erreur inattendue: ${text(error)}`);
}

/**
 * The player's complaints on the service. Every request carries the stored access
 * token itself; failures become `ApiException`, except the list, which falls back
 * to an empty one.
 */
export class ComplaintRepository {
  /**
   * The clock is passed in because dates missing from a reply are filled from it; a fixed one
   * makes them predictable.
   */
  constructor(
    private readonly api: ComplaintApi,
    private readonly storage: AccessTokenStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The signal key is added only when the caller gave one, so without it the options hold headers
   * alone.
   */
  private options(token: string, call?: CallOptions): RequestOptions {
    return { headers: { Authorization: `Bearer ${token}` }, ...(call?.signal ? { signal: call.signal } : {}) };
  }

  /**
   * Must be called inside the operation's try block and before the request: the 401 then passes
   * through the mapping unchanged and nothing is sent.
   */
  private token(message: string): string {
    const token = this.storage.getAccessToken();
    if (!token) throw ApiException.custom(message, 401);
    return token;
  }

  async getUserComplaints(status?: string, call?: CallOptions): Promise<ComplaintModel[]> {
    // Reads the store directly instead of through the throwing helper, since here a missing token
    // is an ordinary empty list.
    const token = this.storage.getAccessToken();
    if (!token) {
      console.log("WARNING - getUserComplaints - Pas de token d'accès, retour d'une liste vide");
      return [];
    }
    const queryParameters: Record<string, string> = { page: "1", limit: "10" };
    // No status and "" leave the filter out as well as "all" does, so the service sees a status
    // parameter only for a real choice.
    if (status && status !== "all") queryParameters.status = status;
    try {
      const reply = await this.api.get("/complaints/", { queryParameters, options: this.options(token, call) });
      if (reply.statusCode !== 200) {
        console.log(`WARNING - getUserComplaints - Statut ${reply.statusCode}, retour d'une liste vide`);
        return [];
      }
      // A "results" field of the wrong kind throws here and is caught just below, which also ends
      // in an empty list.
      return readList(itemsOf(reply));
    } catch (error) {
      // The one kind of error passed on: the caller can tell an unreachable service from a player
      // without complaints. Any other error gives an empty list.
      if (isTransportFailure(error)) throw ApiException.fromDioError(error);
      console.log(`WARNING - getUserComplaints - Erreur inattendue, retour d'une liste vide: ${text(error)}`);
      return [];
    }
  }

  async getComplaintStats(call?: CallOptions): Promise<JsonObject> {
    try {
      const token = this.token("Vous devez être connecté pour accéder aux statistiques");
      const reply = await this.api.get("/complaints/stats/", { options: this.options(token, call) });
      if (reply.statusCode !== 200) {
        throw new ApiException("Erreur lors de la récupération des statistiques", { statusCode: reply.statusCode });
      }
      // A 200 whose body is no object doesn't fail: the caller gets an object whose only key is
      // "error" and has to look for it. The normal answer is a shallow copy.
      return isJsonObject(reply.data) ? { ...reply.data } : { error: "Format de réponse inattendu" };
    } catch (error) {
      throw mapped(error, "getComplaintStats");
    }
  }

  /**
   * A 201 means the service stored the complaint: whatever its body holds, the
   * answer is a complaint (read as well as it can be), never a failure, so the
   * player is not led to send it twice.
   */
  /**
   * With `idempotencyKey`, every try of one complaint carries it and the service stores
   * it once. A request whose reply never came (or a 409: the key's first request is still
   * carried out) fails with the code `OUTCOME_UNKNOWN`: the complaint may be stored.
   */
  async createComplaint(description: string, subject: string, type: string, call?: CallOptions & { idempotencyKey?: string }): Promise<ComplaintModel> {
    try {
      const token = this.token("Vous devez être connecté pour créer une réclamation");
      // The description travels as the thread's first message, and the priority is the same for
      // every complaint sent from here.
      const data = { subject, type, priority: "medium", initial_message: description };
      console.log(`DEBUG - Create Complaint - Corps: ${JSON.stringify(data)}`);
      const options = this.options(token, call);
      // The existing headers are spread first, so Authorization stays beside the key. An empty key
      // counts as none.
      if (call?.idempotencyKey) options.headers = { ...options.headers, [IDEMPOTENCY_KEY_HEADER]: call.idempotencyKey };
      let reply: HttpResponse;
      // Only the request sits in this inner block, because only there can a lost reply leave the
      // outcome open. The exception built here already carries its code, and the outer catch hands
      // it on as it is.
      try {
        reply = await this.api.post("/complaints/", { data, options });
      } catch (error) {
        // A receive timeout lands here. A 503 that came with a reply does not and is mapped like
        // other transport failures.
        if (isTransportFailure(error) && outcomeUnknown(error)) {
          throw new ApiException("Aucune réponse du service: la réclamation a peut-être été enregistrée", { code: OUTCOME_UNKNOWN });
        }
        throw error;
      }
      console.log(`DEBUG - Create Complaint - Statut: ${reply.statusCode}, réponse: ${textForm(reply.data)}`);
      // Has to stand before the test for 201, which would turn this 409 into a plain failure
      // without the code. A 409 for a request without a key does fall through to it.
      if (reply.statusCode === 409 && call?.idempotencyKey) {
        throw new ApiException("Réclamation en cours d'enregistrement", { statusCode: 409, code: OUTCOME_UNKNOWN });
      }
      if (reply.statusCode !== 201) {
        throw new ApiException("Erreur lors de la création de la réclamation", { statusCode: reply.statusCode });
      }
      return this.createdComplaint(reply.data, subject, type);
    } catch (error) {
      throw mapped(error, "createComplaint");
    }
  }

  /**
   * Tries three readers from strictest to most tolerant: the model's partial reader, its full
   * reader on a completed copy, then the field-by-field one. A refusal is logged and leads to the
   * next; a body that is no object goes straight to the last.
   */
  private createdComplaint(body: unknown, subject: string, type: string): ComplaintModel {
    if (isJsonObject(body)) {
      try {
        return ComplaintModel.createFromPartialResponse(body, this.now);
      } catch (error) {
        console.log(`DEBUG - Create Complaint - Lecture partielle échouée: ${text(error)}`);
      }
      try {
        return ComplaintModel.fromJson(this.completedCreation(body));
      } catch (error) {
        console.log(`DEBUG - Create Complaint - Lecture complétée échouée: ${text(error)}`);
      }
    }
    // Stored all the same: what was sent, with whatever the body lets us read.
    console.log(`DEBUG - Create Complaint - Réponse illisible (${kindName(body)}), lecture tolérante`);
    // The body is spread last, so its fields win over those sent. For a text body or none, the
    // result has the sent subject and type, the status "new" and a null id.
    return createComplaintModelSafely({ subject, type, priority: "medium", ...(isJsonObject(body) ? body : {}) }, null, this.now);
  }

  /**
   * Works on a copy, so the reply stays as received for the reader tried after this one. Id,
   * status and dates are filled only when absent, and a null there is kept.
   */
  private completedCreation(body: JsonObject): JsonObject {
    const complete: JsonObject = { ...body };
    const nowText = localIsoNow(this.now());
    if (complete.id === undefined) {
      console.log("DEBUG - Create Complaint - Adding missing id");
      complete.id = null;
    }
    if (complete.status === undefined) {
      console.log("DEBUG - Create Complaint - Adding missing status");
      complete.status = "new";
    }
    // A null user id is replaced too, unlike a null in the other fields checked here.
    if (complete.userId === undefined || complete.userId === null) {
      console.log("DEBUG - Create Complaint - Adding missing userId");
      complete.userId = 0;
    }
    if (complete.createdAt === undefined) {
      console.log("DEBUG - Create Complaint - Adding missing createdAt");
      complete.createdAt = nowText;
    }
    if (complete.updatedAt === undefined) {
      console.log("DEBUG - Create Complaint - Adding missing updatedAt");
      complete.updatedAt = nowText;
    }
    // These are set whatever the body held, so an odd value such as a text under messages can't
    // make the full reader fail. A thread sent back with the creation is therefore not kept on
    // this path.
    Object.assign(complete, {
      assignedAdminId: null,
      relatedDepositId: null,
      relatedWithdrawalId: null,
      resolvedAt: null,
      messages: [],
      messageCount: 0,
      hasUnreadMessages: false,
      hasAdminResponse: false,
    });
    console.log(`DEBUG - Create Complaint - Objet complété: ${JSON.stringify(complete)}`);
    return complete;
  }

  async getComplaintDetails(id: number, call?: CallOptions): Promise<ComplaintModel> {
    try {
      const token = this.token("Vous devez être connecté pour voir cette réclamation");
      const reply = await this.api.get(`/complaints/${id}/`, { options: this.options(token, call) });
      if (reply.statusCode !== 200) {
        throw new ApiException("Erreur lors de la récupération de la réclamation", { statusCode: reply.statusCode });
      }
      // Comes after the status check: a 200 with nothing in it is reported like a complaint that
      // doesn't exist, with a 404 set here. Only null and undefined count; an empty text goes on
      // to the reader, which refuses it.
      if (reply.data === null || reply.data === undefined) throw new ApiException("Réclamation non trouvée", { statusCode: 404 });
      try {
        return createComplaintModelSafely(reply.data, id, this.now);
      } catch (error) {
        // Wrapped here so that a body of the wrong form is told apart from an unexpected error;
        // the outer catch then leaves it alone. It has no status code.
        throw new ApiException(`Erreur lors du traitement des données: ${text(error)}`);
      }
    } catch (error) {
      throw mapped(error, "getComplaintDetails");
    }
  }

  /** A 201 stored the message: an odd body still gives the message as sent. */
  async addComplaintMessage(complaintId: number, content: string, call?: CallOptions): Promise<ComplaintMessageModel> {
    try {
      const token = this.token("Vous devez être connecté pour ajouter un message");
      const reply = await this.api.post(`/complaints/${complaintId}/add_message/`, { data: { content }, options: this.options(token, call) });
      if (reply.statusCode !== 201) {
        throw new ApiException("Erreur lors de l'ajout du message", { statusCode: reply.statusCode });
      }
      // A body without the message's text is not the message: the one sent stands in for it.
      if (isJsonObject(reply.data) && typeof reply.data.content === "string") {
        // A refusal here is only logged, and control goes on to the message built from the
        // arguments below.
        try {
          return ComplaintMessageModel.fromJson(reply.data);
        } catch (error) {
          console.log(`DEBUG - addComplaintMessage - Réponse illisible, message repris tel qu'envoyé: ${text(error)}`);
        }
      }
      const body = isJsonObject(reply.data) ? reply.data : {};
      // Complaint and text come from the call, and the body adds only what it holds in usable
      // form. With { success: true, message_id: "12" } the id is null, as only "id" is read, the
      // sender is 0 and the date is the clock's.
      return new ComplaintMessageModel({
        id: safeNullableInt(body, "id"),
        complaintId,
        senderId: safeInt(body, "senderId"),
        content,
        isFromAdmin: false,
        isSystemMessage: false,
        createdAt: typeof body.createdAt === "string" ? body.createdAt : localIsoNow(this.now()),
        senderDetails: {},
      });
    } catch (error) {
      throw mapped(error, "addComplaintMessage");
    }
  }
}

/** The list of a 200 reply: bare, or under "results"; anything else is none. */
function itemsOf(reply: HttpResponse): unknown[] {
  const body = reply.data;
  if (body === null || body === undefined) return [];
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    const results = body.results;
    if (results === undefined || results === null) return [];
    // Thrown, unlike the other odd shapes, so that the log names the kind received; the list
    // operation catches it and still returns an empty list.
    if (!Array.isArray(results)) throw new JsonFormatError(`"results" n'est pas une liste: ${kindName(results)}`);
    return results;
  }
  console.log(`WARNING - getUserComplaints - Réponse de type inattendu: ${kindName(body)}`);
  return [];
}

/** An unreadable item is left out alone; the others keep their order. */
function readList(items: unknown[]): ComplaintModel[] {
  const complaints: ComplaintModel[] = [];
  for (const item of items) {
    try {
      // Thrown inside the item's own try block, so an item that is no object is logged and skipped
      // in the same way as one the model refuses.
      if (!isJsonObject(item)) throw new JsonFormatError(`élément ${kindName(item)}`);
      complaints.push(ComplaintModel.createFromPartialResponse(item));
    } catch (error) {
      console.log(`DEBUG - getUserComplaints - Erreur conversion item: ${text(error)}, item: ${textForm(item)}`);
    }
  }
  return complaints;
}

// ---- the tolerant reader of one complaint -----------------------------------------------

function guarded<T>(key: string, fallback: T, read: () => T): T {
  // Keeps a failure to one field: the fallback takes its place and the rest of the complaint is
  // still read.
  try {
    return read();
  } catch (error) {
    console.log(`DEBUG - Erreur extraction ${key}: ${text(error)}`);
    return fallback;
  }
}

/**
 * Absent and null both give the fallback, while an empty text is kept as it is. Values of other
 * kinds are turned into text, not refused.
 */
function safeString(json: JsonObject, key: string, fallback: string): string {
  return guarded(key, fallback, () => {
    const value = json[key];
    if (value === undefined || value === null) return fallback;
    return typeof value === "string" ? value : textForm(value);
  });
}

/**
 * Same reading with null as the fallback, so a missing value stays distinct from an empty text.
 */
function safeNullableString(json: JsonObject, key: string): string | null {
  return guarded<string | null>(key, null, () => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    return typeof value === "string" ? value : textForm(value);
  });
}

/**
 * Fractions are cut toward zero, so 17.9 gives 17 and -2.5 gives -2. NaN and the infinities give
 * null, as do booleans and objects; a text such as "3" is parsed.
 */
function safeNullableInt(json: JsonObject, key: string): number | null {
  return guarded<number | null>(key, null, () => {
    const value = json[key];
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value === "string") return parseDecimalInt(value);
    return null;
  });
}

/**
 * For fields that can't be null: 0 may mean a real zero or a value that was missing or unreadable.
 */
function safeInt(json: JsonObject, key: string): number {
  return safeNullableInt(json, key) ?? 0;
}

/**
 * Of the texts only "true" counts, in any letter case, so "1" and "oui" are false; the number 1 is
 * true, as is every number but 0.
 */
function safeBool(json: JsonObject, key: string): boolean {
  return guarded(key, false, () => {
    const value = json[key];
    if (typeof value === "boolean") return value;
    if (typeof value === "string") return value.toLowerCase() === "true";
    if (typeof value === "number") return value !== 0;
    return false;
  });
}

/**
 * Reads a thread in its order. With complete set, a missing text becomes empty and a missing date
 * the clock's; without it, messages go to the model as they came.
 */
function readMessages(list: unknown[], complete: boolean, now: () => Date): ComplaintMessageModel[] {
  const messages: ComplaintMessageModel[] = [];
  // The outer block covers what the one around each message doesn't, and the messages read up to
  // then are still returned.
  try {
    for (const element of list) {
      if (!isJsonObject(element)) {
        console.log(`DEBUG - Message ignoré (${kindName(element)})`);
        continue;
      }
      // Copied because the defaults below are written into it; the reply itself must not change.
      const json: JsonObject = { ...element };
      if (complete) {
        // Only absent or null values are filled. A value of the wrong kind stays, and the model
        // decides whether to refuse the message.
        if (json.content === undefined || json.content === null) json.content = "";
        if (json.createdAt === undefined || json.createdAt === null) json.createdAt = localIsoNow(now());
      }
      try {
        const message = ComplaintMessageModel.fromJson(json);
        console.log(`DEBUG - Message ${Object.keys(json).join(", ")}: ${message.content.slice(0, 20)}`);
        messages.push(message);
      } catch (error) {
        console.log(`DEBUG - Message illisible ignoré: ${text(error)}`);
      }
    }
  } catch (error) {
    console.log(`DEBUG - Lecture des messages interrompue: ${text(error)}`);
  }
  return messages;
}

/**
 * One complaint with its thread, read leniently: every field has a safe getter,
 * a bad message is left out, and the requested id stands in for an unusable one.
 */
export function createComplaintModelSafely(body: unknown, requestedId: number | null, now: () => Date = () => new Date()): ComplaintModel {
  console.log("DEBUG - _createComplaintModelSafely - Début de la création sécurisée");
  // A body that is no object is the one form refused outright, since there is no field to read.
  // Callers have to be ready for this error.
  if (!isJsonObject(body)) throw new JsonFormatError(`Format de données inattendu: ${kindName(body)}`);
  const json: JsonObject = { ...body };
  let id = requestedId;
  // Stricter than the other number fields: 17.5 is not cut to 17, which would name another
  // complaint, and the requested id is used. "17" is parsed, and "abc" also falls back to the
  // requested id.
  if (typeof json.id === "number" && Number.isInteger(json.id)) id = json.id;
  else if (typeof json.id === "string") id = parseDecimalInt(json.id) ?? requestedId;

  console.log("DEBUG - _createComplaintModelSafely - Extraction des valeurs avec sécurité");
  // Read once, so a complaint lacking both dates gets the same text for creation and update.
  const nowText = localIsoNow(now());
  let messages: ComplaintMessageModel[] = [];
  const raw = json.messages;
  // A messages field that is present settles the matter even when it is unusable: with an object
  // there the thread is empty and data.messages is not consulted.
  if (raw !== undefined && raw !== null) {
    if (Array.isArray(raw)) messages = readMessages(raw, true, now);
    else console.log(`DEBUG - messages field is not a List: ${kindName(raw)}`);
  } else if (isJsonObject(json.data) && Array.isArray(json.data.messages)) {
    // No defaults for a nested thread, so a message without a date isn't given the current time.
    messages = readMessages(json.data.messages, false, now);
  }
  console.log(`DEBUG - _createComplaintModelSafely - Création du modèle (${messages.length} messages)`);
  // The message count is the body's own figure, not the length of the thread read here: with a
  // count of "3" and two of three messages left out, it is still 3 beside a single message.
  return new ComplaintModel({
    id,
    subject: safeString(json, "subject", ""),
    type: safeString(json, "type", "other"),
    status: safeString(json, "status", "new"),
    priority: safeString(json, "priority", "medium"),
    userId: safeInt(json, "userId"),
    assignedAdminId: safeNullableInt(json, "assignedAdminId"),
    relatedDepositId: safeNullableInt(json, "relatedDepositId"),
    relatedWithdrawalId: safeNullableInt(json, "relatedWithdrawalId"),
    createdAt: safeString(json, "createdAt", nowText),
    updatedAt: safeString(json, "updatedAt", nowText),
    resolvedAt: safeNullableString(json, "resolvedAt"),
    messages,
    messageCount: safeInt(json, "messageCount"),
    hasUnreadMessages: safeBool(json, "hasUnreadMessages"),
    hasAdminResponse: safeBool(json, "hasAdminResponse"),
  });
}
