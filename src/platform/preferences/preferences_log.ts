/** Warnings of the storage layer, in the app's console form; the platform layer sits below core's Logger. */
export function warnPreferences(text: string): void {
  console.log(`⚠️ WARNING: ${text}`);
}
