/*
 * Exercises tickets from three sides: built from the creation form, written with toMap and toJson,
 * and read from loosely typed JSON. toMap gives the purchase body, and toJson adds the display
 * texts and the cart's state to it. When reading, an unfit field usually takes a default, but an
 * unfit id or a body that is no object turns the whole ticket into a placeholder. Log lines are
 * part of what is checked: a spy set up before each test records them, and some tests compare the
 * complete list, so one extra line fails them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { inTimeZone } from "../../testing/time_zone";
import { AppHelpers } from "../../core/utils/app_helpers";
import { Ticket } from "../../domain/entities/ticket";
import { TicketModel, type TicketCreationForm } from "./ticket_model";

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The spy has no replacement body, so lines still reach the console while being recorded.
  log = vi.spyOn(console, "log");
});
afterEach(() => {
  // Puts the real console.log back, so recorded lines do not carry over into the next test.
  log.mockRestore();
});
/**
 * Keeps the first argument of each call as text; further arguments would go unseen here.
 */
const logged = (): string[] => log.mock.calls.map((call) => String(call[0]));

/**
 * The shared starting form; other tests spread it and override fields. Its isDoubleChance turns up
 * as type_select "2" in the body, and pariType 1 as pari_select "1".
 */
const nap2Form: TicketCreationForm = {
  formuleSelect: "DIRECT",
  gameId: 2,
  gameName: "Soleil Double",
  gameTypeId: 2,
  gameTypeName: "NAP2/TWO SUR",
  estimatedGain: 18000,
  machineGain: 12000,
  mise: 100,
  totalPaid: 100,
  isDoubleChance: true,
  pariTypeDisplay: "NAP2/TWO SUR",
  pariType: 1,
  selectedNumbers: [7, 21],
};

describe("TicketModel.fromCreationForm", () => {
  it("maps a double-chance NAP2 ticket to the POST body", () => {
    const ticket = TicketModel.fromCreationForm(nap2Form);
    // Strict equality treats a missing key and a null value as different, so id, ref and
    // coupe_select must be present as null. The game type appears twice, as the text "2" and as
    // the number 2, while the amounts stay numbers and [7, 21] becomes "7,21".
    expect(ticket.toMap()).toStrictEqual({
      id: null,
      ref: null,
      game_type: "2",
      game_type_id: 2,
      game_type_name: "NAP2/TWO SUR",
      game_select: "2",
      game_name: "Soleil Double",
      pari_select: "1",
      formule_select: "DIRECT",
      type_select: "2",
      number_list: "7,21",
      mise: 100,
      total_paid: 100,
      estimated_gain: 18000,
      machine_gain: 12000,
      status: 0,
      coupe_select: null,
    });
    // Equality of objects ignores key order, so the order is pinned separately.
    expect(Object.keys(ticket.toMap())).toEqual([
      "id", "ref", "game_type", "game_type_id", "game_type_name", "game_select", "game_name", "pari_select",
      "formule_select", "type_select", "number_list", "mise", "total_paid", "estimated_gain", "machine_gain",
      "status", "coupe_select",
    ]);
    // The display text is held by the ticket although the body above has no key for it.
    // formuleDisplay is null because the form gave none.
    expect(ticket.isDoubleChance).toBe(true);
    expect(ticket.pariTypeDisplay).toBe("NAP2/TWO SUR");
    expect(ticket.formuleDisplay).toBeNull();
    expect(ticket.createdAt).toBeNull();
    // Exactly one line is expected for a creation.
    expect(logged()).toEqual(["🎮 Création de ticket - game_select: 2, game_type_id: 2"]);
  });

  // The coupe is carried for type 4: 1 gives "simple", 2 and 3 give "complet", and null gives
  // none. Types 6 and 1 drop it even though the form supplies a value.
  it.each([
    [4, 1, "simple"],
    [4, 2, "complet"],
    [4, 3, "complet"],
    [4, null, null],
    [6, 2, null],
    [1, 1, null],
  ])("type %i with coupe %j carries coupe %j", (gameTypeId, coupeType, coupe) => {
    // Turning isDoubleChance off is what makes typeSelect "1" in the last check.
    const ticket = TicketModel.fromCreationForm({ ...nap2Form, gameTypeId, coupeType, isDoubleChance: false });
    expect(ticket.coupeSelect).toBe(coupe);
    expect(ticket.toMap().coupe_select).toBe(coupe);
    expect(ticket.typeSelect).toBe("1");
  });

  it("joins pair texts without spaces", () => {
    // Pairs are texts with their own hyphen; the comma separates pairs, so "01-10" must come
    // through unchanged.
    const ticket = TicketModel.fromCreationForm({ ...nap2Form, gameTypeId: 4, coupeType: 1, selectedNumbers: ["01-10", "02-20"] });
    expect(ticket.numberList).toBe("01-10,02-20");
    expect(ticket.toMap().number_list).toBe("01-10,02-20");
  });
});

