/*
 * Exercises ComplaintRepository with a hand-made client, so no request leaves the process. A test
 * builds the client from a function that answers each request, and the client notes the request
 * before answering, so what was sent can be compared with what came back. Replies of whatever
 * status resolve, while transport failures are given as rejected promises, because the repository
 * handles the two on different paths. Token and clock are fixed, which makes filled-in dates exact
 * texts. Failing operations are checked through the message, status and code of the ApiException
 * they raise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException, OUTCOME_UNKNOWN } from "../../core/errors/api_exception";
import { TransportFailure, type HttpResponse } from "../../core/http/http_types";
import { failureOf } from "../../testing/failure_of";
import { ComplaintRepository, type ComplaintApi } from "./complaint_repository";

/**
 * One request as the stub client saw it: query is filled by get alone and data by post alone.
 */
interface Sent {
  method: string;
  path: string;
  query?: unknown;
  data?: unknown;
  headers?: Record<string, string>;
}

/**
 * A reply that resolves even for 4xx statuses, so the repository's own status checks decide what
 * happens to it.
 */
function reply(status: number, data: unknown, path = "/"): HttpResponse {
  return { statusCode: status, data, headers: {}, request: { method: "GET", path, url: path, headers: {}, options: {} } } as HttpResponse;
}

/**
 * A client that records into the caller's array and then asks the given function for the answer. A
 * test that passes no array simply doesn't look at the requests.
 */
function api(answer: (sent: Sent) => HttpResponse | Promise<HttpResponse>, sent: Sent[] = []): ComplaintApi {
  return {
    get: async (path, init) => {
      const request = { method: "GET", path, query: init?.queryParameters, headers: init?.options?.headers };
      // Recorded before answering, so a request whose answer rejects is noted too.
      sent.push(request);
      return answer(request);
    },
    post: async (path, init) => {
      const request = { method: "POST", path, data: init?.data, headers: init?.options?.headers };
      sent.push(request);
      return answer(request);
    },
  };
}

/**
 * Months count from 0, so 2 is March, and the parts are local time: the expected text is
 * "2026-03-16T10:00:00.000" in whichever zone the tests run.
 */
const NOW = new Date(2026, 2, 16, 10, 0, 0, 0);
/**
 * The default applies only to an omitted token; an explicit null goes through and means nobody is
 * signed in.
 */
const tokenStore = (token: string | null = "tok") => ({ getAccessToken: () => token });
const repo = (client: ComplaintApi, token: string | null = "tok") => new ComplaintRepository(client, tokenStore(token), () => NOW);
/**
 * With a status the failure carries a reply whose detail is "panne"; without one it has no
 * response, as when the reply never came.
 */
const failure = (kind: "receiveTimeout" | "badResponse", status?: number) =>
  new TransportFailure({ kind, request: { method: "GET", path: "/", url: "/", headers: {}, options: {} }, response: status ? reply(status, { detail: "panne" }) : undefined });

afterEach(() => vi.restoreAllMocks());

describe("getUserComplaints", () => {
  const items = [{ id: 1, subject: "a" }, { id: 2, subject: "b" }];
  // Each 200 body ends in a list. With "results" holding a text, the reader throws inside the
  // repository, and the list operation turns that into an empty list.
  it.each([
    ["a bare list", items, [1, 2]],
    ["an object with results", { count: 2, results: items }, [1, 2]],
    ["an object without results", { count: 0 }, []],
    ["results that are no list", { results: "x" }, []],
    ["no body", null, []],
    ["a text", "oops", []],
  ])("reads %s", async (_form, body, ids) => {
    expect((await repo(api(() => reply(200, body))).getUserComplaints()).map((c) => c.id)).toEqual(ids);
  });

  it("leaves out an unreadable item alone; a refusal is an empty list", async () => {
    // Id 3 is dropped because its flag is a number and "x" because it is no object; id 4 stays,
    // since the missing subject is tolerated.
    const mixed = [...items, { id: 3, hasUnreadMessages: 1 }, "x", { id: 4 }];
    expect((await repo(api(() => reply(200, mixed))).getUserComplaints()).map((c) => c.id)).toEqual([1, 2, 4]);
    expect(await repo(api(() => reply(401, { detail: "non" }))).getUserComplaints()).toEqual([]);
  });

  // No filter, "all" and the empty text must give the same query. Page and limit are compared as
  // texts, the form in which they are sent.
  it("sends the first page with its own token, and the status only for a real filter", async () => {
    const sent: Sent[] = [];
    const repository = repo(api(() => reply(200, []), sent));
    await repository.getUserComplaints();
    await repository.getUserComplaints("all");
    await repository.getUserComplaints("");
    await repository.getUserComplaints("resolved");
    expect(sent.map((s) => s.query)).toEqual([
      { page: "1", limit: "10" },
      { page: "1", limit: "10" },
      { page: "1", limit: "10" },
      { page: "1", limit: "10", status: "resolved" },
    ]);
    expect(sent[0]).toMatchObject({ path: "/complaints/", headers: { Authorization: "Bearer tok" } });
  });

  // Being signed out gives an empty list before the client is called, but a timeout must reach the
  // caller, who could otherwise take it for having no complaints.
  it("sends nothing without a token; raises transport failures", async () => {
    const sent: Sent[] = [];
    expect(await repo(api(() => reply(200, items), sent), null).getUserComplaints()).toEqual([]);
    expect(sent).toEqual([]);
    const error = await failureOf(repo(api(() => Promise.reject(failure("receiveTimeout")))).getUserComplaints(), ApiException);
    expect(error.toString()).toContain("receive_timeout");
  });
});

