/*
 * Answers the version it was given, or rejects when that is an Error.
 */
import type { PackageInfoPort } from "./port";

export class FakePackageInfo implements PackageInfoPort {
  constructor(public version: string | Error = "1.0.0") {}

  async getVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
}
