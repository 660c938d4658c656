// First-paint benchmark (not a test): builds the app, serves it with dev-api, loads it in Debian's
// Chromium at phone size and prints the gzip bytes of every JS and CSS file loaded until the login
// screen shows, then Lighthouse's mobile performance score of that page.
//
//   npm run bench:first-paint [-- --runs 3] [-- --sources] [-- --first-paint] [-- --no-lighthouse]
//
// --runs N        Lighthouse runs (the median score is the one to quote), 3 by default
// --sources       also split the loaded bytes by source (package or src/ folder), from source maps
// --modules       the same split, one line per module
// --first-paint   the split of the files index.html names only
// --no-lighthouse only the byte count
// --lhr FILE      also write the last Lighthouse report (JSON) to FILE
/* global window, document, MutationObserver -- the functions handed to the page run in the browser */
import { createServer } from "node:http";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { chromium } from "@playwright/test";
import { startDevApi } from "../dev-api/server.ts";
import { CHROMIUM_FLAGS, chromiumPath } from "./chromium.mjs";

const BUDGET_KB = 150;
const PHONE = { width: 390, height: 844 };

const args = process.argv.slice(2);
const runs = Number(argValue("--runs") ?? 3);
const perModule = args.includes("--modules");
const firstPaintOnly = args.includes("--first-paint");
const withSources = perModule || firstPaintOnly || args.includes("--sources");
const withLighthouse = !args.includes("--no-lighthouse");
const lhrFile = argValue("--lhr");

function argValue(name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".json": "application/json",
};

/** The built app as a real host would serve it: gzip for text, long cache for hashed assets, index.html for routes. */
function serveStatic(root) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    let body = readFileSync(file);
    const headers = { "Content-Type": type };
    headers["Cache-Control"] = file.includes(`${sep}assets${sep}`) ? "public, max-age=31536000, immutable" : "no-cache";
    if (/text|javascript|json|svg/.test(type) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      body = gzipSync(body, { level: 9 });
      headers["Content-Encoding"] = "gzip";
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolveServer) => server.listen(0, "127.0.0.1", () => resolveServer(server)));
}

/**
 * The JS and CSS Chromium loads from a fresh start until the login screen is on display: the
 * page notes when splash and login enter the DOM, and each file's request start comes from the
 * page's resource timing, so code fetched once the login is there (idle prefetch) is left out.
 */
async function loadedUntilLogin(executablePath, url) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "fr-FR" });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const marks = (window.__firstPaintMarks = {});
      new MutationObserver(() => {
        for (const name of ["splash", "login"]) {
          if (marks[name] === undefined && document.querySelector(`[data-testid="${name}-screen"]`)) {
            marks[name] = performance.now();
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(url);
    await page.getByTestId("login-screen").waitFor({ timeout: 20_000 });
    return await page.evaluate(() => {
      const marks = window.__firstPaintMarks;
      const files = performance
        .getEntriesByType("resource")
        .filter((entry) => /\.(js|css)(\?|$)/.test(entry.name) && entry.startTime < marks.login)
        .map((entry) => ({ url: entry.name, startedAt: Math.round(entry.startTime) }));
      return { files, splashAt: Math.round(marks.splash), loginAt: Math.round(marks.login) };
    });
  } finally {
    await browser.close();
  }
}

/** Minimal source-map reading: how many generated bytes of `code` each source accounts for. */
function bytesBySource(code, map) {
  const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  const lines = code.split("\n");
  const totals = new Map();
  let source = 0;
  map.mappings.split(";").forEach((group, lineNo) => {
    const line = lines[lineNo] ?? "";
    const segments = [];
    let column = 0;
    for (const segment of group.split(",")) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = chars.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : -1 });
    }
    segments.forEach((seg, i) => {
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      const name = seg.source >= 0 ? map.sources[seg.source] : "(unmapped)";
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - seg.column));
    });
  });
  return totals;
}