describe("the other operations without a token", () => {
  // The client would answer 200, so the 401 can only come from the token check, and the empty
  // record shows that the check runs before the request.
  it.each([
    ["getComplaintStats", (r: ComplaintRepository) => r.getComplaintStats(), "Vous devez être connecté pour accéder aux statistiques"],
    ["createComplaint", (r: ComplaintRepository) => r.createComplaint("d", "s", "t"), "Vous devez être connecté pour créer une réclamation"],
    ["getComplaintDetails", (r: ComplaintRepository) => r.getComplaintDetails(1), "Vous devez être connecté pour voir cette réclamation"],
    ["addComplaintMessage", (r: ComplaintRepository) => r.addComplaintMessage(1, "x"), "Vous devez être connecté pour ajouter un message"],
  ])("%s fails with 401 and sends nothing", async (_name, run, message) => {
    const sent: Sent[] = [];
    const error = await failureOf(run(repo(api(() => reply(200, {}), sent), null)), ApiException);
    expect([error.message, error.statusCode, sent.length]).toEqual([message, 401, 0]);
  });
});

describe("createComplaint", () => {
  // The reply has neither status nor creation date, so "new" and the fixed clock's text show what
  // is filled in.
  it("posts the form with the medium priority and reads the created complaint", async () => {
    const sent: Sent[] = [];
    const created = await repo(api(() => reply(201, { id: 7, subject: "Dépôt", type: "payment_issue" }), sent)).createComplaint("Une longue description", "Dépôt", "payment_issue");
    expect(sent[0]).toMatchObject({ method: "POST", path: "/complaints/", data: { subject: "Dépôt", type: "payment_issue", priority: "medium", initial_message: "Une longue description" } });
    expect([created.id, created.status, created.createdAt]).toEqual([7, "new", "2026-03-16T10:00:00.000"]);
  });

  // The id "8" must come out as the number 8. The two bodies that are no objects leave only what
  // was sent, with a null id, as a creation has no requested id to fall back on.
  it.each([
    ["kinds a strict reader refuses", { id: "8", userId: "1", hasUnreadMessages: "false", messages: "aucun" }, 8],
    ["no body", null, null],
    ["a text body", "Créé", null],
  ])("counts a 201 with %s as created", async (_case, body, id) => {
    const created = await repo(api(() => reply(201, body))).createComplaint("Une longue description", "Dépôt", "payment_issue");
    expect([created.id, created.subject, created.type, created.status]).toEqual([id, "Dépôt", "payment_issue", "new"]);
  });

  // Even a readable complaint in a 200 reply is refused: only 201 counts as stored.
  it("treats any status but 201 as a failure with that status", async () => {
    const error = await failureOf(repo(api(() => reply(200, { id: 1 }))).createComplaint("d", "s", "t"), ApiException);
    expect([error.message, error.statusCode]).toEqual(["Erreur lors de la création de la réclamation", 200]);
  });

  // The whole header object is compared, so the key must join the token, not replace it. A timeout
  // and a 409 both leave open whether the complaint was stored; a 503 came with a reply and must
  // not get that code.
  it("carries the intent's key beside the token; no reply, or a 409 for the key, leaves the outcome unknown", async () => {
    const sent: Sent[] = [];
    await repo(api(() => reply(201, { id: 7 }), sent)).createComplaint("d", "s", "t", { idempotencyKey: "k-1" });
    expect(sent[0].headers).toEqual({ Authorization: "Bearer tok", "Idempotency-Key": "k-1" });
    const lost = await failureOf(repo(api(() => Promise.reject(failure("receiveTimeout")))).createComplaint("d", "s", "t", { idempotencyKey: "k-1" }), ApiException);
    const busy = await failureOf(repo(api(() => reply(409, { detail: "en cours" }))).createComplaint("d", "s", "t", { idempotencyKey: "k-1" }), ApiException);
    const down = await failureOf(repo(api(() => Promise.reject(failure("badResponse", 503)))).createComplaint("d", "s", "t", { idempotencyKey: "k-1" }), ApiException);
    expect([lost.code, busy.code]).toEqual([OUTCOME_UNKNOWN, OUTCOME_UNKNOWN]);
    expect(down.code).not.toBe(OUTCOME_UNKNOWN);
  });
});

