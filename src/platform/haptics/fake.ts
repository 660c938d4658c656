import type { HapticImpact, HapticsPort } from "./port";

/** Records the taps asked for. */
export class FakeHaptics implements HapticsPort {
  readonly impacts: HapticImpact[] = [];

  impact(kind: HapticImpact): void {
    this.impacts.push(kind);
  }
}
