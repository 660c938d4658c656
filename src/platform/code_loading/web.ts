import type { CodeLoadingPort } from "./port";

const CARRY_KEY = "parivox_after_reload";

type PageWindow = Pick<Window, "location" | "sessionStorage" | "fetch">;

/** The page's code through the browser: dynamic imports, fetch, the session's storage and a reload. */
export class WebCodeLoading implements CodeLoadingPort {
  private attempt = 0;

  constructor(private readonly target?: PageWindow) {}

  private get page(): PageWindow {
    return this.target ?? window;
  }

  get pageUrl(): string {
    return this.page.location.href;
  }

  importAnew(url: string): Promise<unknown> {
    this.attempt += 1;
    const fresh = `${url}${url.includes("?") ? "&" : "?"}retry=${Date.now().toString(36)}${this.attempt}`;
    return import(/* @vite-ignore */ fresh);
  }

  async reachable(url: string): Promise<boolean> {
    try {
      // A plain GET that refreshes the HTTP cache: the import or reload that follows can use it.
      const response = await this.page.fetch(url, { cache: "reload", credentials: "same-origin" });
      await response.arrayBuffer();
      return response.ok;
    } catch {
      return false;
    }
  }

  reload(carry?: string): void {
    try {
      if (carry === undefined) this.page.sessionStorage.removeItem(CARRY_KEY);
      else this.page.sessionStorage.setItem(CARRY_KEY, carry);
    } catch {
      // Storage refused (private mode): the page still starts afresh, without what it carried.
    }
    this.page.location.reload();
  }

  takeCarried(): string | null {
    try {
      const carried = this.page.sessionStorage.getItem(CARRY_KEY);
      if (carried !== null) this.page.sessionStorage.removeItem(CARRY_KEY);
      return carried;
    } catch {
      return null;
    }
  }
}

export const webCodeLoading = new WebCodeLoading();