describe("Ticket.toMap and TicketModel.toJson", () => {
  // Leaves gameSelect and the display texts out, so the tests below can show what is written when
  // they are absent and add them where needed.
  const base = {
    gameTypeId: 3,
    gameTypeName: "PERMUTATION",
    gameName: "Baobab",
    formuleSelect: "DIRECT",
    typeSelect: "1",
    numberList: [5, 12, 33],
    mise: 100,
    totalPaid: 300,
    estimatedGain: 30000,
    machineGain: 0,
  };

  it("joins a list and leaves a text alone", () => {
    expect(new Ticket(base).toMap().number_list).toBe("5,12,33");
    // A text is passed on as it stands, blank included; the joining applies to lists.
    expect(new Ticket({ ...base, numberList: "5, 12" }).toMap().number_list).toBe("5, 12");
  });

  it("writes the game type as game_select only in toJson", () => {
    const model = new TicketModel(base);
    // Without a gameSelect the two writers differ: toMap reports null, while toJson falls back to
    // the game type, 3 written as "3". The keys and their order stay the same.
    expect(model.toMap().game_select).toBeNull();
    expect(model.toJson().game_select).toBe("3");
    expect(Object.keys(model.toJson())).toEqual(Object.keys(model.toMap()));
  });

  it("appends the display texts after the map, only when present", () => {
    const model = new TicketModel({ ...base, gameSelect: "12", pariTypeDisplay: "PERMUTATION", formuleDisplay: "Direct" });
    const json = model.toJson();
    // A gameSelect that is set wins over the game type, so this is "12" and not "3".
    expect(json.game_select).toBe("12");
    // coupe_select is the last key of the map, so these three show that the display texts follow
    // it directly.
    expect(Object.keys(json).slice(-3)).toEqual(["coupe_select", "pari_type_display", "formule_display"]);
    // An absent display text leaves its key out altogether; it is not written as null.
    expect(new TicketModel({ ...base, formuleDisplay: "Direct" }).toJson()).not.toHaveProperty("pari_type_display");
  });

  it("copyWith moves a ticket to another game as a plain ticket", () => {
    const model = new TicketModel({ ...base, id: 9, gameSelect: "3", pariSelect: "1", pariTypeDisplay: "PERMUTATION" });
    // The copy is a Ticket and no longer a TicketModel, so the display text and toJson of the
    // model do not come along. Passing gameTypeId 8 changes both game_type_id and the text
    // game_type, while id 9 and the other values are kept. The source ticket must stay untouched.
    const moved = model.copyWith({ gameSelect: "8", gameTypeId: 8 });
    expect(moved).not.toBeInstanceOf(TicketModel);
    expect(moved).toBeInstanceOf(Ticket);
    expect(moved.toMap()).toStrictEqual({ ...model.toMap(), game_select: "8", game_type_id: 8, game_type: "8" });
    expect(model.gameSelect).toBe("3");
  });

  it("is double chance only for type_select 2", () => {
    // The match is exact: the word "double_chance" does not count as double chance.
    expect(["1", "2", "double_chance", ""].map((typeSelect) => new Ticket({ ...base, typeSelect }).isDoubleChance)).toEqual([false, true, false, false]);
  });
});

