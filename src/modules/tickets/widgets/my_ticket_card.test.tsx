/*
 * Checks that a ticket card drawn again for another ticket reuses its elements instead of building
 * new ones. The first suite follows the status badge through the statuses and reads the installed
 * style sheet to compare the icons. The second records DOM mutations while one card takes a series
 * of tickets, and accepts changes to texts and attributes only. Both depend on rerendering into
 * the same container, because a fresh render would create new elements.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TicketModel } from "../../../data/models/ticket_model";
import { MyTicketCard } from "./my_ticket_card";

/**
 * Only id, ref and status differ between these tickets, so a change in the badge can come from the
 * status alone.
 */
const ticket = (id: number, status: number) => TicketModel.fromJson({ id, ref: `TK-${id}`, status, game_select: "1", game_name: "Étoile", number_list: "5, 12", created_at: "2025-03-05T09:07:00" });
const noop = () => {};

describe("a ticket card drawn again for another ticket", () => {
  it("keeps its status badge and changes only its text and its class, whose icon goes with the colour, through every status", () => {
    const { rerender } = render(<MyTicketCard ticket={ticket(1, 0)} onOpen={noop} onCopy={noop} />);
    const first = screen.getByTestId("ticket-status");
    const classes = new Map<string, string>();
    // The card starts at status 0 and the list ends with 0, so the pending look is also reached by
    // a redraw and gets collected with the others.
    for (const [id, status, text] of [
      [2, 1, "Gagné"],
      [3, 2, "Perdu"],
      [4, 3, "Gagné - En attente de versement"],
      [5, -1, "Échec"],
      [6, 0, "En attente"],
    ] as const) {
      rerender(<MyTicketCard ticket={ticket(id, status)} onOpen={noop} onCopy={noop} />);
      const badge = screen.getByTestId("ticket-status");
      // toBe compares identity: a badge rebuilt with the same text and class would fail here.
      expect(badge).toBe(first);
      expect(badge.textContent).toBe(text);
      // The icon is drawn by the class: the badge holds its text alone, no icon element to redraw.
      expect(badge.children).toHaveLength(0);
      // The colours come with a class of the style sheet, not as styles of the element.
      expect(badge.getAttribute("style")).toBeNull();
      // Exactly two classes, with nothing after the tone: a tone left over from the previous
      // status would break the match.
      expect(badge.className).toMatch(/^mtk-status mtk-tone-\w+$/);
      classes.set(text, badge.className);
    }
    // Pending, won, lost, and the one help icon of the other statuses.
    expect(new Set(classes.values()).size).toBe(4);
    expect(classes.get("Échec")).toBe(classes.get("Gagné - En attente de versement"));
    // Each of those classes draws an icon of its own.
    const sheet = document.getElementById("my-ticket-card-styles")?.textContent ?? "";
    // The space between the two classes becomes a dot, so "mtk-status mtk-tone-error" looks up the
    // rule .mtk-status.mtk-tone-error::before. The capture stops at the first semicolon or brace,
    // which the percent-encoded image cannot contain. A rule not found gives undefined, which the
    // next check catches.
    const icons = [...classes.values()].map((name) => sheet.match(new RegExp(`\\.${name.replace(" ", "\\.")}::before\\{[^}]*background-image:([^;}]+)`))?.[1]);
    expect(icons.every(Boolean)).toBe(true);
    // Five texts give five entries but four icons, as two statuses share a class.
    expect(new Set(icons).size).toBe(4);
  });
});

describe("a card refilled as the list scrolls", () => {
  // Given fields are spread last and override the defaults. Each ticket below keeps three numbers,
  // because another count would need balls added or removed.
  const listed = (fields: Record<string, unknown>) =>
    TicketModel.fromJson({ id: 1, ref: "TK-1", status: 0, game_select: "1", game_name: "Étoile", game_type_name: "NAP2/TWO SUR", formule_select: "PERM", type_select: "1", number_list: "5, 12, 30", mise: 100, estimated_gain: 1000, created_at: "2025-03-05T09:07:00", ...fields });

  it("patches its texts and attributes in place and adds or removes no element, whatever the ticket's reference, double chance or status", () => {
    const tickets = [
      listed({}),
      listed({ id: 2, ref: "", status: 1, game_name: "Lagune NAP", number_list: "41, 7, 9" }),
      listed({ id: 3, ref: "TK-300", status: 2, type_select: "double_chance", mise: 500 }),
      listed({ id: 4, ref: "TK-4", status: 3, formule_select: "DIRECT", estimated_gain: 7000 }),
      listed({ id: 5, ref: "", status: -1, type_select: "double_chance", created_at: "2025-03-28T23:30:00" }),
      listed({ id: 6, ref: "TK-6", status: 0 }),
    ];
    const { container, rerender } = render(<MyTicketCard ticket={tickets[0]} onOpen={noop} onCopy={noop} />);
    // The callback stays empty since the records are taken by hand. The loop must remain
    // synchronous: after an await they would go to the callback and be lost to the checks.
    const observer = new MutationObserver(() => {});
    // Observing starts after the first render, so building the card is not counted.
    observer.observe(container, { subtree: true, childList: true, characterData: true, attributes: true });
    const kinds = new Set<string>();
    for (const ticket of tickets.slice(1)) {
      rerender(<MyTicketCard ticket={ticket} onOpen={noop} onCopy={noop} />);
      const card = screen.getByTestId("ticket-card");
      // What the ticket changes is shown or hidden in place.
      expect((card.querySelector(".mtk-dc") as HTMLElement).hidden).toBe(ticket.typeSelect !== "double_chance");
      expect(card.querySelector(".mtk-title")?.classList.contains("mtk-no-ref")).toBe(!ticket.ref);
      expect(card.querySelector(".mtk-ref")?.textContent).toBe(ticket.ref ? `Ticket ${ticket.ref}` : "Ticket sans référence");
      // takeRecords empties the queue, so each pass sees only the mutations made for its own
      // ticket.
      for (const record of observer.takeRecords()) {
        kinds.add(record.type);
        expect([...record.addedNodes, ...record.removedNodes]).toEqual([]);
      }
    }
    observer.disconnect();
    // Having no childList shows that texts are changed inside their existing text nodes, not
    // replaced. Both other kinds must occur, so a card that ignored its new tickets would fail
    // too.
    expect([...kinds].sort()).toEqual(["attributes", "characterData"]);
  });
});
