/** The device as the service's device registry knows it. */
export interface DeviceDetails {
  id: string;
  platform: string;
  model: string;
  osVersion: string;
}

/** What the app asks of the phone's device information. */
export interface DeviceInfoPort {
  /**
   * The operating system's build identifier (Android's `Build.ID`), or null when the
   * platform gives none; the fingerprint hash cannot be made without it.
   */
  getBuildId(): Promise<string | null>;
  /** Fails when the platform cannot tell. */
  getDeviceDetails(): Promise<DeviceDetails>;
}
