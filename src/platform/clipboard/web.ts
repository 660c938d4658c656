import type { ClipboardPort } from "./port";

/** The asynchronous Clipboard API (secure pages only). */
export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) throw new Error("Presse-papiers indisponible");
    await clipboard.writeText(text);
  }
}
