/** How a share ended: the system sheet took it, or the text was copied where no sheet exists. */
export type ShareOutcome = "shared" | "copied";

/** The system share sheet. */
export interface SharePort {
  /** Rejects when neither the sheet nor the fallback could take the text. */
  shareText(text: string): Promise<ShareOutcome>;
}
