import { useEffect, useState, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import type { AppNavigator } from "./app_navigator";
import type { RouteEntry } from "./navigation_types";
import { EntryContent } from "./page_layer";
import type { PageErrorFallback, PageErrorHandler } from "./page_error_boundary";

interface OverlayLayerProps {
  entry: RouteEntry;
  zIndex: number;
  /** The entry is the top of the stack (a page pushed over it takes the focus). */
  isTop: boolean;
  navigator: AppNavigator;
  onError?: PageErrorHandler;
  errorFallback?: PageErrorFallback;
}

/** A sheet that is not scroll-controlled takes at most 9/16 of the height, as phone sheets do. */
const SHEET_MAX_HEIGHT = "56.25%";

const noop = () => {};

/**
 * A zero-size layer in the stack's order: the overlay is portalled into it, so that it
 * sits over the entries below and under any entry pushed later, and the modal's
 * aria-hiding stays inside the layer.
 */
function useLayer(zIndex: number) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const layer = (children: ReactNode, kind: string, routeId: string) => (
    <div
      ref={setElement}
      data-overlay={kind}
      data-route-id={routeId}
      style={{ position: "absolute", top: 0, left: 0, width: 0, height: 0, zIndex }}
    >
      {children}
    </div>
  );
  return { element, layer };
}

const HEADING = "h1, h2, h3, h4, h5, h6, [role='heading']";

/**
 * The name of a modal for assistive technology: the caller's label, or else its content's
 * first heading (given an id when it has none), so that no dialog or sheet goes unnamed
 * because its title is drawn by hand rather than by a dialog title. Its content loads and
 * changes after the layer mounts, so the heading is looked for again as the content changes.
 */
function useOverlayName(layer: HTMLElement | null, routeId: string, label: string | undefined) {
  const [titleId, setTitleId] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!layer || label) return;
    const find = () => {
      const heading = layer.querySelector<HTMLElement>(`[role="dialog"] :is(${HEADING})`);
      if (heading && !heading.id) heading.id = `${routeId}-title`;
      setTitleId(heading?.id || undefined);
    };
    find();
    const observer = new MutationObserver(find);
    observer.observe(layer, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layer, routeId, label]);
  return label ? { "aria-label": label } : { "aria-labelledby": titleId };
}

export function DialogLayer({ entry, zIndex, isTop, navigator, onError, errorFallback }: OverlayLayerProps) {
  const { element, layer } = useLayer(zIndex);
  const options = entry.dialog ?? {};
  const dismissible = options.barrierDismissible !== false;
  const name = useOverlayName(element, entry.routeId, options.label);
  return layer(
    element && (
      <Dialog
        open
        container={element}
        aria-labelledby={name["aria-labelledby"]}
        onClose={() => {
          if (dismissible) navigator.close(entry.routeId);
        }}
        disableEnforceFocus={!isTop}
        fullScreen={options.fullScreen}
        fullWidth={options.fullWidth}
        maxWidth={options.maxWidth}
        slotProps={{
          paper: { sx: options.paperSx, "aria-label": name["aria-label"] },
          backdrop: options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : undefined,
        }}
      >
        <EntryContent entry={entry} onError={onError} fallback={errorFallback} />
      </Dialog>
    ),
    "dialog",
    entry.routeId,
  );
}

export function BottomSheetLayer({ entry, zIndex, isTop, navigator, onError, errorFallback }: OverlayLayerProps) {
  const { element, layer } = useLayer(zIndex);
  const options = entry.sheet ?? {};
  const dismissible = options.isDismissible !== false;
  const draggable = dismissible && options.enableDrag !== false;
  const close = () => {
    if (dismissible) navigator.close(entry.routeId);
  };
  const transparent = options.backgroundColor === "transparent";
  const name = useOverlayName(element, entry.routeId, options.label);
  const common = {
    anchor: "bottom" as const,
    open: true,
    container: element,
    disableEnforceFocus: !isTop,
    slotProps: {
      paper: {
        ...name,
        sx: {
          maxHeight: options.isScrollControlled ? "100%" : SHEET_MAX_HEIGHT,
          ...(options.backgroundColor ? { backgroundColor: options.backgroundColor, backgroundImage: "none" } : {}),
          ...(transparent ? { boxShadow: "none" } : {}),
        },
      },
      backdrop: options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : undefined,
    },
    children: <EntryContent entry={entry} onError={onError} fallback={errorFallback} />,
  };
  return layer(
    element &&
      (draggable ? (
        <SwipeableDrawer {...common} onClose={close} onOpen={noop} disableSwipeToOpen disableDiscovery />
      ) : (
        <Drawer {...common} onClose={close} />
      )),
    "bottomSheet",
    entry.routeId,
  );
}
