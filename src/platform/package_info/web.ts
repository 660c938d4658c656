import type { PackageInfoPort } from "./port";

/** The version the build was made from (package.json), written in at build time. */
export const webPackageInfo: PackageInfoPort = {
  getVersion: async () => __APP_VERSION__,
};
