import { createContext, startTransition, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { ThemeProvider, useTheme, type Theme } from "@mui/material/styles";

export const FRAME_WIDTH = 390;
export const FRAME_HEIGHT = 844;
/** From this viewport width on, the app is shown in the frame rather than full screen. */
export const FRAME_BREAKPOINT = 600;

const FrameElement = createContext<HTMLElement | null>(null);

/** The phone frame's element, for portals that must stay inside it; null outside a frame. */
export function useFrameElement(): HTMLElement | null {
  return useContext(FrameElement);
}

/** Dialogs and drawers opened anywhere below portal into the frame, not into the page's body. */
function withFrameContainer(outer: Theme, frame: () => HTMLElement | null): Theme {
  const components = outer.components ?? {};
  return {
    ...outer,
    components: {
      ...components,
      MuiDialog: { ...components.MuiDialog, defaultProps: { ...components.MuiDialog?.defaultProps, container: frame } },
      MuiDrawer: { ...components.MuiDrawer, defaultProps: { ...components.MuiDrawer?.defaultProps, container: frame } },
    },
  };
}

/**
 * Fills the screen on a phone; on a wider screen, shows the app in a centred portrait
 * frame of 390 × 844. The transform makes the frame the box of every fixed-position
 * overlay inside it, so dialogs, sheets and bars stay within it.
 */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const outer = useTheme();
  const theme = useMemo(() => withFrameContainer(outer, () => ref.current), [outer]);

  return (
    <Box
      data-phone-stage
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        overscrollBehavior: "none",
        [`@media (min-width: ${FRAME_BREAKPOINT}px)`]: { backgroundColor: "#E6E8EC" },
      }}
    >
      <Box
        ref={(node: HTMLDivElement | null) => {
          ref.current = node;
          // In a transition: what the frame holds is drawn in slices after the frame's own commit,
          // rather than at once inside it (the splash's first drawing was one long task).
          startTransition(() => setElement(node));
        }}
        data-phone-frame
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          transform: "translateZ(0)",
          bgcolor: "background.default",
          [`@media (min-width: ${FRAME_BREAKPOINT}px)`]: {
            width: FRAME_WIDTH,
            height: FRAME_HEIGHT,
            maxHeight: "calc(100% - 32px)",
            borderRadius: "28px",
            boxShadow: "0 12px 40px rgba(0, 0, 0, 0.25)",
          },
        }}
      >
        {/* The app mounts once the frame exists, so that its first overlays already find it. */}
        {element ? (
          <FrameElement.Provider value={element}>
            <ThemeProvider theme={theme}>{children}</ThemeProvider>
          </FrameElement.Provider>
        ) : null}
      </Box>
    </Box>
  );
}
