/** The app's own package information. */
export interface PackageInfoPort {
  /** The installed version ("1.4.2"); empty when the platform gives none. */
  getVersion(): Promise<string>;
}
