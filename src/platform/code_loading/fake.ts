import type { CodeLoadingPort } from "./port";

/** Stands in for the browser: tests say which addresses load and answer, and read the reloads. */
export class FakeCodeLoading implements CodeLoadingPort {
  readonly pageUrl = "http://localhost/";
  /** Modules that `importAnew` gives, by address; any other address fails. */
  readonly modules = new Map<string, unknown>();
  /** Addresses that answer; `pageUrl` too when listed. */
  readonly reachableUrls = new Set<string>();
  readonly imported: string[] = [];
  readonly probed: string[] = [];
  readonly reloads: (string | undefined)[] = [];
  carried: string | null = null;

  importAnew(url: string): Promise<unknown> {
    this.imported.push(url);
    return this.modules.has(url)
      ? Promise.resolve(this.modules.get(url))
      : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
  }

  reachable(url: string): Promise<boolean> {
    this.probed.push(url);
    return Promise.resolve(this.reachableUrls.has(url));
  }

  reload(carry?: string): void {
    this.reloads.push(carry);
    this.carried = carry ?? null;
  }

  takeCarried(): string | null {
    const carried = this.carried;
    this.carried = null;
    return carried;
  }
}
