/*
 * Turns a touch drag into a refresh: the start notes the finger's height, each move updates the
 * pulled distance, and the end compares it with the threshold.
 */
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors } from "../../../core/theme/app_colors";

/**
 * Also scales the spinner: a pull of 35 fills it to 50 percent, and anything from 70 up shows it
 * full.
 */
const THRESHOLD_PX = 70;

/** A downward drag from the top of the content runs `onRefresh`; a spinner shows until it ends. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      onTouchStart={(e) => {
        const scroller = e.currentTarget.querySelector("[data-scroll]");
        // Null marks a drag begun mid-scroll, which the moves then ignore; content without a
        // marked scroller counts as being at the top.
        start.current = !scroller || scroller.scrollTop <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current !== null) setPull(Math.max(0, e.touches[0].clientY - start.current));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = null;
        setPull(0);
        if (pulled >= THRESHOLD_PX && !busy) {
          setBusy(true);
          void onRefresh().finally(() => setBusy(false));
        }
      }}
    >
      {(busy || pull > 0) && (
        <Box sx={{ position: "absolute", top: 8, left: 0, right: 0, display: "flex", justifyContent: "center", zIndex: 2 }}>
          <CircularProgress size={24} sx={{ color: AppColors.primary }} variant={busy ? "indeterminate" : "determinate"} value={Math.min(100, (pull / THRESHOLD_PX) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
