/** The app's console lines, one prefix per level; no filter, no time stamp, no file. */
export class Logger {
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
    console.log(`🔧 DEBUG: ${message}`);
  }
}
