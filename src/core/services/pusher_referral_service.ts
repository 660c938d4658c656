import type { Lifecycle } from "../registry/lifecycle";
import type { PusherService } from "./pusher_service";

/** The real-time referral relay: takes the referral events off the dispatch; nothing uses them yet. */
export class PusherReferralService implements Lifecycle {
  constructor(private readonly pusher: PusherService) {}

  onInit(): void {
    this._setupReferralListeners();
  }

  /** The link's state as the referral screens show it (observable through the client). */
  get isConnected(): boolean {
    return this.pusher.isConnected;
  }

  _setupReferralListeners(): void {
    const ignore = () => undefined;
    this.pusher.onReferralCodeUsed = ignore;
    this.pusher.onReferralBonusEarned = ignore;
    this.pusher.onReferralBonusPaid = ignore;
    this.pusher.onReferralMilestoneReached = ignore;
  }
}
