import type { AppExitPort } from "./port";

/**
 * A page cannot close a tab it did not open, so when `window.close()` is
 * refused the app starts afresh instead, which is what the player asked for.
 */
export class WebAppExit implements AppExitPort {
  constructor(private readonly target: Pick<Window, "close" | "location"> = window) {}

  closeApp(): void {
    try {
      this.target.close();
    } catch {
      // refused: fall through to the reload
    }
    this.target.location.reload();
  }
}

export const webAppExit = new WebAppExit();
