// Runs every check and test of the project and ends with one line "N passed, N failed".
import { spawnSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";

/**
 * Children inherit this copy with colours turned off; run() lays its extra variables over it.
 */
const env = { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" };
const results = { passed: 0, failed: 0, skipped: 0 };
mkdirSync("test-results", { recursive: true });

function step(title) {
  console.log(`\n=== ${title} ===`);
}

/**
 * Waits for the command while its output goes straight to the terminal. A child killed by a signal
 * or never started has a null status, which becomes 1, so it reads as a failure.
 */
function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...env, ...extraEnv } });
  return result.status ?? 1;
}

/**
 * A CHROMIUM_PATH naming a missing file is passed over and the PATH is searched. When neither name
 * is found the shell exits non-zero, execSync throws, and the answer is "".
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" }).toString().trim();
  } catch {
    return "";
  }
}

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Only root can install the package; getuid is absent on some platforms, hence the optional
  // call. The install's status is not read: the second search decides.
  if (process.getuid?.() === 0) {
    console.log("Chromium manque : installation du paquet Debian « chromium »…");
    run("sh", ["-c", "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium"]);
    path = findChromium();
  }
  if (!path) {
    console.error(
      "Chromium est introuvable. Installez le paquet Debian (sudo apt-get install chromium) " +
        "ou donnez son chemin dans la variable CHROMIUM_PATH, puis relancez npm test.",
    );
  }
  return path;
}

/**
 * Tries to listen and closes again before answering true, so the caller can take the port. The
 * answer holds only for that moment.
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** E2E_APP_PORT when given; otherwise the first free port from 4180, so a running preview doesn't fail the run. */
async function e2eAppPort() {
  // A port asked for by name is never swapped for another: if it is taken, the "" returned makes
  // the browser step count as a failure.
  if (process.env.E2E_APP_PORT) {
    if (await portIsFree(Number(process.env.E2E_APP_PORT))) return process.env.E2E_APP_PORT;
    console.error(`Le port E2E_APP_PORT=${process.env.E2E_APP_PORT} est occupé : choisissez-en un autre.`);
    return "";
  }
  for (let port = 4180; port < 4280; port += 1) if (await portIsFree(port)) return String(port);
  console.error("Aucun port libre entre 4180 et 4279 pour l'application des tests dans le navigateur.");
  return "";
}

/**
 * Counts the whole command as one pass or one failure, whatever number of problems it printed, and
 * lets the run go on.
 */
function check(title, command, args) {
  step(title);
  if (run(command, args) === 0) results.passed += 1;
  else {
    results.failed += 1;
    console.error(`${title} : échec`);
  }
}

check("Types", "npm", ["run", "-s", "typecheck"]);
check("Lint", "npm", ["run", "-s", "lint"]);

step("Tests unitaires et de composants (Vitest)");
const unitReport = "test-results/unit.json";
// Without this, a Vitest run that dies before writing its report would be counted with the
// previous run's numbers.
rmSync(unitReport, { force: true });
run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`]);
if (existsSync(unitReport)) {
  const unit = JSON.parse(readFileSync(unitReport, "utf8"));
  results.passed += unit.numPassedTests ?? 0;
  // Failed tests, runtime errors and suites that broke before any test are added up, since a suite
  // that cannot load has no failed test to show.
  results.failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0) + countFailedSuites(unit);
  results.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  results.failed += 1;
}

step("Tests dans le navigateur (Playwright, Chromium)");
const chromium = ensureChromium();
if (chromium) console.log(`Navigateur : ${chromium} — ${chromiumVersion(chromium)}`);
/**
 * The port is looked for only when there is a browser; either one missing costs a single failure.
 */
const appPort = chromium ? await e2eAppPort() : "";
if (!chromium || !appPort) {
  results.failed += 1;
} else {
  const e2eReport = `test-results/e2e-${appPort}.json`;
  rmSync(e2eReport, { force: true });
  run("npx", ["playwright", "test"], { CHROMIUM_PATH: chromium, E2E_APP_PORT: appPort });
  countPlaywright(e2eReport);
}

// The same browser against the dev server that `npm start` runs, where React and MobX check more.
step("Tests dans le navigateur du build de développement (serveur de développement, Chromium)");
if (!chromium) {
  results.failed += 1;
} else {
  const devAppPort = String(await freePort());
  let devApiPort = String(await freePort());
  // Each probe closes its port before the next one starts, so the system may hand out the same
  // number twice.
  while (devApiPort === devAppPort) devApiPort = String(await freePort());
  const devReport = `test-results/e2e-dev-${devAppPort}.json`;
  rmSync(devReport, { force: true });
  run("npx", ["playwright", "test", "-c", "playwright.dev.config.ts"], {
    CHROMIUM_PATH: chromium,
    E2E_DEV_APP_PORT: devAppPort,
    E2E_DEV_API_PORT: devApiPort,
  });
  countPlaywright(devReport);
}

const summary =
  `${results.passed} passed, ${results.failed} failed` + (results.skipped ? `, ${results.skipped} skipped` : "");
writeFileSync("test-results/summary.txt", summary + "\n");
console.log(`\n${summary}`);
// Any failure gives exit code 1; skipped tests show in the summary but do not fail the run.
process.exit(results.failed > 0 ? 1 : 0);

/** Adds a Playwright JSON report to the counts; a missing report is one failure. */
function countPlaywright(report) {
  if (!existsSync(report)) {
    results.failed += 1;
    return;
  }
  const e2e = JSON.parse(readFileSync(report, "utf8"));
  const stats = e2e.stats ?? {};
  // A flaky test, one that failed and then passed on a retry, counts as passed.
  results.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  results.failed += stats.unexpected ?? 0;
  results.skipped += stats.skipped ?? 0;
  // Errors outside the tests count only when no test failed unexpectedly: 2 errors with 0
  // unexpected add 2 failures, while 2 errors with 1 unexpected leave just that 1.
  if ((e2e.errors ?? []).length > 0 && (stats.unexpected ?? 0) === 0) results.failed += e2e.errors.length;
}

function chromiumVersion(path) {
  try {
    return execSync(`"${path}" --version`, { stdio: ["ignore", "pipe", "ignore"] }).toString().trim().split("\n")[0];
  } catch {
    return "version inconnue";
  }
}

/** A port the system gives as free now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Suites that failed before any test ran (an import error, say) count as failures. */
function countFailedSuites(report) {
  // A failed suite with no results passes `every` on the empty list and is counted; one holding a
  // failed test is left out because numFailedTests already has it.
  return (report.testResults ?? []).filter(
    (suite) => suite.status === "failed" && (suite.assertionResults ?? []).every((t) => t.status !== "failed"),
  ).length;
}
