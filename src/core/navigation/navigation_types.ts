import type { ReactNode } from "react";
import type { SxProps, Theme } from "@mui/material/styles";

/** What a page knows about the route that shows it. */
export interface RouteContext {
  /** The name as it was asked for, query included ("/game-details/4?tab=1"). */
  readonly name: string;
  /** The pattern of the route table that matched ("/game-details/:id"). */
  readonly route: string;
  /** ":param" path segments and "?query" parameters, as texts; a path segment wins over a query key. */
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  /** Identifies this opening of the route; the registry cleans up after it with this id. */
  readonly routeId: string;
}

/** Registrations a route makes each time it opens. */
export interface Binding {
  dependencies(): void;
}

/** A guard run before a route opens: the name to open instead, or null to let it open. */
export interface RouteMiddleware {
  redirect(route: string): string | null;
}

/** Enter animations of a page; every one lasts 300 ms, linear. */
export type Transition = "rightToLeft" | "downToUp" | "fadeIn";

/** One entry of the route table. */
export interface AppPage {
  name: string;
  page: (context: RouteContext) => ReactNode;
  binding?: Binding;
  middlewares?: RouteMiddleware[];
  /** Absent: the default, a short fade. */
  transition?: Transition;
}

export interface NavigateOptions {
  arguments?: unknown;
}

/** Options of a page pushed directly, outside the route table. */
export interface DirectPageOptions extends NavigateOptions {
  /** The route name the page is known by (`currentRoute`); "/page" when absent. */
  name?: string;
  transition?: Transition;
}

export interface DialogOptions extends NavigateOptions {
  /** A tap on the barrier or Escape closes the dialog; true when absent. */
  barrierDismissible?: boolean;
  name?: string;
  barrierColor?: string;
  fullScreen?: boolean;
  fullWidth?: boolean;
  maxWidth?: "xs" | "sm" | "md" | "lg" | "xl" | false;
  paperSx?: SxProps<Theme>;
  /** The dialog's name for assistive technology, for a dialog without a heading (the first heading names it otherwise). */
  label?: string;
}

export interface BottomSheetOptions extends NavigateOptions {
  /** A tap on the barrier or a downward swipe closes the sheet; true when absent. */
  isDismissible?: boolean;
  /** The sheet follows a downward drag; true when absent. */
  enableDrag?: boolean;
  /** The sheet may take the whole height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** The panel's colour; the theme's white when absent ("transparent" lets the content draw its own panel). */
  backgroundColor?: string;
  barrierColor?: string;
  name?: string;
  /** The sheet's name for assistive technology, for a sheet without a heading (the first heading names it otherwise). */
  label?: string;
}

export type RouteEntryKind = "page" | "dialog" | "bottomSheet";

/** One entry of the navigation stack. */
export interface RouteEntry {
  readonly routeId: string;
  readonly kind: RouteEntryKind;
  readonly context: RouteContext;
  /** What the page builder (or the dialog's caller) produced, built once when the entry opened. */
  readonly content: ReactNode;
  /** A failure of the builder, shown as an empty page. */
  readonly buildError?: unknown;
  /** "none" for the first page shown, which appears without animation. */
  readonly transition: Transition | "default" | "none";
  readonly dialog?: DialogOptions;
  readonly sheet?: BottomSheetOptions;
}
