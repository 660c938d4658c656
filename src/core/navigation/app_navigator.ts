import type { ReactNode } from "react";
import { action, computed, makeObservable, observableRef } from "mobx";
import { describeFailure, frameworkLog } from "../framework/framework_log";
import type { Registry, RouteScope } from "../registry/registry";
import type { BrowserHistory } from "./browser_history";
import type { AppPage, Binding, BottomSheetOptions, DialogOptions, DirectPageOptions, NavigateOptions, RouteContext, RouteEntry } from "./navigation_types";
import { buildEntry, directEntry, namedEntry, overlayEntry, type NewEntry } from "./route_entries";
import { RouteResolver } from "./route_resolver";
import { defaultHistory, NavigatorViews, type NavigationOperation } from "./navigator_views";

export { NavigationError } from "./navigator_views";

export const DIRECT_PAGE_NAME = "/page";
export const DIALOG_NAME = "/dialog";
export const BOTTOM_SHEET_NAME = "/bottom-sheet";

export interface AppNavigatorOptions {
  /** The registry whose route scope this navigator is. */
  registry: Registry;
  /** The browser history to keep in step; null for none. Asked for when the first view mounts. */
  history?: BrowserHistory | null | (() => BrowserHistory | null);
}

/** How the new entry is put on the stack. */
type Placement = "push" | "replaceTop" | "replaceAll";

/**
 * The app's stack navigator. The route table is data (`setRoutes`); named openings run
 * the entry's guards, then its binding, then its page builder, all while the new route is
 * the registry's current route. Whatever a route left in the registry goes when its entry
 * leaves the stack. `NavigatorView` draws the stack.
 */
export class AppNavigator implements RouteScope {
  private _stack: RouteEntry[] = [];
  private readonly table = new RouteResolver();
  private readonly views: NavigatorViews;
  private nextId = 1;
  private readonly opening: string[] = [];
  /** Navigations asked while a route was being opened: they run once it stands on the stack. */
  private readonly deferred: Array<() => void> = [];
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly registry: Registry;
  private initialBindingRan = false;

  constructor(options: AppNavigatorOptions) {
    this.registry = options.registry;
    const history = options.history;
    const historySource = history === undefined ? defaultHistory : typeof history === "function" ? history : () => history;
    this.views = new NavigatorViews(historySource, {
      depth: () => Math.max(0, this._stack.length - 1),
      browserBack: (count) => this.browserBack(count),
    });
    makeObservable<this, "_stack" | "setStack">(this, {
      _stack: observableRef,
      setStack: action,
      routeStack: computed,
      currentEntry: computed,
      currentPage: computed,
      hasContext: computed,
    });
    this.registry.setRouteScope(this);
  }

  // ---- route table and modes -------------------------------------------------------

  setRoutes(pages: readonly AppPage[]): void {
    this.table.setRoutes(pages);
  }

  /** The table's page for a name, without running its guards; undefined when the table lacks it. */
  pageNamed(name: string): AppPage | undefined {
    return this.table.pageNamed(name);
  }

  /** The page shown for a name that the table lacks; the built-in one when absent. */
  setUnknownRoute(page: AppPage | undefined): void {
    this.table.setUnknownRoute(page);
  }

  /** From now on, a navigation asked for while no navigator view is mounted is logged and dropped. */
  setIgnoreNavigationWithoutNavigator(ignore: boolean): void {
    this.views.setIgnoreWithoutView(ignore);
  }

  // ---- state ------------------------------------------------------------------------

  /** The stack, bottom first. */
  get routeStack(): readonly RouteEntry[] {
    return this._stack;
  }

  /** The top entry (a page, a dialog or a sheet). */
  get currentEntry(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** The top page; dialogs and sheets over it leave it current. */
  get currentPage(): RouteEntry | undefined {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      if (this._stack[i].kind === "page") return this._stack[i];
    }
    return undefined;
  }

  /** Name of the current page as it was asked for; "" before the first page. */
  get currentRoute(): string {
    return this.currentPage?.context.name ?? "";
  }

  /** Name of the page under the current one; "" when there is none. */
  get previousRoute(): string {
    let seen = 0;
    for (let i = this._stack.length - 1; i >= 0; i--) {
      if (this._stack[i].kind !== "page") continue;
      seen += 1;
      if (seen === 2) return this._stack[i].context.name;
    }
    return "";
  }

  get arguments(): unknown {
    return this.currentPage?.context.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.currentPage?.context.parameters ?? {};
  }

  get isDialogOpen(): boolean {
    return this.currentEntry?.kind === "dialog";
  }

  get isBottomSheetOpen(): boolean {
    return this.currentEntry?.kind === "bottomSheet";
  }

  /** Whether the current page is the bottom of the stack. */
  get isFirstRoute(): boolean {
    const page = this.currentPage;
    return page !== undefined && this._stack[0] === page;
  }

