import type { CryptoPort } from "../crypto/port";
import { webCrypto } from "../crypto/web";
import type { DeviceDetails, DeviceInfoPort } from "./port";

/** Where the browser keeps its per-install build identifier. */
export const WEB_BUILD_ID_KEY = "parivox_install_build_id";

interface TextSlot {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * A browser has no OS build identifier that is both stable and its own, so each
 * installation (this origin's storage) makes one: "web-" and a random UUID, kept in
 * localStorage under WEB_BUILD_ID_KEY and reused for the life of that storage. It is
 * not a secret by itself (like Android's Build.ID); it only seeds the fingerprint hash.
 * Without usable storage the platform gives no identifier.
 */
export class WebDeviceInfo implements DeviceInfoPort {
  constructor(
    private readonly slot: () => TextSlot | null = () => (typeof window === "undefined" ? null : window.localStorage),
    private readonly crypto: CryptoPort = webCrypto,
  ) {}

  /**
   * The id is derived from the installation's identifier, never that identifier itself,
   * which also seeds the biometric fingerprint: the push registry gets an id of its own.
   */
  async getDeviceDetails(): Promise<DeviceDetails> {
    const buildId = await this.getBuildId();
    if (!buildId) throw new Error("aucun identifiant d'installation");
    const id = `web-${(await this.crypto.sha256Hex(`push-device:${buildId}`)).slice(0, 32)}`;
    const userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent;
    return { id, platform: "web", ...describeUserAgent(userAgent) };
  }

  async getBuildId(): Promise<string | null> {
    let storage: TextSlot | null;
    try {
      storage = this.slot();
    } catch {
      return null;
    }
    if (!storage) return null;
    try {
      const existing = storage.getItem(WEB_BUILD_ID_KEY);
      if (existing) return existing;
      const made = `web-${this.crypto.randomUuid()}`;
      storage.setItem(WEB_BUILD_ID_KEY, made);
      return storage.getItem(WEB_BUILD_ID_KEY) === made ? made : null;
    } catch {
      return null;
    }
  }
}

/** The browser's own account of the system it runs on, from its user-agent text. */
export function describeUserAgent(userAgent: string): { model: string; osVersion: string } {
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent);
  if (android) return { model: (android[2] ?? "Android").trim(), osVersion: android[1] };
  const ios = /(iPhone|iPad).*? OS ([\d_]+)/.exec(userAgent);
  if (ios) return { model: ios[1], osVersion: ios[2].replace(/_/g, ".") };
  const desktop = /\((Windows NT [\d.]+|Macintosh|X11; Linux [^;)]+|Linux [^;)]+)/.exec(userAgent);
  return { model: "navigateur", osVersion: desktop ? desktop[1] : "unknown" };
}

export const webDeviceInfo: DeviceInfoPort = new WebDeviceInfo();
