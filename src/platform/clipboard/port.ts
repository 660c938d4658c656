/** The phone's clipboard, as far as the app writes to it. */
export interface ClipboardPort {
  /** Rejects when the text could not be put on the clipboard. */
  writeText(text: string): Promise<void>;
}
