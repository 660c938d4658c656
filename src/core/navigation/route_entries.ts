import type { ReactNode } from "react";
import { describeFailure, frameworkLog } from "../framework/framework_log";
import type { Resolved } from "./route_resolver";
import type { Binding, BottomSheetOptions, DialogOptions, DirectPageOptions, RouteContext, RouteEntry, RouteEntryKind } from "./navigation_types";

/** An entry about to be opened: what the navigator builds it from. */
export interface NewEntry {
  kind: RouteEntryKind;
  name: string;
  route: string;
  parameters: Record<string, string>;
  arguments: unknown;
  transition: RouteEntry["transition"];
  binding?: Binding;
  build: (context: RouteContext) => ReactNode;
  dialog?: DialogOptions;
  sheet?: BottomSheetOptions;
}

/** A page of the route table, with its binding and transition. */
export function namedEntry(resolved: Resolved, transition?: RouteEntry["transition"]): NewEntry {
  return {
    kind: "page",
    name: resolved.name,
    route: resolved.route,
    parameters: resolved.parameters,
    arguments: resolved.arguments,
    transition: transition ?? resolved.page.transition ?? "default",
    binding: resolved.page.binding,
    build: resolved.page.page,
  };
}

/** A page outside the route table: no guard, no binding. */
export function directEntry(page: (context: RouteContext) => ReactNode, name: string, options: DirectPageOptions): NewEntry {
  return {
    kind: "page",
    name,
    route: name,
    parameters: {},
    arguments: options.arguments,
    transition: options.transition ?? "default",
    build: page,
  };
}

/** A dialog or a sheet over the current page. */
export function overlayEntry(
  kind: "dialog" | "bottomSheet",
  content: ReactNode | ((context: RouteContext) => ReactNode),
  name: string,
  args: unknown,
  options: Pick<NewEntry, "dialog" | "sheet">,
): NewEntry {
  return {
    kind,
    name,
    route: name,
    parameters: {},
    arguments: args,
    transition: "default",
    build: typeof content === "function" ? content : () => content,
    ...options,
  };
}

/**
 * The stack entry of an opening: its binding runs, then its page builder, while the navigator
 * holds the route as the one opening. A failed binding is logged; a failed builder gives an
 * empty page.
 */
export function buildEntry(next: NewEntry, routeId: string): RouteEntry {
  const context: RouteContext = {
    name: next.name,
    route: next.route,
    parameters: next.parameters,
    arguments: next.arguments,
    routeId,
  };
  if (next.binding) {
    try {
      next.binding.dependencies();
    } catch (error) {
      frameworkLog(`La liaison de ${next.name} a échoué : ${describeFailure(error)}`, true);
    }
  }
  let content: ReactNode = null;
  let buildError: unknown;
  try {
    content = next.build(context);
  } catch (error) {
    buildError = error ?? new Error("page builder failed");
    frameworkLog(`La construction de ${next.name} a échoué : ${describeFailure(error)}`, true);
  }
  return { routeId, kind: next.kind, context, content, buildError, transition: next.transition, dialog: next.dialog, sheet: next.sheet };
}
