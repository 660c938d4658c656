/*
 * Records shared texts in call order; while `fail` is set, a call rejects and records nothing.
 */
import type { ShareOutcome, SharePort } from "./port";

export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  fail = false;

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.fail) throw new Error("partage refusé");
    this.shared.push(text);
    return "shared";
  }
}