  /** A navigator view is mounted and shows a page. */
  get hasContext(): boolean {
    return this.views.count > 0 && this.currentPage !== undefined;
  }

  /** The route being opened, else the top entry: registrations made now belong to it. */
  currentRouteId(): string | null {
    return this.opening[this.opening.length - 1] ?? this.currentEntry?.routeId ?? null;
  }

  // ---- named navigation ---------------------------------------------------------------

  /** Opens a route on top; answers what `back(result)` gives for it. Does nothing for the current route. */
  toNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.opening.length > 0) return this.later(() => this.toNamed<T>(name, options));
    if (!this.mayNavigate("toNamed", name)) return Promise.resolve(undefined);
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const resolved = this.table.resolve(name, options.arguments);
    if (!resolved) return Promise.resolve(undefined);
    // A guard that sends the player where he already is leaves him there.
    if (resolved.name !== name && resolved.name === this.currentRoute) return Promise.resolve(undefined);
    frameworkLog(`Ouverture de la route ${resolved.name}`);
    return this.open<T>(namedEntry(resolved), "push");
  }

  /** Replaces the current entry with a route. */
  offNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.opening.length > 0) return this.later(() => this.offNamed<T>(name, options));
    if (!this.mayNavigate("offNamed", name)) return Promise.resolve(undefined);
    const resolved = this.table.resolve(name, options.arguments);
    if (!resolved) return Promise.resolve(undefined);
    frameworkLog(`Remplacement de la route ${this.currentEntry?.context.name ?? "(aucune)"} par ${resolved.name}`);
    return this.open<T>(namedEntry(resolved), "replaceTop");
  }

  /** Replaces the whole stack with a route. */
  offAllNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.opening.length > 0) return this.later(() => this.offAllNamed<T>(name, options));
    if (!this.mayNavigate("offAllNamed", name)) return Promise.resolve(undefined);
    const resolved = this.table.resolve(name, options.arguments);
    if (!resolved) return Promise.resolve(undefined);
    frameworkLog(`Nouvelle pile de navigation : ${resolved.name}`);
    return this.open<T>(namedEntry(resolved), "replaceAll");
  }

  // ---- direct pages and overlays ------------------------------------------------------

  /** Pushes a page that is not in the route table: no guard, no binding. */
  to<T = unknown>(page: (context: RouteContext) => ReactNode, options: DirectPageOptions = {}): Promise<T | undefined> {
    if (this.opening.length > 0) return this.later(() => this.to<T>(page, options));
    const name = options.name ?? DIRECT_PAGE_NAME;
    if (!this.mayNavigate("to", name)) return Promise.resolve(undefined);
    frameworkLog(`Ouverture de la page ${name}`);
    return this.open<T>(directEntry(page, name, options), "push");
  }

  /** Replaces the whole stack with a page that is not in the route table. */
  offAll<T = unknown>(page: (context: RouteContext) => ReactNode, options: DirectPageOptions = {}): Promise<T | undefined> {
    if (this.opening.length > 0) return this.later(() => this.offAll<T>(page, options));
    const name = options.name ?? DIRECT_PAGE_NAME;
    if (!this.mayNavigate("offAll", name)) return Promise.resolve(undefined);
    frameworkLog(`Nouvelle pile de navigation : ${name}`);
    return this.open<T>(directEntry(page, name, options), "replaceAll");
  }

  /** Opens a dialog over the current page; answers what `back(result)` gives for it. */
  dialog<T = unknown>(content: ReactNode | ((context: RouteContext) => ReactNode), options: DialogOptions = {}): Promise<T | undefined> {
    if (this.opening.length > 0) return this.later(() => this.dialog<T>(content, options));
    const name = options.name ?? DIALOG_NAME;
    if (!this.mayNavigate("dialog", name)) return Promise.resolve(undefined);
    frameworkLog(`Ouverture du dialogue ${name}`);
    return this.open<T>(overlayEntry("dialog", content, name, options.arguments, { dialog: options }), "push");
  }

  /** Opens a sheet from the bottom over the current page; answers what `back(result)` gives for it. */
  bottomSheet<T = unknown>(
    content: ReactNode | ((context: RouteContext) => ReactNode),
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    if (this.opening.length > 0) return this.later(() => this.bottomSheet<T>(content, options));
    const name = options.name ?? BOTTOM_SHEET_NAME;
    if (!this.mayNavigate("bottomSheet", name)) return Promise.resolve(undefined);
    frameworkLog(`Ouverture de la feuille ${name}`);
    return this.open<T>(overlayEntry("bottomSheet", content, name, options.arguments, { sheet: options }), "push");
  }

  /** Closes the top entry, handing `result` to whoever opened it. The last page stays. */
  back(result?: unknown): void {
    if (this.opening.length > 0) return void this.later(async () => this.back(result));
    if (!this.mayNavigate("back", this.currentEntry?.context.name ?? "")) return;
    const top = this.currentEntry;
    if (!top) return;
    if (top.kind === "page" && this.isFirstRoute) {
      frameworkLog(`Retour ignoré : ${top.context.name} est la dernière page`);
      return;
    }
    this.close(top.routeId, result);
  }

  /** Closes one entry wherever it stands (a dialog's barrier, a sheet's swipe). */
  close(routeId: string, result?: unknown): void {
    if (this.opening.length > 0) return void this.later(async () => this.close(routeId, result));
    const index = this._stack.findIndex((entry) => entry.routeId === routeId);
    if (index < 0) return;
    const entry = this._stack[index];
    if (entry.kind === "page" && !this._stack.some((other) => other !== entry && other.kind === "page")) {
      frameworkLog(`Fermeture ignorée : ${entry.context.name} est la dernière page`);
      return;
    }
    this.setStack(this._stack.filter((other) => other !== entry));
    frameworkLog(`Fermeture de la route ${entry.context.name}`);
    this.removed([entry], result);
    this.views.sync();
  }

  // ---- the view -----------------------------------------------------------------------

  /** Called by `NavigatorView` on mount; answers the function to call on unmount. */
  attachView(): () => void {
    return this.views.attach();
  }

  /** Runs the initial binding (once) and opens the first page when the stack is empty. */
  start(initialRoute: string, initialBinding?: Binding): void {
    if (initialBinding && !this.initialBindingRan) {
      this.initialBindingRan = true;
      try {
        initialBinding.dependencies();
      } catch (error) {
        frameworkLog(`La liaison initiale a échoué : ${describeFailure(error)}`, true);
      }
    }
    if (this._stack.length > 0) return;
    const resolved = this.table.resolve(initialRoute, undefined);
    if (!resolved) return;
    frameworkLog(`Ouverture de la route ${resolved.name}`);
    void this.open(namedEntry(resolved, "none"), "replaceAll");
  }

  /** Forgets the stack, the table and the modes; for tests. */
  reset(): void {
    const entries = this._stack;
    this.setStack([]);
    for (const entry of entries) this.settle(entry.routeId, undefined);
    this.table.reset();
    this.views.setIgnoreWithoutView(false);
    this.initialBindingRan = false;
    this.views.sync();
  }

  // ---- inside ---------------------------------------------------------------------------

  private mayNavigate(operation: NavigationOperation, name: string): boolean {
    return this.views.allow(operation, name);
  }

  private open<T>(next: NewEntry, placement: Placement): Promise<T | undefined> {
    // What leaves the stack is cleaned up before the new binding runs, so that a lazy
    // entry that both routes register is built afresh for the new one.
    const leaving =
      placement === "replaceAll" ? [...this._stack].reverse() : placement === "replaceTop" ? this._stack.slice(-1) : [];
    if (leaving.length > 0) {
      this.setStack(this._stack.slice(0, this._stack.length - leaving.length));
      this.removed(leaving, undefined);
    }

    const routeId = `route-${this.nextId++}`;
    let entry: RouteEntry;
    this.opening.push(routeId);
    try {
      entry = buildEntry(next, routeId);
    } finally {
      this.opening.pop();
    }
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(routeId, resolve as (value: unknown) => void);
    });
    this.setStack([...this._stack, entry]);
    this.views.sync();
    this.runDeferred();
    return result;
  }

  private later<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => this.deferred.push(() => void run().then(resolve, reject)));
  }

  /** Runs, in the order asked, what a binding or a controller's start asked while its route was opening. */
  private runDeferred(): void {
    while (this.opening.length === 0 && this.deferred.length > 0) this.deferred.shift()!();
  }

  /** Entries that left the stack: their promise settles, the registry forgets what they left. */
  private removed(entries: readonly RouteEntry[], result: unknown): void {
    for (const entry of entries) {
      this.settle(entry.routeId, entries.length === 1 ? result : undefined);
      try {
        this.registry.disposeRoute(entry.routeId);
      } catch (error) {
        frameworkLog(`Nettoyage de ${entry.context.name} en échec : ${describeFailure(error)}`, true);
      }
    }
  }

  private settle(routeId: string, value: unknown): void {
    const resolve = this.results.get(routeId);
    this.results.delete(routeId);
    resolve?.(value);
  }

  private browserBack(count: number): void {
    for (let i = 0; i < count; i++) {
      const top = this.currentEntry;
      if (!top || (top.kind === "page" && this.isFirstRoute)) return;
      frameworkLog(`Retour du navigateur : fermeture de ${top.context.name}`);
      this.close(top.routeId, undefined);
    }
  }

  private setStack(next: RouteEntry[]): void {
    this._stack = next;
  }
}
