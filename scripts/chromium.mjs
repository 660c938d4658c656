// Debian's Chromium for the benchmarks: where it is, and the flags that keep it off outside hosts.
import { execSync } from "node:child_process";

/** Without these Chromium tries to reach outside hosts, which this machine refuses. */
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/** `CHROMIUM_PATH`, else `chromium` on the PATH; "" when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" }).toString().trim();
  } catch {
    return "";
  }
}
