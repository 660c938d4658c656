import { startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { RouteEntry } from "./navigation_types";
import { PageLoading } from "./page_loading";
import { BuildFailure, PageErrorBoundary, type PageErrorFallback, type PageErrorHandler } from "./page_error_boundary";
import { PageCoveredProvider, RouteContextProvider } from "./route_context";
import { enterAnimation, TRANSITION_MS } from "./transitions";

/**
 * Drops the document's selection when it lies in `page`, or is a bare caret outside the field
 * being typed in (a removed page leaves its field's caret beside it, between the pages or in
 * another host). Left there with a page hidden, the browser works out the caret's place anew at
 * every frame, walking through the hidden page's whole content in search of visible text: a
 * scroll of the page on top paid for it. A caret outside a field is nothing the player sees.
 */
export function dropStraySelection(page: HTMLElement): void {
  const document = page.ownerDocument;
  const selection = document.getSelection();
  const anchor = selection?.anchorNode;
  if (!selection || !anchor) return;
  const field = document.activeElement;
  const typing = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || (field instanceof HTMLElement && field.isContentEditable);
  if (page.contains(anchor) || (selection.isCollapsed && !typing)) selection.removeAllRanges();
}

/** What every entry draws inside: its route, a boundary for failures, a fallback for lazy code. */
export function EntryContent({ entry, onError, fallback }: { entry: RouteEntry; onError?: PageErrorHandler; fallback?: PageErrorFallback }): ReactNode {
  return (
    <RouteContextProvider value={entry.context}>
      <PageErrorBoundary routeName={entry.context.name} onError={onError} fallback={fallback}>
        <Suspense fallback={<PageLoading />}>
          {entry.buildError !== undefined ? <BuildFailure error={entry.buildError} /> : entry.content}
        </Suspense>
      </PageErrorBoundary>
    </RouteContextProvider>
  );
}

interface PageLayerProps {
  entry: RouteEntry;
  zIndex: number;
  /** Another page lies over this one. */
  covered: boolean;
  onError?: PageErrorHandler;
  errorFallback?: PageErrorFallback;
  /** The first page of the stack: nothing lies beneath it (start-up's screen, or one that replaced them all). */
  first?: boolean;
}

/**
 * One page of the stack. A covered page stays mounted (its state survives); once the page
 * over it has finished coming in, it is taken out of reach and not painted either.
 */
export function PageLayer({ entry, zIndex, covered, onError, errorFallback, first = true }: PageLayerProps) {
  const [hidden, setHidden] = useState(false);
  const layerRef = useRef<HTMLDivElement | null>(null);
  // The first page's content is drawn in a transition: React renders it in slices that leave
  // start-up's main thread free in between. A page opened over another at a tap is drawn in
  // the tap's own commit: sliced, every slice would wait behind a frame of the layer's entrance
  // (twice the time to its first paint, the profile shows), for nobody to use the thread meanwhile.
  const [inSlices] = useState(first);
  const [drawn, setDrawn] = useState(!inSlices);
  useEffect(() => {
    if (inSlices) startTransition(() => setDrawn(true));
  }, [inSlices]);

  useEffect(() => {
    if (!covered) {
      setHidden(false);
      return;
    }
    const timer = setTimeout(() => setHidden(true), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [covered]);
  useEffect(() => {
    if (covered && hidden && layerRef.current) dropStraySelection(layerRef.current);
  }, [covered, hidden]);

  return (
    <Box
      ref={layerRef}
      data-route={entry.context.name}
      data-route-id={entry.routeId}
      aria-hidden={covered || undefined}
      // Made inert with its hiding, once the page over it is in: both restyle every element of
      // this page, which would otherwise hold back the first frame of the page coming in. Hidden,
      // its content is also skipped by style and layout work (its state and scroll offsets kept),
      // and shows again without being restyled whole.
      inert={covered && hidden}
      style={{ zIndex, visibility: covered && hidden ? "hidden" : "visible", contentVisibility: covered && hidden ? "hidden" : undefined }}
      sx={{
        position: "absolute",
        inset: 0,
        overflowX: "hidden",
        overflowY: "auto",
        bgcolor: "background.default",
        animation: enterAnimation(entry.transition),
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <PageCoveredProvider value={covered}>
        {drawn ? <EntryContent entry={entry} onError={onError} fallback={errorFallback} /> : null}
      </PageCoveredProvider>
    </Box>
  );
}
