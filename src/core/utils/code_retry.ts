import type { CodeLoadingPort } from "../../platform/code_loading/port";

/**
 * What a tap on « Réessayer » after a failed code load comes to:
 * - "loaded": imported again, the module is there;
 * - "offline": the file still cannot be fetched, the error stays;
 * - "busy": the file is back, but this page keeps its failure and only a reload would bring
 *   it, while money is moving: no reload now;
 * - "reload": the file is back, this page keeps its failure: only a reload brings it.
 */
export type CodeRetryOutcome<M> =
  | { kind: "loaded"; module: M }
  | { kind: "offline"; error: unknown }
  | { kind: "busy"; error: unknown }
  | { kind: "reload"; error: unknown };

/**
 * The file a failed dynamic import names, when it is one of this page's own scripts. Some
 * browsers name none; and a file that failed among the module's imports is never named.
 */
export function failedModuleUrl(error: unknown, pageUrl: string): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const found = text.match(/(https?:\/\/[^\s'"()<>]+)/g);
  if (!found) return null;
  try {
    const page = new URL(pageUrl);
    const url = new URL(found[found.length - 1]);
    if (url.origin !== page.origin) return null;
    if (!/\.(m?js|jsx|ts|tsx)$/.test(url.pathname)) return null;
    return url.href;
  } catch {
    return null;
  }
}

export type ImportAgainResult<M> = { module: M } | { error: unknown; url: string | null };

/**
 * Imports again: with the import itself (a browser that forgets a failed import fetches
 * afresh), then, for a browser that keeps the failure of that address, the failed file under
 * an address of its own. The latter helps only when the failed file was the module's own.
 */
export async function importAgain<M>(
  load: () => Promise<M>,
  code: Pick<CodeLoadingPort, "importAnew" | "pageUrl">,
  previous?: unknown,
): Promise<ImportAgainResult<M>> {
  let failure: unknown;
  try {
    return { module: await load() };
  } catch (error) {
    failure = error;
  }
  const url = failedModuleUrl(failure, code.pageUrl) ?? (previous === undefined ? null : failedModuleUrl(previous, code.pageUrl));
  if (url) {
    try {
      return { module: (await code.importAnew(url)) as M };
    } catch (error) {
      failure = error;
    }
  }
  return { error: failure, url };
}

/**
 * The player tapped « Réessayer »: import again where that can work; when it still fails
 * although the file can be fetched now, the page keeps the failure and only a reload helps,
 * unless money is moving.
 */
export async function retryAfterTap<M>(
  load: () => Promise<M>,
  code: Pick<CodeLoadingPort, "importAnew" | "pageUrl" | "reachable">,
  moneyMoving: () => boolean,
  previous?: unknown,
): Promise<CodeRetryOutcome<M>> {
  const again = await importAgain(load, code, previous);
  if ("module" in again) return { kind: "loaded", module: again.module };
  if (!(await code.reachable(again.url ?? code.pageUrl))) return { kind: "offline", error: again.error };
  if (moneyMoving()) return { kind: "busy", error: again.error };
  return { kind: "reload", error: again.error };
}
