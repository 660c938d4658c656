/** The app's console lines, one prefix per level; no time stamp, no file. */
export class Logger {
  /**
   * Debug lines are for development builds only: a release build leaves them out,
   * which matters for traces written many times a second.
   */
  static debugEnabled: boolean = !import.meta.env.PROD;

  static error(message: string): void {
    console.log(`❌ ERROR: ${message}`);
  }

  static warning(message: string): void {
    console.log(`⚠️ WARNING: ${message}`);
  }

  static info(message: string): void {
    console.log(`ℹ️ INFO: ${message}`);
  }

  static debug(message: string): void {
    if (!Logger.debugEnabled) return;
    console.log(`🔧 DEBUG: ${message}`);
  }

  /**
   * A diagnostic line written as it stands (no prefix), with the debug lines: the ones a request or
   * a checkout writes on its way. The text is only built when it is written.
   */
  static trace(message: () => string): void {
    if (!Logger.debugEnabled) return;
    console.log(message());
  }
}
