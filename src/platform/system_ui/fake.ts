import type { OrientationLockResult, SystemBarsStyle, SystemUiPort } from "./port";

/** Records what the app asked of the system bars and the orientation. */
export class FakeSystemUi implements SystemUiPort {
  /** What the next lock answers. */
  lockResult: OrientationLockResult = "locked";
  lockCalls = 0;
  isPortraitLocked = false;
  readonly barsHistory: SystemBarsStyle[] = [];

  get systemBars(): SystemBarsStyle | null {
    return this.barsHistory.at(-1) ?? null;
  }

  async lockPortrait(): Promise<OrientationLockResult> {
    this.lockCalls += 1;
    if (this.lockResult === "locked") this.isPortraitLocked = true;
    return this.lockResult;
  }

  setSystemBars(style: SystemBarsStyle): void {
    this.barsHistory.push({ ...style });
  }
}
