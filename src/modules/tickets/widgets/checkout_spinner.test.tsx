/*
 * Checks both ways the spinner can turn: through the browser's animation API when present, and
 * through a style sheet class when not. Each test alters the shared element prototype before
 * drawing, so each must put it back for the tests after it.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CheckoutSpinner } from "./checkout_spinner";

describe("the checkout's spinner", () => {
  afterEach(() => vi.restoreAllMocks());

  it("is turned by the browser's animation API, with no style sheet animation, and stops when it goes", () => {
    const cancel = vi.fn();
    // Cancelling is all a spinner that turns from the start asks of its animation here, so the
    // fake offers nothing else.
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(animate);
    const { container, unmount } = render(<CheckoutSpinner size={16} />);
    const arc = container.querySelector(".ckp-spinner")!;
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]).toEqual([
      [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
      // Stepped: a smooth turn restyles the page at every frame where the browser ticks it itself.
      expect.objectContaining({ duration: 1400, iterations: Infinity, easing: expect.stringMatching(/^steps\(/) }),
    ]);
    expect(arc.classList.contains("ckp-spinner-css")).toBe(false);
    expect(arc.getAttribute("aria-hidden")).toBe("true");
    unmount();
    // Exactly one cancel shows that the cleanup ran on leaving and not earlier.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("turns by its style sheet where the browser has no animation API", () => {
    const original = Object.getOwnPropertyDescriptor(Element.prototype, "animate");
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "animate");
    // An undefined value here also hides a method inherited from Element, so the component's type
    // check fails and it takes the class.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: undefined, configurable: true, writable: true });
    try {
      const { container } = render(<CheckoutSpinner size={14} />);
      expect(container.querySelector(".ckp-spinner")!.classList.contains("ckp-spinner-css")).toBe(true);
    } finally {
      // If the method was only inherited, deleting the override uncovers it again.
      if (own) Object.defineProperty(HTMLElement.prototype, "animate", own);
      else delete (HTMLElement.prototype as { animate?: unknown }).animate;
      if (original) Object.defineProperty(Element.prototype, "animate", original);
    }
  });
});
