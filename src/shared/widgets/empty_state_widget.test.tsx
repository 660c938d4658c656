/*
 * Renders the empty-list card under the app's light theme and checks its retry button, its look
 * and its scrolling. The style tests read computed styles and reach unlabelled boxes through the
 * parents of the heading, the icon and the button, so they depend on how the card's elements are
 * nested.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import type { ReactElement } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/app_colors";
import { AppStyles } from "../../core/theme/app_styles";
import { EmptyStateWidget } from "./empty_state_widget";

/**
 * The theme provider adds no element of its own, so the container's first child is the widget's
 * root.
 */
const themed = (node: ReactElement) => render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>);
const title = "Aucun jeu disponible";
const message = "Il n'y a pas de jeux correspondant aux critères sélectionnés.";

describe("EmptyStateWidget", () => {
  it("runs onAction from its \"Actualiser\" button", async () => {
    const onAction = vi.fn();
    themed(<EmptyStateWidget title={title} message={message} icon={SportsEsportsIcon} onAction={onAction} />);
    await userEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("takes another label for the action", () => {
    themed(<EmptyStateWidget title={title} message={message} icon={SportsEsportsIcon} onAction={() => {}} actionLabel="Réessayer" />);
    // getByRole already throws when no button has this name; the assertion only states the intent.
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
  });

  it("draws the card, the icon circle, the title and the message of the design", () => {
    themed(<EmptyStateWidget title={title} message={message} icon={SportsEsportsIcon} onAction={() => {}} />);
    const heading = screen.getByRole("heading", { name: title });
    expect(getComputedStyle(heading)).toMatchObject({ fontSize: "18px", fontWeight: "700", color: AppColors.textDark, textAlign: "center" });
    expect(getComputedStyle(screen.getByText(message))).toMatchObject({ fontSize: "14px", color: AppColors.textMedium });
    // The heading must stay a direct child of the card: a wrapper between them would make the next
    // checks read the wrong box.
    const card = heading.parentElement!;
    expect(getComputedStyle(card)).toMatchObject({
      backgroundColor: "#FFFFFF",
      borderRadius: "20px",
      boxShadow: AppStyles.shadowSoft,
      padding: "28px",
      margin: "16px 24px",
    });
    const icon = screen.getByTestId("SportsEsportsIcon");
    expect(getComputedStyle(icon)).toMatchObject({ fontSize: "50px", color: AppColors.textMedium });
    // The circle has no role or text, so it is reached as the icon's direct parent.
    expect(getComputedStyle(icon.parentElement!)).toMatchObject({ width: "90px", height: "90px", backgroundColor: AppColors.background });
    // The gradient and the 180 px width belong to the box around the button, not to the button,
    // hence the parent.
    const action = screen.getByRole("button", { name: "Actualiser" }).parentElement!;
    expect(getComputedStyle(action)).toMatchObject({ width: "180px", backgroundImage: AppColors.primaryGradient, borderRadius: "12px" });
  });

  it("scrolls vertically so that a pull-to-refresh around it gets the drag", () => {
    const { container } = themed(<EmptyStateWidget title={title} message={message} icon={SportsEsportsIcon} onAction={() => {}} />);
    // These three styles work together: a full-height scroller that accepts vertical panning
    // receives the drag even when the card is short.
    expect(getComputedStyle(container.firstElementChild!)).toMatchObject({ overflowY: "auto", touchAction: "pan-y", height: "100%" });
  });
});