function sourceGroup(name) {
  if (perModule) return name.replace(/^(\.\.\/)+/, "").replace(/^.*node_modules\//, "");
  const inPackage = name.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const ours = name.match(/src\/((?:[^/]+\/)?[^/]+)\//);
  if (ours) return `src/${ours[1]}`;
  return name.startsWith("(") ? name : name.replace(/^(\.\.\/)+/, "");
}

async function runLighthouse(executablePath, url) {
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_FLAGS],
  });
  try {
    // Lighthouse's default settings are the mobile ones: a mid-range phone, slow 4G, simulated.
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ["performance"], logLevel: "error" });
    const lhr = result.lhr;
    if (lhrFile) writeFileSync(lhrFile, JSON.stringify(lhr, null, 1));
    const metric = (id) => lhr.audits[id]?.displayValue ?? "?";
    if (lhr.runtimeError) return { failed: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` };
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: metric("first-contentful-paint"),
      lcp: metric("largest-contentful-paint"),
      tbt: metric("total-blocking-time"),
      si: metric("speed-index"),
      cls: metric("cumulative-layout-shift"),
    };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("Chromium est introuvable : sudo apt-get install chromium, ou CHROMIUM_PATH.");

  const api = await startDevApi({ port: 0 });
  const outDir = mkdtempSync(join(tmpdir(), "parivox-bench-"));
  let server;
  try {
    // A production build pointed at the local stand-in service (also allowed by its content-security policy).
    process.env.VITE_API_HOST = api.origin;
    process.env.VITE_REALTIME_HOST = `ws://127.0.0.1:${api.port}`;
    await build({
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: withSources ? "hidden" : false },
    });
    server = await serveStatic(resolve(outDir));
    const url = `http://127.0.0.1:${server.address().port}/`;

    const { files, splashAt, loginAt } = await loadedUntilLogin(executablePath, url);
    const indexHtml = readFileSync(join(outDir, "index.html"), "utf8");
    console.log(`\nJS et CSS chargés jusqu'à l'écran de connexion (gzip -9), splash à ${splashAt} ms, connexion à ${loginAt} ms :`);
    let total = 0;
    let splashOnly = 0;
    const seen = new Set();
    const sources = new Map();
    for (const file of files) {
      const path = new URL(file.url).pathname;
      if (seen.has(path)) continue;
      seen.add(path);
      const local = join(outDir, path);
      if (!existsSync(local)) continue;
      const content = readFileSync(local);
      const size = gzipBytes(content);
      const inHtml = indexHtml.includes(`"${path}"`);
      total += size;
      if (inHtml) splashOnly += size;
      console.log(`  ${kb(size).padStart(7)} KB  ${path}${inHtml ? "  (index.html)" : ""}`);
      if ((inHtml || !firstPaintOnly) && withSources && path.endsWith(".js") && existsSync(`${local}.map`)) {
        const code = content.toString("utf8");
        const shares = bytesBySource(code, JSON.parse(readFileSync(`${local}.map`, "utf8")));
        for (const [name, bytes] of shares) {
          const group = sourceGroup(name);
          sources.set(group, (sources.get(group) ?? 0) + (bytes / code.length) * size);
        }
      }
    }
    const over = splashOnly / 1024 > BUDGET_KB ? "  DÉPASSÉ" : "";
    console.log(`  ${kb(splashOnly).padStart(7)} KB  premier affichage : les fichiers de index.html, qui dessinent le splash (budget ${BUDGET_KB} KB)${over}`);
    console.log(`  ${kb(total).padStart(7)} KB  jusqu'à l'écran de connexion, avec le code chargé pendant le splash`);

    if (withSources) {
      console.log("\nPar source (part du gzip de chaque fichier JS, au prorata des octets) :");
      for (const [group, bytes] of [...sources].sort((a, b) => b[1] - a[1])) {
        if (bytes >= 100) console.log(`  ${kb(bytes).padStart(7)} KB  ${group}`);
      }
    }

    if (withLighthouse) {
      console.log(`\nLighthouse, performance mobile de ${url} (jusqu'à l'écran de connexion) :`);
      const scores = [];
      for (let i = 0; i < runs; i += 1) {
        const r = await runLighthouse(executablePath, url);
        if (r.failed) {
          console.log(`  essai ${i + 1} : échec (${r.failed})`);
          continue;
        }
        scores.push(r.score);
        console.log(`  essai ${i + 1} : ${r.score}  (FCP ${r.fcp}, LCP ${r.lcp}, TBT ${r.tbt}, SI ${r.si}, CLS ${r.cls})`);
      }
      const sorted = [...scores].sort((a, b) => a - b);
      if (sorted.length > 0) {
        console.log(`  score médian : ${sorted[Math.floor((sorted.length - 1) / 2)]}  (min ${sorted[0]}, max ${sorted.at(-1)})`);
      }
    }
  } finally {
    server?.close();
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
