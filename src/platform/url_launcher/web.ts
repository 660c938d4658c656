import { registerTestHook } from "../test_hooks/test_hooks";
import type { UrlLauncherPort } from "./port";

/** Schemes a browser hands to the phone; an app's own scheme ("whatsapp:") cannot be known to be installed. */
const OPENABLE = /^(https?|tel|sms|mailto):/i;

/** Opens addresses through the browser: web links in a new tab, the others through a link click. */
export class WebUrlLauncher implements UrlLauncherPort {
  /** Browser-test builds read what was opened here. */
  readonly launched: string[] = [];

  constructor() {
    registerTestHook("urlLauncher", this);
  }

  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async launch(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    this.launched.push(url);
    if (/^https?:/i.test(url)) {
      if (typeof globalThis.open !== "function") return false;
      // With "noopener" the browser answers null even when the tab opened: there is nothing to check.
      globalThis.open(url, options.external === false ? "_self" : "_blank", "noopener,noreferrer");
      return true;
    }
    const link = document.createElement("a");
    link.href = url;
    link.rel = "noopener";
    link.click();
    return true;
  }
}
