/*
 * Pins how complaints and their messages are read, written and labelled. Plain objects go through
 * the strict reader or the lenient one for partial replies, and the results are checked through
 * toJson, where key order and defaults show. A fixed clock is passed in as a function, so the
 * filled-in dates can be compared with exact text. The later groups cover values computed on
 * demand: the resolved flag, the French labels, copyWith and the sender's name and letter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComplaintModel } from "./complaint_model";
import { ComplaintMessageModel } from "./complaint_message_model";
import { JsonFormatError } from "../../core/json/json_readers";

/**
 * Months count from zero, so 2 is March. The date is built from local parts and NOW_TEXT carries
 * no offset, so the pair does not depend on the zone of the machine running the tests.
 */
const NOW = new Date(2026, 2, 16, 10, 0, 0, 123);
const NOW_TEXT = "2026-03-16T10:00:00.123";

afterEach(() => vi.restoreAllMocks());

describe("ComplaintModel.fromJson (strict)", () => {
  // Null and absent are treated alike: userId is sent as null and still becomes 0, while id, which
  // is absent and has no default, stays null.
  it("takes the defaults for absent and null keys", () => {
    const complaint = ComplaintModel.fromJson({ status: null, priority: null, userId: null });
    expect(complaint.toJson()).toEqual({
      id: null,
      subject: "",
      type: "other",
      status: "new",
      priority: "medium",
      userId: 0,
      assignedAdminId: null,
      relatedDepositId: null,
      relatedWithdrawalId: null,
      createdAt: "",
      updatedAt: "",
      resolvedAt: null,
      messages: [],
      messageCount: 0,
      hasUnreadMessages: false,
      hasAdminResponse: false,
    });
  });

  // The reader does not coerce between kinds, and a fault deep in the thread counts as much as one
  // at the top. In "one bad message" the first entry is valid, yet the second one's "yes" flag
  // rejects the complaint with it.
  it.each([
    ["a number sent as text", { userId: "5" }],
    ["a flag sent as 1", { hasUnreadMessages: 1 }],
    ["a flag sent as text", { hasAdminResponse: "true" }],
    ["a subject that is a number", { subject: 12 }],
    ["messages that are not a list", { messages: { a: 1 } }],
    ["a list holding a non-object", { messages: ["bonjour"] }],
    ["one bad message", { messages: [{ content: "ok" }, { isFromAdmin: "yes" }] }],
    ["a message's details that are not an object", { messages: [{ senderDetails: "Aminata" }] }],
  ])("fails the whole reading on %s", (_case, json) => {
    expect(() => ComplaintModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it("cuts numbers to integers and keeps the keys in table order when written", () => {
    // Fractions are dropped, not rounded: 3.7 gives 3 and 42.9 gives 42. The count of 3 stands
    // beside a thread of one message, because neither is derived from the other.
    const complaint = ComplaintModel.fromJson({ id: 42.9, userId: 5.0, messageCount: 3.7, messages: [{ id: 1.5, content: "a", isFromAdmin: true }] });
    expect([complaint.id, complaint.userId, complaint.messageCount, complaint.messages[0].id]).toEqual([42, 5, 3, 1]);
    // The keys are compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(complaint.toJson())).toEqual([
      "id", "subject", "type", "status", "priority", "userId", "assignedAdminId", "relatedDepositId", "relatedWithdrawalId",
      "createdAt", "updatedAt", "resolvedAt", "messages", "messageCount", "hasUnreadMessages", "hasAdminResponse",
    ]);
    expect(Object.keys(complaint.messages[0].toJson())).toEqual(["id", "complaintId", "senderId", "content", "isFromAdmin", "isSystemMessage", "createdAt", "senderDetails"]);
  });
});

describe("ComplaintModel.createFromPartialResponse", () => {
  it("completes a bare subject with a text id, the defaults and the current time", () => {
    // Held in a variable so that the last assertion can show the reader worked on a copy: the id
    // is still the text "42" afterwards.
    const given = { subject: "Dépôt", id: "42" };
    const complaint = ComplaintModel.createFromPartialResponse(given, () => NOW);
    expect(complaint.toJson()).toMatchObject({
      id: 42, subject: "Dépôt", type: "other", status: "new", priority: "medium", userId: 0, messages: [], messageCount: 0,
      hasUnreadMessages: false, hasAdminResponse: false, createdAt: NOW_TEXT, updatedAt: NOW_TEXT,
    });
    expect(given).toEqual({ subject: "Dépôt", id: "42" });
  });

  // Text that does not parse gives a null id without throwing. A number skips the text step and is
  // cut by the strict reader, hence 42.9 to 42.
  it.each([
    ["text that is no integer", "abc", null],
    ["a real number", 42.9, 42],
    ["a signed text", "-7", -7],
  ])("reads an id of %s", (_case, id, expected) => {
    expect(ComplaintModel.createFromPartialResponse({ id }, () => NOW).id).toBe(expected);
  });

  // Filling in missing keys does not loosen the kinds. The id is the one key converted from text,
  // so a userId of "3" still throws.
  it.each([
    ["1", { hasUnreadMessages: 1 }],
    ['"true"', { hasUnreadMessages: "true" }],
    ["a text user id", { userId: "3" }],
  ])("still reads strictly: %s fails", (_case, json) => {
    expect(() => ComplaintModel.createFromPartialResponse(json, () => NOW)).toThrow(JsonFormatError);
  });
});

describe("derived values", () => {
  // An unlisted code such as "archived" is accepted by the reader; it counts as unresolved and
  // takes the fallback label.
  it.each([
    ["closed", true, "Fermé"],
    ["resolved", true, "Résolu"],
    ["waiting_user", false, "En attente de votre réponse"],
    ["archived", false, "Inconnu"],
  ])("status %s: resolved %s, labelled %s", (status, resolved, label) => {
    const complaint = ComplaintModel.fromJson({ status });
    expect([complaint.isResolved, complaint.statusDisplayName]).toEqual([resolved, label]);
  });

  it.each([
    ["payment_issue", "Problème de paiement"],
    ["other", "Autre"],
    ["refund", "Inconnu"],
  ])("type %s is labelled %s", (type, label) => expect(ComplaintModel.fromJson({ type }).typeDisplayName).toBe(label));

  it.each([
    ["urgent", "Urgente"],
    ["high", "Élevée"],
    ["critical", "Inconnue"],
  ])("priority %s is labelled %s", (priority, label) => expect(ComplaintModel.fromJson({ priority }).priorityDisplayName).toBe(label));

  it("copyWith changes only the thread and the count", () => {
    const complaint = ComplaintModel.fromJson({ id: 1, subject: "s", messageCount: 4 });
    const message = ComplaintMessageModel.fromJson({ content: "x" });
    // Passing messages alone leaves messageCount at 4 although the new thread holds one message,
    // which the comparison below confirms.
    const copy = complaint.copyWith({ messages: [message] });
    expect(copy.toJson()).toEqual({ ...complaint.toJson(), messages: [message.toJson()] });
    expect(complaint.copyWith({ messageCount: 9 }).messageCount).toBe(9);
  });
});

describe("message sender", () => {
  // Label and letter follow different rules: a player's message reads "Vous" but takes its letter
  // from the name in the details, so Koffi gives K. For support, a blank name or one that is not
  // text falls back to "Support" without failing the read.
  it.each([
    ["a player's message, whatever its details", { isFromAdmin: false, senderDetails: { name: "Koffi" } }, "Vous", "K"],
    ["support without details", { isFromAdmin: true }, "Support", "S"],
    ["support with a name", { isFromAdmin: true, senderDetails: { name: "aminata" } }, "aminata", "A"],
    ["support with an empty name", { isFromAdmin: true, senderDetails: { name: "  " } }, "Support", "S"],
    ["support with a name that is not text", { isFromAdmin: true, senderDetails: { name: 7 } }, "Support", "S"],
  ])("%s", (_case, json, label, letter) => {
    const message = ComplaintMessageModel.fromJson(json);
    expect([message.senderLabel, message.avatarLetter]).toEqual([label, letter]);
  });
});
