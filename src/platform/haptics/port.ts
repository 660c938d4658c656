/** How strong a tap of feedback the phone gives. */
export type HapticImpact = "light" | "medium" | "heavy";

/** The phone's haptic feedback. Never raises: a phone without a motor simply stays still. */
export interface HapticsPort {
  impact(kind: HapticImpact): void;
}
