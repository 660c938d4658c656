/*
 * Renders the loading indicator once under the light theme and checks its layout, the spinner's
 * colour and stroke, and the message's style.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/app_colors";
import { LoadingIndicator } from "./loading_indicator";

describe("LoadingIndicator", () => {
  it("centres a primary spinner of stroke 3 above its grey message", () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <LoadingIndicator message="Chargement des jeux..." />
      </ThemeProvider>,
    );
    // The status role is on the indicator's outer box, the one that does the centring.
    const status = screen.getByRole("status");
    expect(getComputedStyle(status)).toMatchObject({ display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "center" });
    const spinner = screen.getByRole("progressbar");
    expect(getComputedStyle(spinner).color).toBe(AppColors.primary);
    // stroke-width is in a 44-unit view box: 3 px at 36 px.
    const circle = spinner.querySelector(".MuiCircularProgress-circle")!;
    // The attribute should be about 3.667 (3 × 44 / 36); scaled back by 36 / 44 it gives 3,
    // compared loosely because of floating-point rounding.
    expect(Number(circle.getAttribute("stroke-width")) * (36 / 44)).toBeCloseTo(3);
    const text = screen.getByText("Chargement des jeux...");
    expect(getComputedStyle(text)).toMatchObject({ color: "#616161", fontSize: "14px", textAlign: "center", marginTop: "20px" });
  });
});
