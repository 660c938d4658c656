// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";

/**
 * Listening on port 0 lets the system choose; the port is released before it is returned, so that
 * npm start can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP response counts, even an error status; only a refused connection or two seconds of
 * silence gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * The exit event does not fire again for a child that has already ended, so its recorded state is
 * checked first. A death by signal resolves to null.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

/**
 * Checks about every 100 ms and answers false at the deadline instead of throwing, so the caller's
 * expect reports it.
 */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe("npm start", () => {
  // A terminal's Ctrl-C signals the whole foreground group; `kill` or a process manager signals npm alone.
  it.each([
    ["Ctrl-C (SIGINT to the process group)", (child: ChildProcess) => process.kill(-child.pid!, "SIGINT")],
    ["SIGTERM to npm", (child: ChildProcess) => child.kill("SIGTERM")],
  ])("prints only the address to open, and %s stops the dev server and dev-api", async (_name, signal) => {
    const [appPort, apiPort] = [await freePort(), await freePort()];
    // `detached` makes npm the leader of a new process group, so the negative pid used below
    // reaches npm and its children without touching the test runner.
    const child = spawn("npm", ["start"], {
      env: { ...process.env, APP_PORT: String(appPort), DEV_API_PORT: String(apiPort), NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    let output = "";
    child.stdout!.on("data", (chunk) => (output += chunk));
    // Errors join the same text, so a warning from either server also breaks the exact match on
    // the printed lines.
    child.stderr!.on("data", (chunk) => (output += chunk));
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const apiUrl = `http://127.0.0.1:${apiPort}/api/v1/`;
    try {
      expect(await until(async () => output.includes("PARIVOX GAME :"), 20_000)).toBe(true);
      expect(await answers(appUrl)).toBe(true);
      expect(await answers(apiUrl)).toBe(true);

      // npm echoes the script it runs on lines starting with ">"; those and blank lines are
      // dropped.
      const ownLines = output.split("\n").filter((line) => line.trim() && !line.startsWith(">"));
      expect(ownLines).toEqual([`PARIVOX GAME : http://localhost:${appPort}/`]);

      signal(child);
      await exited(child);
      // npm's exit alone does not prove that its children are gone, so both ports are polled until
      // neither answers.
      expect(await until(async () => !(await answers(appUrl)) && !(await answers(apiUrl)), 5000)).toBe(true);
    } finally {
      try {
        // Clears whatever is left of the group when an assertion failed midway; kill throws if the
        // group no longer exists.
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        // already gone
      }
    }
  }, 40_000);
});
