/*
 * Stands in for the phone's launcher: canLaunch answers from two sets the caller fills, while
 * launch consults neither, records each request in order and reports it taken.
 */
import type { UrlLauncherPort } from "./port";

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly launched: Array<{ url: string; external: boolean }> = [];
  /** Addresses the phone cannot open. */
  readonly refused = new Set<string>();
  /** Schemes ("whatsapp:") the phone cannot open. */
  readonly refusedSchemes = new Set<string>();

  async canLaunch(url: string): Promise<boolean> {
    return !this.refused.has(url) && ![...this.refusedSchemes].some((scheme) => url.startsWith(scheme));
  }

  async launch(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    // An omitted `external` is recorded as false, so entries compare with a plain boolean.
    this.launched.push({ url, external: options.external ?? false });
    return true;
  }
}