describe("getComplaintDetails", () => {
  // "17" and "3" are parsed, "TRUE" is compared in lower case. Of three messages one remains: "x"
  // is no object and "oui" is no flag. The remaining one had no date and gets the clock's. Neither
  // "abc" nor 17.5 is a usable id, so the requested 9 is taken.
  it("reads leniently: text numbers and flags, a real user id, the requested id for an unusable one", async () => {
    const body = { id: "17", hasUnreadMessages: "TRUE", messageCount: "3", userId: 5.0, messages: [{ content: "a" }, "x", { isFromAdmin: "oui" }] };
    const complaint = await repo(api(() => reply(200, body))).getComplaintDetails(17);
    expect([complaint.id, complaint.hasUnreadMessages, complaint.messageCount, complaint.userId, complaint.messages.length]).toEqual([17, true, 3, 5, 1]);
    expect(complaint.messages[0].createdAt).toBe("2026-03-16T10:00:00.000");
    for (const id of ["abc", 17.5]) expect((await repo(api(() => reply(200, { id }))).getComplaintDetails(9)).id).toBe(9);
  });

  // A thread under data gets no filled-in date, hence the empty createdAt, unlike a thread at the
  // top level.
  it("reads a nested thread as it comes, and an object thread as none", async () => {
    const nested = await repo(api(() => reply(200, { id: 1, data: { messages: [{ content: "a" }] } }))).getComplaintDetails(1);
    expect(nested.messages.map((m) => [m.content, m.createdAt])).toEqual([["a", ""]]);
    expect((await repo(api(() => reply(200, { id: 1, messages: { a: 1 } }))).getComplaintDetails(1)).messages).toEqual([]);
  });

  // The 404 reply's own detail is not shown. A 200 without a body is given status 404 by the
  // repository, and a body of the wrong form has no status at all.
  it.each([
    ["a 404 reply", reply(404, { detail: "Non trouvé." }), "Erreur lors de la récupération de la réclamation", 404],
    ["no body", reply(200, null), "Réclamation non trouvée", 404],
    ["a list body", reply(200, [1]), "Erreur lors du traitement des données: TypeError: Format de données inattendu: List", undefined],
  ])("fails on %s", async (_case, answer, message, status) => {
    const error = await failureOf(repo(api(() => answer)).getComplaintDetails(3), ApiException);
    expect([error.message, error.statusCode]).toEqual([message, status]);
  });

  // The message is exactly the reply's detail: a second mapping would have put its own words
  // before it.
  it("maps a 5xx transport failure once", async () => {
    const error = await failureOf(repo(api(() => Promise.reject(failure("badResponse", 502)))).getComplaintDetails(3), ApiException);
    expect([error.message, error.statusCode]).toEqual(["panne", 502]);
  });
});

describe("addComplaintMessage", () => {
  // The blanks around the text must survive both the sending and the reading.
  it("posts the content as given and reads the message", async () => {
    const sent: Sent[] = [];
    const message = await repo(api(() => reply(201, { id: 5, content: " salut ", complaintId: 3 }), sent)).addComplaintMessage(3, " salut ");
    expect(sent[0]).toMatchObject({ path: "/complaints/3/add_message/", data: { content: " salut " } });
    expect([message.id, message.content]).toEqual([5, " salut "]);
  });

  // The id is looked up under "id" alone, so message_id leaves it null; complaint and content come
  // from the call's arguments.
  it("counts a 201 with an odd body as sent, with the content as sent", async () => {
    const message = await repo(api(() => reply(201, { success: true, message_id: "12" }))).addComplaintMessage(3, "Bonjour");
    expect([message.id, message.complaintId, message.content, message.isFromAdmin]).toEqual([null, 3, "Bonjour", false]);
  });

  // The message is the repository's own, not the reply's detail; only the status is carried over.
  it("fails on any other status", async () => {
    const error = await failureOf(repo(api(() => reply(400, { detail: "Réclamation fermée." }))).addComplaintMessage(3, "x"), ApiException);
    expect([error.message, error.statusCode]).toEqual(["Erreur lors de l'ajout du message", 400]);
  });
});
