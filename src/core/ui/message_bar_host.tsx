/*
 * Shows the head of the store's queue and removes it when its time is over. `BarView` goes through
 * two timers: the first, or a tap or the action button, sets `shown` to false, and the second
 * calls `onGone` after `SLIDE_MS`. The host then dismisses that bar by id, and the store's change
 * makes the observer draw the next one.
 */
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import { PlainButton } from "./plain_button";
import { BarIconView } from "./bar_icon_view";
import { DEFAULT_BAR_DURATION_MS, isBarIcon, messageBars as appMessageBars, type MessageBar, type MessageBarStore } from "./message_bars";

/** Above every dialog and sheet of the navigator. */
export const MESSAGE_BAR_Z_INDEX = 1500;

const DEFAULT_BACKGROUND = "rgba(50, 50, 50, 0.94)";
const DEFAULT_TEXT = "#FFFFFF";
const DEFAULT_MARGIN = 10;
/**
 * Made into a px string where it is used, since `sx` multiplies a bare number by the theme's own
 * radius.
 */
const DEFAULT_RADIUS = 12;
const SLIDE_MS = 250;

// The bar slides in and out with CSS alone: MUI's Slide would bring its transition machinery
// into the first paint for this one use.
const offscreen = (top: boolean) => `translateY(${top ? "-" : ""}calc(100% + 48px))`;
const slideInFromTop = keyframes`from { transform: ${offscreen(true)}; }`;
/**
 * With no `to` frame, the animation ends at the element's own transform, which is "none" while the
 * bar is shown.
 */
const slideInFromBottom = keyframes`from { transform: ${offscreen(false)}; }`;

function BarView({ bar, onGone }: { bar: MessageBar; onGone: () => void }) {
  const [shown, setShown] = useState(true);

  useEffect(() => {
    // `??` keeps an explicit 0, which closes the bar at once; a negative duration counts as 0, and
    // an absent one gives 3000 ms.
    const timer = setTimeout(() => setShown(false), Math.max(0, bar.durationMs ?? DEFAULT_BAR_DURATION_MS));
    return () => clearTimeout(timer);
  }, [bar]);

  // The host passes a new `onGone` function on each render. The ref lets the timer call the latest
  // one without listing it as a dependency, which would restart the delay.
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    if (shown) return;
    // A 2000 ms bar thus leaves the queue at about 2250 ms, and the next one waits until then.
    const timer = setTimeout(() => gone.current(), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const top = bar.position === "top";
  const margin = bar.margin ?? DEFAULT_MARGIN;
  const textColor = bar.textColor ?? DEFAULT_TEXT;
  // The inset keeps the bar clear of a notch or home indicator: margin 10 with an inset of 34 px
  // gives 44 px, and with no inset 10 px.
  const edge = `calc(${margin}px + env(safe-area-inset-${top ? "top" : "bottom"}, 0px))`;

  return (
    <Box
      role="status"
      aria-live="polite"
      data-message-bar={bar.id}
      onClick={
        bar.onTap
          ? () => {
              bar.onTap?.();
              setShown(false);
            }
          : undefined
      }
      sx={{
        cursor: bar.onTap ? "pointer" : undefined,
        position: "absolute",
        left: margin,
        right: margin,
        ...(top ? { top: edge } : { bottom: edge }),
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: `${bar.borderRadius ?? DEFAULT_RADIUS}px`,
        backgroundColor: bar.backgroundColor ?? DEFAULT_BACKGROUND,
        color: textColor,
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.15)",
        pointerEvents: "auto",
        animation: `${top ? slideInFromTop : slideInFromBottom} ${SLIDE_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
        transform: shown ? "none" : offscreen(top),
        transition: shown ? "none" : `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.6, 1)`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none", transition: "none" },
      }}
    >
      {bar.icon ? <Box sx={{ display: "flex", flexShrink: 0 }}>{isBarIcon(bar.icon) ? <BarIconView icon={bar.icon} /> : bar.icon}</Box> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {bar.title ? (
          <Typography component="p" sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3, color: textColor }}>
            {bar.title}
          </Typography>
        ) : null}
        <Typography component="p" sx={{ fontSize: 14, lineHeight: 1.35, color: textColor, overflowWrap: "anywhere" }}>
          {bar.message}
        </Typography>
      </Box>
      {bar.action ? (
        <PlainButton
          variant="text"
          onClick={() => {
            // `onPress` is optional; without it the button just closes the bar before its time.
            bar.action?.onPress?.();
            setShown(false);
          }}
          sx={{ color: textColor, fontWeight: 700, flexShrink: 0 }}
        >
          {bar.action.label}
        </PlainButton>
      ) : null}
    </Box>
  );
}

/**
 * Draws the message bars that controllers queue with `messageBars.show`, one at a time:
 * each stays its duration, then the next comes. Mounted once, inside the phone frame.
 */
export const MessageBarHost = observer(function MessageBarHost({ store = appMessageBars }: { store?: MessageBarStore }) {
  // The cleanup pairs each mount with one unmount, so the store's count, and `isHostMounted` with
  // it, stays right when the host goes away or gets another store.
  useEffect(() => {
    store.hostMounted();
    return () => store.hostUnmounted();
  }, [store]);

  // Reading `current` during render is what subscribes the observer to the queue. Below, the bar's
  // id as key gives each bar a fresh `BarView`; a reused one would keep `shown` at false from the
  // bar before.
  const bar = store.current;
  return (
    <Box
      data-message-bar-host
      sx={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none", zIndex: MESSAGE_BAR_Z_INDEX }}
    >
      {bar ? <BarView key={bar.id} bar={bar} onGone={() => store.dismiss(bar.id)} /> : null}
    </Box>
  );
});
