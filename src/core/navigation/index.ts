export { AppNavigator, NavigationError, DIRECT_PAGE_NAME, DIALOG_NAME, BOTTOM_SHEET_NAME } from "./app_navigator";
export type { AppNavigatorOptions } from "./app_navigator";
export { appNavigator } from "./navigator";
export { NavigatorView } from "./navigator_view";
export type { NavigatorViewProps } from "./navigator_view";
export { NavigatorProvider, PageCoveredProvider, RouteContextProvider, useNavigator, usePageCovered, useRouteContext, useWhileShown } from "./route_context";
export { RouteNotFoundPage, notFoundPage } from "./route_not_found_page";
export { RouteMatcher, splitRouteName } from "./route_matcher";
export { lazyScreen } from "./lazy_screen";
export { TRANSITION_MS } from "./transitions";
export { webHistory } from "./browser_history";
export type { BrowserHistory } from "./browser_history";
export type { PageErrorHandler } from "./page_error_boundary";
export type {
  AppPage,
  Binding,
  BottomSheetOptions,
  DialogOptions,
  DirectPageOptions,
  NavigateOptions,
  RouteContext,
  RouteEntry,
  RouteEntryKind,
  RouteMiddleware,
  Transition,
} from "./navigation_types";
