/*
 * Checks the tab bar through its accessible roles: which tab is selected, which one the Tab key
 * reaches, and where clicks and arrow keys lead.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { WalletTabs } from "./wallet_tabs";

/**
 * `WalletTabs` keeps no selection of its own, so this wrapper holds it; without it a click would
 * change nothing on screen.
 */
function Tabs({ start }: { start: number }) {
  const [tab, setTab] = useState(start);
  return <WalletTabs tab={tab} onChange={setTab} />;
}

const selected = () => screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected") === "true");

describe("the wallet's tab bar", () => {
  it("marks one tab selected and in the tab order, and a tap selects another", async () => {
    render(<Tabs start={2} />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Retraits", "Transferts", "Dépots"]);
    expect(selected()).toEqual([false, false, true]);
    expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
    await userEvent.click(screen.getByRole("tab", { name: "Transferts" }));
    expect(selected()).toEqual([false, true, false]);
  });

  it.each([
    ["right from the last tab, round to the first", 2, "{ArrowRight}", 0],
    ["left from the first tab, round to the last", 0, "{ArrowLeft}", 2],
    ["right from the first tab", 0, "{ArrowRight}", 1],
  ])("moves with the arrow keys: %s, the focus following", async (_case, start, key, expected) => {
    render(<Tabs start={start} />);
    // Key presses go to the focused element, so the starting tab needs the focus first. Right from
    // tab 2 gives (2 + 1 + 3) % 3 = 0; left from 0 gives (0 - 1 + 3) % 3 = 2.
    screen.getAllByRole("tab")[start].focus();
    await userEvent.keyboard(key);
    expect(selected().indexOf(true)).toBe(expected);
    expect(document.activeElement).toBe(screen.getAllByRole("tab")[expected]);
  });
});
