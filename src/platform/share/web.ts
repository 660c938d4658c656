import type { ClipboardPort } from "../clipboard/port";
import type { ShareOutcome, SharePort } from "./port";

/** Web Share where the browser has it; elsewhere the text goes to the clipboard. */
export class WebShare implements SharePort {
  constructor(private readonly clipboard: ClipboardPort) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share === "function" && (!nav.canShare || nav.canShare({ text }))) {
      try {
        await nav.share({ text });
        return "shared";
      } catch (error) {
        // The player closing the sheet is not a failure.
        if ((error as { name?: string } | null)?.name === "AbortError") return "shared";
        throw error;
      }
    }
    await this.clipboard.writeText(text);
    return "copied";
  }
}