describe("TicketModel.fromJson", () => {
  it("reads a ticket of the service", () => {
    // Has game_type_id but no game_type, and gives the numbers as a list. The output below must
    // derive the text "4" from the id and join the pairs into one text.
    const ticket = TicketModel.fromJson({
      id: 41,
      ref: "TK-41",
      game_type_id: 4,
      game_type_name: "ANAGRAMME",
      game_select: "4",
      game_name: "Kora",
      pari_select: "2",
      formule_select: "TURBO-2",
      type_select: "2",
      number_list: ["01-10", "02-20"],
      mise: 100,
      total_paid: 3700,
      estimated_gain: 180000,
      machine_gain: 120000,
      status: 1,
      coupe_select: "simple",
      created_at: "2024-05-01T10:20:30Z",
      updated_at: "2024-05-01T11:00:00+01:00",
      pari_type_display: "ANAGRAMME",
      formule_display: "Turbo 2",
    });
    // The two dates are read but not written, so they are missing from this strict comparison and
    // are checked on the ticket itself.
    expect(ticket.toJson()).toStrictEqual({
      id: 41,
      ref: "TK-41",
      game_type: "4",
      game_type_id: 4,
      game_type_name: "ANAGRAMME",
      game_select: "4",
      game_name: "Kora",
      pari_select: "2",
      formule_select: "TURBO-2",
      type_select: "2",
      number_list: "01-10,02-20",
      mise: 100,
      total_paid: 3700,
      estimated_gain: 180000,
      machine_gain: 120000,
      status: 1,
      coupe_select: "simple",
      pari_type_display: "ANAGRAMME",
      formule_display: "Turbo 2",
    });
    // Months count from 0 in Date.UTC, so 4 is May.
    expect(ticket.createdAt?.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 10, 20, 30));
    // 11:00 at +01:00 is 10:00 in UTC.
    expect(ticket.updatedAt?.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 10, 0, 0));
    // A well-formed ticket is read without a single log line.
    expect(logged()).toEqual([]);
  });

  it("reads numbers written as text", () => {
    // Numeric texts may hold decimals, blanks and an exponent: " 3e3 " is 3000. The game type
    // comes from game_type, as game_type_id is absent, and the missing machine_gain reads as 0.
    const ticket = TicketModel.fromJson({ game_type: "5", mise: "1500", total_paid: "12.5", estimated_gain: " 3e3 ", status: "2" });
    expect([ticket.gameTypeId, ticket.mise, ticket.totalPaid, ticket.estimatedGain, ticket.machineGain, ticket.status]).toEqual([5, 1500, 12.5, 3000, 0, 2]);
  });

  // Falling back to game_type needs game_type_id to be null or absent. An unreadable "abc" counts
  // as given and yields 0, even with a usable "5" beside it. A status of 1.5 is not cut to 1 but
  // replaced by 0.
  it.each([
    ["game_type_id letters", { game_type_id: "abc", game_type: "5" }, "gameTypeId", 0],
    ["game_type_id wins over game_type", { game_type_id: 3, game_type: "5" }, "gameTypeId", 3],
    ["game_type_id null falls back", { game_type_id: null, game_type: 6 }, "gameTypeId", 6],
    ["no game type", {}, "gameTypeId", 0],
    ["mise letters", { mise: "cent" }, "mise", 0],
    ["missing mise", {}, "mise", 0],
    ["mise null", { mise: null }, "mise", 0],
    ["status letters", { status: "won" }, "status", 0],
    ["status 1.5", { status: 1.5 }, "status", 0],
  ])("%s", (_label, json, field, value) => {
    // The table gives the field name as a plain string, hence the cast before it can index the
    // ticket.
    expect(TicketModel.fromJson(json)[field as keyof TicketModel]).toBe(value);
  });

  // A text is cut at the commas and yields trimmed texts, while a list keeps its elements as they
  // are, so 5 stays a number. An empty text gives one empty element, not an empty list.
  // selected_numbers is used when number_list is absent.
  it.each([
    ["text with spaces", { number_list: "1 , 2,3 " }, ["1", "2", "3"]],
    ["empty text", { number_list: "" }, [""]],
    ["list of integers", { number_list: [5, 12] }, [5, 12]],
    ["selected_numbers", { selected_numbers: "7,8" }, ["7", "8"]],
    ["number_list wins", { number_list: [1], selected_numbers: [2] }, [1]],
    ["neither", {}, []],
  ])("number list from %s", (_label, json, numbers) => {
    expect(TicketModel.fromJson(json).numberList).toEqual(numbers);
  });

  it("logs and drops a number list of an unknown kind", () => {
    // A bare number is neither text nor list; it costs the numbers but not the ticket, and the log
    // names the kind that was met.
    expect(TicketModel.fromJson({ number_list: 7 }).numberList).toEqual([]);
    expect(logged()).toEqual(["⚠️ Format inconnu pour les numéros: int"]);
  });

  it("fills the missing texts with their defaults", () => {
    // Just the game type is given, so what follows is the full set of defaults. gameSelect is
    // derived from it, 2 giving "2", and typeSelect "1" means no double chance.
    const ticket = TicketModel.fromJson({ game_type_id: 2 });
    expect(ticket.gameTypeName).toBe("Type inconnu");
    expect(ticket.gameName).toBe("Jeu inconnu");
    expect(ticket.gameSelect).toBe("2");
    expect(ticket.formuleSelect).toBe("Standard");
    expect(ticket.typeSelect).toBe("1");
    expect(ticket.isDoubleChance).toBe(false);
    expect([ticket.id, ticket.ref, ticket.pariSelect, ticket.coupeSelect, ticket.pariTypeDisplay, ticket.formuleDisplay]).toEqual([null, null, null, null, null, null]);
  });

  // The order is game_name, then the name inside game, then the default. A game that is a text is
  // not taken as the name, and a numeric game_name is turned into text.
  it.each([
    ["a game map", { game: { name: "Kora" } }, "Kora"],
    ["game_name first", { game_name: "Baobab", game: { name: "Kora" } }, "Baobab"],
    ["a game map without name", { game: { id: 3 } }, "Jeu inconnu"],
    ["a game that is no map", { game: "Kora" }, "Jeu inconnu"],
    ["a numeric game_name", { game_name: 12 }, "12"],
  ])("game name from %s", (_label, json, name) => {
    expect(TicketModel.fromJson(json).gameName).toBe(name);
  });

  describe("dates, in a phone zone far from the service's", () => {
    // This zone is 14 hours ahead of UTC, so converting to local time would show: 23:30 UTC on 1
    // May is already 13:30 on 2 May there.
    inTimeZone("Pacific/Kiritimati");

    it("shows them as written and computes with their instant", () => {
      // Both texts show the same clock time with different offsets. They must display alike as
      // 23:30, yet their instants lie an hour apart, at 23:30 and 22:30 UTC.
      const ticket = TicketModel.fromJson({ game_type_id: 1, created_at: "2024-05-01T23:30:00Z", updated_at: "2024-05-01T23:30:00+01:00" });
      expect(AppHelpers.formatDateTime(ticket.createdAt)).toBe("01/05/2024 23:30");
      expect(AppHelpers.formatDate(ticket.createdAt)).toBe("01/05/2024");
      expect(AppHelpers.formatDateTime(ticket.updatedAt)).toBe("01/05/2024 23:30");
      expect(ticket.createdAt?.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 23, 30));
      expect(ticket.updatedAt?.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 22, 30));
      const moved = ticket.copyWith({ gameSelect: "9", gameTypeId: 2 });
      // Moving the ticket to another game keeps its creation date.
      expect(moved.createdAt?.equals(ticket.createdAt)).toBe(true);
    });
  });

  it("logs a date it cannot read and keeps the rest", () => {
    const ticket = TicketModel.fromJson({ game_type_id: 1, created_at: "hier", updated_at: "demain", mise: 50 });
    // The two dates fail independently: each becomes null with its own message, and mise is still
    // read.
    expect([ticket.createdAt, ticket.updatedAt, ticket.mise]).toEqual([null, null, 50]);
    expect(logged()).toEqual([
      "⚠️ Erreur lors de la conversion de la date: Format de date invalide: hier",
      "⚠️ Erreur lors de la conversion de la date de mise à jour: Format de date invalide: demain",
    ]);
  });

  // A null id is valid and the rest of the ticket is kept, unlike the unreadable ids in the next
  // table.
  it.each([
    ["an integer text", "12", 12],
    ["an integer", 12, 12],
    ["null", null, null],
  ])("reads an id given as %s", (_label, id, expected) => {
    const ticket = TicketModel.fromJson({ id, game_name: "Kora", mise: 100 });
    expect(ticket.id).toBe(expected);
    expect(ticket.gameName).toBe("Kora");
    expect(ticket.mise).toBe(100);
  });

  // An id that is present but not an integer voids the whole record: the valid game_name and mise
  // in the first three rows are given up. A body that is a text, null or a list ends the same way.
  it.each([
    ["letters", { id: "douze", game_name: "Kora", mise: 100 }],
    ["a real", { id: 12.5, game_name: "Kora", mise: 100 }],
    ["a list", { id: [12], game_name: "Kora", mise: 100 }],
    ["no map at all", "pas un ticket"],
    ["null", null],
    ["a list body", [{ id: 1 }]],
  ])("gives the placeholder for %s", (_label, json) => {
    const ticket = TicketModel.fromJson(json);
    // The placeholder is a complete ticket with the same keys as a normal one. Its game_select "0"
    // follows from game type 0, as in the fallback of toJson, and its empty number list is written
    // as "".
    expect(ticket.toJson()).toStrictEqual({
      id: null,
      ref: null,
      game_type: "0",
      game_type_id: 0,
      game_type_name: "Erreur de conversion",
      game_select: "0",
      game_name: "Ticket inconnu",
      pari_select: null,
      formule_select: "Standard",
      type_select: "1",
      number_list: "",
      mise: 0,
      total_paid: 0,
      estimated_gain: 0,
      machine_gain: 0,
      status: 0,
      coupe_select: null,
    });
    // Looks at the last line, so earlier ones are allowed, and matches the opening words because
    // the rest depends on the error.
    expect(logged().at(-1)).toMatch(/^❌ Erreur générale lors de la conversion du ticket: /);
  });

  it("reads back what toJson wrote", () => {
    const original = TicketModel.fromCreationForm({ ...nap2Form, gameTypeId: 4, coupeType: 2, selectedNumbers: ["01-10", "02-20"] });
    // Going through JSON text gives the reader plain data, without instances or undefined values.
    const again = TicketModel.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(again.toJson()).toStrictEqual({ ...original.toJson(), number_list: "01-10,02-20" });
    // The pairs were written as one text, so reading has to split them into a list again.
    expect(again.numberList).toEqual(["01-10", "02-20"]);
  });

  it("keeps the cart's own key and unknown purchase out of the purchase body, and reads odd stored values as none", () => {
    // withCartState keeps the ticket a TicketModel, unlike copyWith, so the display text survives.
    // The casts below are needed to reach the members that TicketModel adds.
    const ticket = TicketModel.fromCreationForm(nap2Form).withCartState({ idempotencyKey: "k-1", purchaseCheck: { after: 7, before: null } });
    expect(ticket).toBeInstanceOf(TicketModel);
    expect((ticket as TicketModel).pariTypeDisplay).toBe(TicketModel.fromCreationForm(nap2Form).pariTypeDisplay);
    // The key stays out of toMap, the purchase body, and is written by toJson, so it outlives a
    // save and a reload.
    expect(ticket.toMap()).not.toHaveProperty("idempotency_key");
    const json = (ticket as TicketModel).toJson();
    expect([json.idempotency_key, json.purchase_check]).toEqual(["k-1", { after: 7, before: null }]);
    const back = TicketModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.idempotencyKey, back.purchaseCheck]).toEqual(["k-1", { after: 7, before: null }]);
    // A game correction keeps the key: it is the same cart ticket.
    expect(back.copyWith({ gameSelect: "15", gameTypeId: 15 }).idempotencyKey).toBe("k-1");
    // Values of the wrong kind become null one by one: the key because 12 is not a text, "7"
    // because it is not a number, and 1.5 because it is not whole. The check itself remains as an
    // object with both sides null.
    const odd = TicketModel.fromJson({ ...json, idempotency_key: 12, purchase_check: { after: "7", before: 1.5 } });
    expect([odd.idempotencyKey, odd.purchaseCheck]).toEqual([null, { after: null, before: null }]);
    // A purchase_check that is no object is dropped as a whole, unlike the one above.
    expect(TicketModel.fromJson({ ...json, purchase_check: "oui" }).purchaseCheck).toBeNull();
  });
});
