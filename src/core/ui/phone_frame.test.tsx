/*
 * Renders PhoneFrame and checks what it hands to the tree below it: its own element through
 * context, the outer theme's colours, and a box that holds overlays. A probe component turns
 * context and theme into text, while the last test opens three kinds of overlay and asks whether
 * the frame's element contains each. One navigator serves the whole suite and is reset after each
 * test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import Dialog from "@mui/material/Dialog";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { AppTheme } from "../theme/app_theme";
import { AppNavigator } from "../navigation/app_navigator";
import { NavigatorView } from "../navigation/navigator_view";
import { Registry } from "../registry/registry";
import { MessageBarHost } from "./message_bar_host";
import { MessageBarStore } from "./message_bars";
import { FRAME_HEIGHT, FRAME_WIDTH, PhoneFrame, useFrameElement } from "./phone_frame";

// The overlay layers load with the first dialog; fetched here once, so that no test waits on a cold transform.
beforeAll(async () => {
  await import("../navigation/overlay_layers");
});

const frameOf = () => document.querySelector("[data-phone-frame]") as HTMLElement;

/**
 * Puts both facts into one line of text, so a single comparison covers them. Without a frame
 * element the optional chaining yields undefined and the text starts with "none".
 */
function FrameProbe() {
  const frame = useFrameElement();
  const theme = useTheme();
  return <p data-testid="probe">{`${frame?.hasAttribute("data-phone-frame") ? "frame" : "none"} ${theme.palette.primary.main}`}</p>;
}

const nav = new AppNavigator({ registry: new Registry(), history: null });

// The navigator lives outside the tests, so a sheet left open by one would otherwise carry over
// into the next.
afterEach(() => nav.reset());

describe("PhoneFrame", () => {
  it("gives its element to the tree and keeps the outer theme", () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <PhoneFrame>
          <FrameProbe />
        </PhoneFrame>
      </ThemeProvider>,
    );
    expect(screen.getByTestId("probe").textContent).toBe(`frame ${AppTheme.lightTheme.palette.primary.main}`);
  });

  it("is a centred 390 × 844 portrait frame on a wide screen", () => {
    render(<PhoneFrame />);
    const style = getComputedStyle(frameOf());
    // A precondition rather than a result: below 600 px the media query does not apply and the
    // frame's width stays at 100%, so the 390 px expected next would fail for another reason.
    expect(window.innerWidth).toBeGreaterThanOrEqual(600);
    expect(style.width).toBe(`${FRAME_WIDTH}px`);
    expect(style.height).toBe(`${FRAME_HEIGHT}px`);
    expect(style.transform).not.toBe("none");
  });

  it("keeps a dialog opened anywhere below, the navigator's overlays and the message bars inside the frame", async () => {
    const bars = new MessageBarStore();
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <PhoneFrame>
          <NavigatorView
            navigator={nav}
            initialRoute="/home"
            routes={[{ name: "/home", page: () => <Dialog open>Dialogue direct</Dialog> }]}
          />
          <MessageBarHost store={bars} />
        </PhoneFrame>
      </ThemeProvider>,
    );
    // Both calls change state from outside React, so act lets the resulting renders finish before
    // the synchronous lookups below.
    act(() => {
      void nav.bottomSheet(<p>Feuille</p>);
      bars.show({ message: "Barre" });
    });
    const frame = frameOf();
    expect(frame.contains(screen.getByText("Dialogue direct"))).toBe(true);
    // The sheet is awaited because its layers come through a dynamic import; the dialog and the
    // bar are already drawn and can be looked up at once.
    expect(frame.contains(await screen.findByText("Feuille"))).toBe(true);
    expect(frame.contains(screen.getByText("Barre"))).toBe(true);
  });
});
