/*
 * Renders AmountText on formatted amounts and on plain text, and compares the resulting DOM with
 * the input string.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { AppHelpers } from "../../core/utils/app_helpers";
import { AmountText } from "./amount_text";

describe("AmountText", () => {
  it.each([1000, 2000, 1234567, -1500, 950, 0])("keeps the text of %s exactly and draws each group separator apart", (amount) => {
    const text = AppHelpers.formatCurrency(amount);
    const { container } = render(<p>{<AmountText text={text} />}</p>);
    expect(container.textContent).toBe(text);
    const gaps = [...container.querySelectorAll("[data-amount-gap]")];
    // match answers null for a text without a separator; `?? []` then makes the expected list
    // empty instead of throwing.
    expect(gaps.map((gap) => gap.textContent)).toEqual(Array((text.match(/\u202F/g) ?? []).length).fill("\u202F"));
    for (const gap of gaps) expect((gap as HTMLElement).style.letterSpacing).toBe("0.12em");
  });

  it("leaves any other text as it is", () => {
    const { container } = render(<p>{<AmountText text="Date inconnue" />}</p>);
    // Comparing the markup, not just the text, also shows that no span was added.
    expect(container.innerHTML).toBe("<p>Date inconnue</p>");
  });
});
