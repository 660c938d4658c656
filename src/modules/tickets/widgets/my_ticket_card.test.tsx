import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TicketModel } from "../../../data/models/ticket_model";
import { MyTicketCard } from "./my_ticket_card";

const ticket = (id: number, status: number) => TicketModel.fromJson({ id, ref: `TK-${id}`, status, game_select: "1", game_name: "Étoile", number_list: "5, 12", created_at: "2025-03-05T09:07:00" });
const noop = () => {};

describe("a ticket card drawn again for another ticket", () => {
  it("keeps its status icon element and changes its drawing and the badge's class, through every status", () => {
    const { rerender } = render(<MyTicketCard ticket={ticket(1, 0)} onOpen={noop} onCopy={noop} />);
    const icon = screen.getByTestId("ticket-status").querySelector("svg");
    const drawings = new Map<string, string | null | undefined>();
    for (const [id, status, text] of [
      [2, 1, "Gagné"],
      [3, 2, "Perdu"],
      [4, 3, "Gagné - En attente de versement"],
      [5, -1, "Échec"],
      [6, 0, "En attente"],
    ] as const) {
      rerender(<MyTicketCard ticket={ticket(id, status)} onOpen={noop} onCopy={noop} />);
      const badge = screen.getByTestId("ticket-status");
      expect(badge.textContent).toBe(text);
      expect(badge.querySelector("svg")).toBe(icon);
      // The colours come with a class of the style sheet, not as styles of the element.
      expect(badge.getAttribute("style")).toBeNull();
      expect(badge.className).toMatch(/^mtk-status mtk-tone-\w+$/);
      drawings.set(text, icon?.querySelector("path")?.getAttribute("d"));
    }
    // Pending, won, lost, and the one help icon of the other statuses.
    expect(new Set(drawings.values()).size).toBe(4);
    expect(drawings.get("Échec")).toBe(drawings.get("Gagné - En attente de versement"));
  });
});
