/*
 * Answers the device port from public fields that a test can change between calls, counting build
 * identifier requests as it goes.
 */
import type { DeviceDetails, DeviceInfoPort } from "./port";

export class FakeDeviceInfo implements DeviceInfoPort {
  calls = 0;
  constructor(public buildId: string | null = "TP1A.220624.014") {}

  async getBuildId(): Promise<string | null> {
    this.calls += 1;
    return this.buildId;
  }

  /** An Error makes `getDeviceDetails` fail with it. */
  details: DeviceDetails | Error = { id: "TP1A.220624.014", platform: "android", model: "Pixel 7", osVersion: "14" };

  async getDeviceDetails(): Promise<DeviceDetails> {
    // The field is read at call time, so replacing it affects the next call.
    if (this.details instanceof Error) throw this.details;
    return this.details;
  }
}
