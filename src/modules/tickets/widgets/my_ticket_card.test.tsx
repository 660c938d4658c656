import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TicketModel } from "../../../data/models/ticket_model";
import { MyTicketCard } from "./my_ticket_card";

const ticket = (id: number, status: number) => TicketModel.fromJson({ id, ref: `TK-${id}`, status, game_select: "1", game_name: "Étoile", number_list: "5, 12", created_at: "2025-03-05T09:07:00" });
const noop = () => {};

describe("a ticket card drawn again for another ticket", () => {
  it("keeps its status badge and changes only its text and its class, whose icon goes with the colour, through every status", () => {
    const { rerender } = render(<MyTicketCard ticket={ticket(1, 0)} onOpen={noop} onCopy={noop} />);
    const first = screen.getByTestId("ticket-status");
    const classes = new Map<string, string>();
    for (const [id, status, text] of [
      [2, 1, "Gagné"],
      [3, 2, "Perdu"],
      [4, 3, "Gagné - En attente de versement"],
      [5, -1, "Échec"],
      [6, 0, "En attente"],
    ] as const) {
      rerender(<MyTicketCard ticket={ticket(id, status)} onOpen={noop} onCopy={noop} />);
      const badge = screen.getByTestId("ticket-status");
      expect(badge).toBe(first);
      expect(badge.textContent).toBe(text);
      // The icon is drawn by the class: the badge holds its text alone, no icon element to redraw.
      expect(badge.children).toHaveLength(0);
      // The colours come with a class of the style sheet, not as styles of the element.
      expect(badge.getAttribute("style")).toBeNull();
      expect(badge.className).toMatch(/^mtk-status mtk-tone-\w+$/);
      classes.set(text, badge.className);
    }
    // Pending, won, lost, and the one help icon of the other statuses.
    expect(new Set(classes.values()).size).toBe(4);
    expect(classes.get("Échec")).toBe(classes.get("Gagné - En attente de versement"));
    // Each of those classes draws an icon of its own.
    const sheet = document.getElementById("my-ticket-card-styles")?.textContent ?? "";
    const icons = [...classes.values()].map((name) => sheet.match(new RegExp(`\\.${name.replace(" ", "\\.")}::before\\{[^}]*background-image:([^;}]+)`))?.[1]);
    expect(icons.every(Boolean)).toBe(true);
    expect(new Set(icons).size).toBe(4);
  });
});
