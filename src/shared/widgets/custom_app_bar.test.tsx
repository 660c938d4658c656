/*
 * Renders the app bar under the app's theme with the navigation module mocked. The first two tests
 * follow a press on the arrow, to the navigator or to the caller's handler; the last reads the
 * computed styles.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactElement } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/app_colors";
import { CustomAppBar } from "./custom_app_bar";

/**
 * vi.mock is hoisted above the imports. Creating the spy in vi.hoisted makes it exist before the
 * mock factory can run.
 */
const back = vi.hoisted(() => vi.fn());
// The mock offers just what the bar takes from navigation: a navigator with `back`.
vi.mock("../../core/navigation", () => ({ useNavigator: () => ({ back }) }));

const themed = (node: ReactElement) => render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>);

describe("CustomAppBar", () => {
  it("closes the page that shows it through the navigator", async () => {
    themed(<CustomAppBar title="Nos Revendeurs" />);
    await userEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("lets a caller close the page itself", async () => {
    const onBack = vi.fn();
    // The spy is shared by the whole file and the previous test pressed the arrow; without this
    // reset that call would still count below.
    back.mockClear();
    themed(<CustomAppBar title="Nos Revendeurs" onBack={onBack} />);
    await userEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it("is a primary bar of 56 with rounded bottom corners, a thin white arrow and a centred bold title", () => {
    const { container } = themed(<CustomAppBar title="Authentification biométrique" />);
    const bar = container.querySelector("header")!;
    expect(getComputedStyle(bar)).toMatchObject({
      backgroundColor: AppColors.primary,
      color: "#FFFFFF",
      boxShadow: "none",
      borderRadius: "0px 0px 16px 16px",
    });
    // The height is set on the toolbar inside the header, so it is read there.
    expect(getComputedStyle(bar.querySelector(".MuiToolbar-root")!).height).toBe("56px");
    const title = screen.getByRole("heading", { name: "Authentification biométrique" });
    expect(getComputedStyle(title)).toMatchObject({ fontSize: "20px", fontWeight: "700", color: "#FFFFFF", textAlign: "center" });
    // MUI's icons carry their name as test id, so the arrow is found without a label of its own.
    const arrow = screen.getByTestId("ArrowBackIosNewIcon");
    expect(getComputedStyle(arrow).fontSize).toBe("20px");
    expect(getComputedStyle(screen.getByRole("button", { name: "Retour" })).color).toBe("#FFFFFF");
  });
});
