import { createContext, useContext, useRef, type ReactNode } from "react";
import type { AppNavigator } from "./app_navigator";
import type { RouteContext } from "./navigation_types";

const EMPTY_CONTEXT: RouteContext = Object.freeze({
  name: "",
  route: "",
  parameters: Object.freeze({}),
  arguments: undefined,
  routeId: "",
});

const RouteContextValue = createContext<RouteContext | null>(null);

/** Gives a page (and a test) the route it belongs to. */
export function RouteContextProvider({ value, children }: { value: RouteContext; children?: ReactNode }) {
  return <RouteContextValue.Provider value={value}>{children}</RouteContextValue.Provider>;
}

/** The route of the page, dialog or sheet this component is drawn in; empty outside one. */
export function useRouteContext(): RouteContext {
  return useContext(RouteContextValue) ?? EMPTY_CONTEXT;
}

const PageCoveredValue = createContext(false);

/** Tells a page (and what it draws) whether another page lies over it. */
export function PageCoveredProvider({ value, children }: { value: boolean; children?: ReactNode }) {
  return <PageCoveredValue.Provider value={value}>{children}</PageCoveredValue.Provider>;
}

/**
 * Whether another page covers the page this component is drawn in. A covered page stays
 * mounted; what it draws on a clock (countdowns, carousels) waits until it shows again.
 */
export function usePageCovered(): boolean {
  return useContext(PageCoveredValue);
}

/**
 * `read()` while the page shows; while another page covers it, the value read last, without
 * reading again. In an observer, what `read` watches then stops drawing the covered page, and
 * the page draws with fresh values the moment it shows again.
 */
export function useWhileShown<T>(read: () => T): T {
  const covered = usePageCovered();
  const last = useRef<{ value: T } | null>(null);
  if (!covered || last.current === null) last.current = { value: read() };
  return last.current.value;
}

const NavigatorValue = createContext<AppNavigator | null>(null);

/** Gives the pages drawn by a `NavigatorView` (and a test's screen) the navigator they belong to. */
export function NavigatorProvider({ value, children }: { value: AppNavigator; children?: ReactNode }) {
  return <NavigatorValue.Provider value={value}>{children}</NavigatorValue.Provider>;
}

/** The navigator that draws this component. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorValue);
  if (!navigator) throw new Error("useNavigator : cette vue n'est dessinée par aucun NavigatorView");
  return navigator;
}
