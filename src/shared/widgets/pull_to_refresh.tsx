import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** How far the list must be pulled down from its top to refresh, in px. */
export const PULL_THRESHOLD = 70;

/**
 * A scrolling list that refreshes when pulled down from its top; the spinner
 * stays until the action's promise settles.
 */
export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => Promise<void>; children: ReactNode; label?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const finish = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      aria-label={label}
      aria-busy={refreshing || undefined}
      onTouchStart={(event) => {
        startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (startY.current === null) return;
        setPull(Math.max(0, Math.min(120, event.touches[0].clientY - startY.current)));
      }}
      onTouchEnd={finish}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {refreshing || pull > 0 ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: "8px", height: refreshing ? 40 : pull / 2 }}>
          <CircularProgress size={24} variant={refreshing ? "indeterminate" : "determinate"} value={Math.min(100, (pull / PULL_THRESHOLD) * 100)} />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
