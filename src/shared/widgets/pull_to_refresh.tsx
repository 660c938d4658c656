import { useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors } from "../../core/theme/app_colors";

/** How far the list must be pulled down, in px, before letting go refreshes it. */
export const PULL_THRESHOLD_PX = 70;
const MAX_PULL_PX = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scrolling element, for a virtualised list inside. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  color?: string;
  testId?: string;
  /** Where the indicator comes to rest, below a bar pinned at the top of the list (px). */
  edgeOffset?: number;
}

/** The indicator rests this far below the top edge while the reload runs. */
const REST_PX = 16;
/** Above anything the list pins at its top (a sticky bar), as the phone draws it over the list. */
const INDICATOR_Z_INDEX = 1200;

/**
 * A scrolling area that reloads when pulled down from its top; its indicator
 * turns until the reload ends. Touch only: a mouse user has the screen's own
 * refresh buttons.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, color = AppColors.primary, testId, edgeOffset = 0 }: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {(pull > 0 || refreshing) && (
        <Box
          role="progressbar"
          aria-label="Actualisation"
          data-testid="pull-indicator"
          sx={{ position: "absolute", top: edgeOffset + (refreshing ? REST_PX : Math.min(pull, MAX_PULL_PX) - 24), left: "50%", transform: "translateX(-50%)", zIndex: INDICATOR_Z_INDEX }}
        >
          <Box sx={{ bgcolor: AppColors.white, borderRadius: "50%", boxShadow: 2, p: "6px", display: "flex" }}>
            <CircularProgress size={22} sx={{ color }} variant={refreshing ? "indeterminate" : "determinate"} value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)} />
          </Box>
        </Box>
      )}
      <Box
        ref={ref}
        data-testid={testId}
        onTouchStart={(event) => {
          start.current = (ref.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
        }}
        onTouchMove={(event) => {
          if (start.current === null) return;
          setPull(Math.max(0, event.touches[0].clientY - start.current));
        }}
        onTouchEnd={release}
        onTouchCancel={() => {
          start.current = null;
          setPull(0);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", WebkitOverflowScrolling: "touch" }}
      >
        {children}
      </Box>
    </Box>
  );
}
