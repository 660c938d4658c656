/*
 * Counts close requests in `closed` instead of closing anything.
 */
import type { AppExitPort } from "./port";

export class FakeAppExit implements AppExitPort {
  closed = 0;
  closeApp(): void {
    this.closed += 1;
  }
}
