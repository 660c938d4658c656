/** What the app asks of the phone's device information. */
export interface DeviceInfoPort {
  /**
   * The operating system's build identifier (Android's `Build.ID`), or null when the
   * platform gives none; the fingerprint hash cannot be made without it.
   */
  getBuildId(): Promise<string | null>;
}
