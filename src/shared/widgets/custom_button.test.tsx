/*
 * Renders the button under the app's theme and checks its two layers: an outer box that carries
 * the width, gradient and glow, and the MUI button inside it that carries the padding, colour and
 * presses. The tests go through the enabled, busy, disabled, recoloured, narrow and icon forms.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { ReactElement } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/app_colors";
import { CustomButton } from "./custom_button";

const themed = (node: ReactElement) => render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>);
/**
 * The gradient and the glow are drawn on the box around the button, so tests of them read the
 * parent element.
 */
const outerOf = (button: HTMLElement) => button.parentElement!;
/**
 * primaryGlow(4, 8) as computed: 4 px down, 8 px blur, no spread.
 */
const glow = "0px 4px 8px 0px rgba(46, 77, 186, 0.3)";

describe("CustomButton", () => {
  it("runs onPressed when pressed, drawn on the gradient with its glow", async () => {
    const onPressed = vi.fn();
    themed(<CustomButton text="Envoyer la réclamation" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Envoyer la réclamation" });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    const outer = getComputedStyle(outerOf(button));
    expect(outer.backgroundImage).toBe(AppColors.primaryGradient);
    expect(outer.boxShadow).toBe(glow);
    expect(outer.borderRadius).toBe("10px");
    const inner = getComputedStyle(button);
    // The button itself must stay transparent, or it would cover the gradient of the box behind
    // it.
    expect(inner).toMatchObject({ backgroundColor: "transparent", padding: "15px 24px", borderRadius: "10px" });
    const label = getComputedStyle(screen.getByText("Envoyer la réclamation"));
    expect(label).toMatchObject({ color: "#FFFFFF", fontSize: "16px", fontWeight: "600" });
  });

  it("shows only the spinner while busy and ignores presses", async () => {
    const onPressed = vi.fn();
    themed(<CustomButton text="Vérifier à nouveau" icon={RefreshIcon} onPressed={onPressed} isLoading />);
    // While busy the label is not drawn, so the name comes from the aria-label that the button
    // sets only in that state.
    const button = screen.getByRole("button", { name: "Vérifier à nouveau" });
    expect(button.textContent).toBe("");
    expect(button.querySelector('[data-testid="RefreshIcon"]')).toBeNull();
    const spinner = screen.getByRole("progressbar");
    expect(getComputedStyle(spinner)).toMatchObject({ width: "20px", height: "20px", color: "#FFFFFF" });
    // The ring is drawn in a view box 44 wide and shown at 20 px, so a 2 px line needs 2 × 44 / 20
    // = 4.4 units.
    expect(spinner.querySelector(".MuiCircularProgress-circle")!.getAttribute("stroke-width")).toBe("4.4");
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // MUI turns pointer events off on a disabled button, and user-event would throw there.
    // Skipping that check lets the click be attempted, so the next line tests the handler.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("is disabled without onPressed yet keeps its gradient and glow", () => {
    themed(<CustomButton text="Infos" />);
    const button = screen.getByRole("button", { name: "Infos" }) as HTMLButtonElement;
    // A missing handler disables the button just as isLoading does, but the outer box takes no
    // account of either.
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(outerOf(button))).toMatchObject({ backgroundImage: AppColors.primaryGradient, boxShadow: glow });
  });

  it("with a background colour has no gradient, and with a text colour uses it", () => {
    themed(<CustomButton text="Support" onPressed={() => {}} backgroundColor="transparent" textColor={AppColors.primary} />);
    const button = screen.getByRole("button", { name: "Support" });
    const outer = getComputedStyle(outerOf(button));
    // Any given backgroundColor, "transparent" included, drops the gradient, because the component
    // tests for undefined. The glow does not depend on it.
    expect(outer.backgroundImage).not.toContain("gradient");
    expect(outer.boxShadow).toBe(glow);
    expect(getComputedStyle(button).color).toBe(AppColors.primary);
    expect(getComputedStyle(screen.getByText("Support")).color).toBe(AppColors.primary);
  });

  it.each([
    [true, "100%", "100%"],
    [false, "fit-content", "auto"],
  ])("full width %s: outer box %s, button %s", (isFullWidth, outerWidth, buttonWidth) => {
    // Both layers must change together: a narrow box around a button still at 100% would not
    // follow the content's own width.
    themed(<CustomButton text="OK" onPressed={() => {}} isFullWidth={isFullWidth} />);
    const button = screen.getByRole("button", { name: "OK" });
    expect(getComputedStyle(outerOf(button)).width).toBe(outerWidth);
    // The theme makes raised buttons full width; a narrow one must undo it.
    expect(getComputedStyle(button)).toMatchObject({ width: buttonWidth, minWidth: "0" });
  });

  it("puts the icon before the text with a gap of 8", () => {
    themed(<CustomButton text="Vérifier à nouveau" icon={RefreshIcon} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Vérifier à nouveau" });
    // The icon's parent is the inline row that holds icon and label, which is where the gap is
    // set.
    const row = button.querySelector('[data-testid="RefreshIcon"]')!.parentElement!;
    expect(row.lastElementChild!.textContent).toBe("Vérifier à nouveau");
    expect(getComputedStyle(row).gap).toBe("8px");
  });
});
