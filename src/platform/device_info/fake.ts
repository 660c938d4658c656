import type { DeviceInfoPort } from "./port";

export class FakeDeviceInfo implements DeviceInfoPort {
  calls = 0;
  constructor(public buildId: string | null = "TP1A.220624.014") {}

  async getBuildId(): Promise<string | null> {
    this.calls += 1;
    return this.buildId;
  }
}
