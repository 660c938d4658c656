/*
 * Keeps the last written text in memory, or rejects while fail is set.
 */
import type { ClipboardPort } from "./port";

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error("presse-papiers refusé");
    this.text = text;
  }
}
