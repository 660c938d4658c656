import { describeFailure, frameworkLog } from "../framework/framework_log";
import type { AppPage } from "./navigation_types";
import { notFoundPage } from "./route_not_found_page";
import { RouteMatcher } from "./route_matcher";

/** Enough for any sane chain of guards; a longer one is a loop. */
const MAX_REDIRECTS = 8;

/** A name matched against the table, after its guards' redirections. */
export interface Resolved {
  name: string;
  page: AppPage;
  route: string;
  parameters: Record<string, string>;
  arguments: unknown;
}

/** The route table as the navigator reads it: names matched, guards run, unknown names shown their page. */
export class RouteResolver {
  private matcher = new RouteMatcher<AppPage>([]);
  private unknownPage: AppPage | undefined;

  setRoutes(pages: readonly AppPage[]): void {
    this.matcher = new RouteMatcher<AppPage>(pages);
  }

  /** The table's page for a name, without running its guards; undefined when the table lacks it. */
  pageNamed(name: string): AppPage | undefined {
    return this.matcher.match(name)?.page;
  }

  /** The page shown for a name that the table lacks; the built-in one when absent. */
  setUnknownRoute(page: AppPage | undefined): void {
    this.unknownPage = page;
  }

  reset(): void {
    this.matcher = new RouteMatcher<AppPage>([]);
    this.unknownPage = undefined;
  }

  /** Matches the name and follows the guards' redirections; null when the opening is called off. */
  resolve(requested: string, args: unknown): Resolved | null {
    let name = requested;
    let currentArgs = args;
    const visited = new Set<string>();
    for (;;) {
      const match = this.matcher.match(name);
      if (!match) {
        frameworkLog(`Route introuvable : ${name}`);
        const page = this.unknownPage ?? notFoundPage;
        return { name, page, route: page.name, parameters: {}, arguments: currentArgs };
      }
      const target = this.runGuards(match.page, name);
      if (target === undefined) return null;
      if (target === null || target === name) {
        return { name, page: match.page, route: match.page.name, parameters: match.parameters, arguments: currentArgs };
      }
      visited.add(name);
      if (visited.has(target) || visited.size > MAX_REDIRECTS) {
        frameworkLog(`Boucle de redirections (${[...visited, target].join(" -> ")}) : navigation annulée`, true);
        return null;
      }
      frameworkLog(`Redirection de ${name} vers ${target}`);
      name = target;
      // The guard names a route only: the arguments were meant for the other one.
      currentArgs = undefined;
    }
  }

  /** The first redirection a guard asks for, null to pass, undefined when a guard failed. */
  private runGuards(page: AppPage, name: string): string | null | undefined {
    for (const middleware of page.middlewares ?? []) {
      try {
        const target = middleware.redirect(name);
        if (target !== null && target !== undefined) return target;
      } catch (error) {
        // A guard that cannot decide keeps its route closed.
        frameworkLog(`Le garde de ${name} a échoué : ${describeFailure(error)}`, true);
        return undefined;
      }
    }
    return null;
  }
}
