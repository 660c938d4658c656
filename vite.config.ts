import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const packageVersion = (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }).version;

/** Origins the app may talk to, derived from the build settings. */
function allowedOrigins(env: Record<string, string>, mode: string): { connect: string[]; img: string[] } {
  const environment = env.VITE_APP_ENVIRONMENT || "production";
  const apiHost = environment === "development" ? env.VITE_DEV_API_HOST : env.VITE_API_HOST;
  const connect = new Set<string>(["'self'"]);
  const img = new Set<string>(["'self'", "data:", "blob:"]);
  if (apiHost) {
    const url = new URL(apiHost);
    connect.add(url.origin);
    img.add(url.origin);
  }
  if (env.VITE_PUSH_RELAY_URL) connect.add(new URL(env.VITE_PUSH_RELAY_URL).origin);
  const wsHost = env.VITE_REALTIME_HOST;
  if (wsHost) {
    connect.add(wsHost.replace(/\/$/, ""));
  } else if (env.VITE_PUSHER_CLUSTER) {
    connect.add(`wss://ws-${env.VITE_PUSHER_CLUSTER}.pusher.com`);
  }
  if (mode === "e2e") {
    // Browser tests give each worker its own stand-in service on a free local port.
    for (const origin of ["http://127.0.0.1:*", "ws://127.0.0.1:*"]) connect.add(origin);
    img.add("http://127.0.0.1:*");
  }
  return { connect: [...connect], img: [...img] };
}

/** Strict Content-Security-Policy in the built page: no inline script, network only to known hosts. */
function contentSecurityPolicy(env: Record<string, string>, mode: string): Plugin {
  return {
    name: "parivox-csp",
    apply: "build",
    transformIndexHtml(html) {
      const { connect, img } = allowedOrigins(env, mode);
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        // Emotion (MUI) injects <style> elements at run time.
        "style-src 'self' 'unsafe-inline'",
        `img-src ${img.join(" ")}`,
        "font-src 'self'",
        `connect-src ${connect.join(" ")}`,
        "media-src 'self' blob:",
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join("; ");
      return html.replace(
        "<!--csp-->",
        `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * The app's theme uses no CSS variables, yet MUI's `createTheme` and `ThemeProvider` import the
 * CSS-variables theme builder and provider statically (about 8 KB gzip on the first paint). Both
 * are replaced by stubs that fail loudly, should a theme with CSS variables ever be made.
 */
function muiThemeWithoutCssVariables(): Plugin {
  const stubs: Record<string, string> = {
    "./createThemeWithVars.mjs":
      "export default function createThemeWithVars() { throw new Error('CSS-variables themes are left out of this build'); }\n" +
      "export const createGetCssVar = createThemeWithVars;",
    "./ThemeProviderWithVars.mjs":
      "function CssVarsProvider() { throw new Error('CSS-variables themes are left out of this build'); }\n" +
      "export { CssVarsProvider, CssVarsProvider as useColorScheme, CssVarsProvider as getInitColorSchemeScript, CssVarsProvider as Experimental_CssVarsProvider };",
  };
  const importers = /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/;
  const prefix = "\0mui-without-css-variables:";
  return {
    name: "parivox-mui-theme-without-css-variables",
    enforce: "pre",
    apply: "build",
    resolveId(source, importer) {
      if (importer && importers.test(importer) && source in stubs) return prefix + source;
      return null;
    },
    load(id) {
      return id.startsWith(prefix) ? stubs[id.slice(prefix.length)] : null;
    },
  };
}

/**
 * The code of the screens a player mostly opens from home is fetched while home is idle
 * (`homeBinding`). With this hint at the head of their files Chromium compiles all their
 * functions then, instead of each one at its first call, inside the tap that opens the screen
 * (other browsers read a comment). Left out of a build with source maps, whose lines it would shift.
 */
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";
function eagerCompileHint(chunkNames: readonly string[]): Plugin {
  let withSourceMaps = false;
  return {
    name: "parivox-eager-compile-hint",
    apply: "build",
    configResolved(config) {
      withSourceMaps = Boolean(config.build.sourcemap);
    },
    // After minifying, which drops comments.
    generateBundle(_options, bundle) {
      if (withSourceMaps) return;
      for (const output of Object.values(bundle)) {
        if (output.type === "chunk" && chunkNames.includes(output.name)) output.code = EAGER_COMPILE_HINT + output.code;
      }
    },
  };
}

/**
 * The maintenance screen's support line has no default: a build without one says so, and its
 * support sheet offers neither "Téléphone" nor "Chat WhatsApp".
 */
function supportPhoneWarning(env: Record<string, string>): Plugin {
  return {
    name: "parivox-support-phone-warning",
    apply: "build",
    configResolved(config) {
      if (!/\d/.test(env.VITE_SUPPORT_PHONE ?? "")) {
        config.logger.warn(
          "VITE_SUPPORT_PHONE n'est pas renseigné : l'écran de maintenance n'offrira ni « Téléphone » ni « Chat WhatsApp ».",
        );
      }
    },
  };
}

/** Home's first screen: the screen and its sections. */
const HOME_SCREEN =
  /src[\\/]modules[\\/]dashboard[\\/](views[\\/]home_screen\.tsx|widgets[\\/](home_app_bar|upcoming_results_section|popular_games_section|promo_banner_widget|latest_results_widget|home_tickets_section|home_sheets)\.tsx)$/;
/** The tables of the features home registers as it opens (a signed-out player's too, once the login has painted), and the games' reader. */
const HOME_SERVICES =
  /src[\\/](modules[\\/](dashboard[\\/]dashboard|notifications[\\/]realtime|results[\\/]results|info[\\/]info|wallet[\\/]wallet)_builders\.ts|data[\\/]repositories[\\/]game_repository\.ts)$/;

type ModuleLookup = { getModuleInfo(id: string): { importers: string[]; dynamicImporters: string[] } | null };

/**
 * Home's file: its first screen's modules and what only they import. A module that other code
 * imports too stays out, in a file of its own, so that a signed-out player's login, the overlays
 * or the notifications never bring home's screen with them.
 */
function homeOnly(): (id: string, modules: ModuleLookup) => string | null {
  // Loaded on demand by someone, or with no importer: not home's alone, a file of its own.
  const reached = importersReach(HOME_SCREEN.test.bind(HOME_SCREEN), "every", (info) => info.dynamicImporters.length > 0 || info.importers.length === 0);
  return (id, modules) => (reached(id, modules) ? "home" : null);
}

/** What home's first screen imports that other code imports too: one file beside home's, rather than dozens. */
function homeShared(): (id: string, modules: ModuleLookup) => string | null {
  const reached = importersReach((id) => HOME_SCREEN.test(id) || HOME_SERVICES.test(id), "some", () => false);
  return (id, modules) => (reached(id, modules) ? "home_shared" : null);
}

/**
 * Whether `every` (or `some`) importer of a module leads up to a root, remembered per module; a
 * module `excluded` or met again in a cycle (cut short) does not.
 */
function importersReach(
  root: (id: string) => boolean,
  rule: "every" | "some",
  excluded: (info: { importers: string[]; dynamicImporters: string[] }) => boolean,
): (id: string, modules: ModuleLookup) => boolean {
  const known = new Map<string, boolean>();
  const seen = new Set<string>();
  const reach = (id: string, modules: ModuleLookup): boolean => {
    if (root(id)) return true;
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    const info = modules.getModuleInfo(id);
    if (!info || excluded(info) || seen.has(id)) return false;
    seen.add(id);
    const result = rule === "every" ? info.importers.every((importer) => reach(importer, modules)) : info.importers.some((importer) => reach(importer, modules));
    seen.delete(id);
    known.set(id, result);
    return result;
  };
  return reach;
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickViteEnv(process.env) };
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env, mode),
      muiThemeWithoutCssVariables(),
      supportPhoneWarning(env),
      eagerCompileHint(["ticket_creation_page", "ticket_card", "ticket_engine", "wallet_screen"]),
    ],
    define: { __APP_VERSION__: JSON.stringify(packageVersion) },
    server: {
      host: "127.0.0.1",
      port: 5173,
      // Build output and test reports: a page reload on each of their writes would help no one.
      watch: { ignored: ["**/dist/**", "**/dist-*/**", "**/coverage/**", "**/playwright-report/**", "**/test-results/**"] },
    },
    preview: { host: "127.0.0.1", port: 4173 },
    build: {
      target: "es2022",
      sourcemap: false,
      rolldownOptions: {
        output: {
          // Few, whole files for the first screens (each file is compressed on its own, so many
          // small ones cost more): React and emotion, cached apart from the app's code, with what
          // draws the splash (index.html names only these); then MobX and start-up (app/startup_sequence and
          // all it imports), fetched while the splash shows; then the login with all it brings.
          // Every other screen keeps its own chunks, with the components it uses.
          codeSplitting: {
            groups: [
              {
                name: "vendor",
                test: /node_modules[\\/](react|react-dom|scheduler|@emotion)[\\/]/,
                priority: 5,
              },
              { name: "state", test: /node_modules[\\/](mobx|mobx-react-lite)[\\/]/, priority: 4 },
              { name: "start", tags: ["$initial"], priority: 3 },
              // The maintenance controller and its check client load just after start-up, before the
              // splash decides: they come in start-up's file rather than two more round trips after it.
              {
                name: "startup",
                test: /src[\\/](app[\\/]startup_sequence\.tsx|modules[\\/]maintenance[\\/]maintenance_builders\.ts|data[\\/]services[\\/]maintenance_api_service\.ts)$/,
                priority: 2,
              },
              { name: "login", test: /src[\\/]modules[\\/]auth[\\/]views[\\/]login_screen\.tsx$/, priority: 1 },
              // Home's first screen in two files rather than seventy-odd small ones, each a round trip
              // on a slow link: what only its screen and sections import, then what it shares.
              { name: homeOnly(), includeDependenciesRecursively: false, priority: 0.5 },
              { name: homeShared(), includeDependenciesRecursively: false, priority: 0.45 },
              // The ticket engine, registered once home has painted: one file rather than five.
              { name: "ticket_engine", test: /src[\\/]modules[\\/]tickets[\\/]ticket_engine\.ts$/, priority: 0.4 },
            ],
          },
        },
      },
    },
    test: {
      environment: "happy-dom",
      setupFiles: ["src/testing/setup.ts"],
      include: ["src/**/*.test.{ts,tsx}", "dev-api/**/*.test.ts", "scripts/**/*.test.ts"],
      restoreMocks: true,
      testTimeout: 15000,
    },
  };
});

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith("VITE_") && value !== undefined) out[key] = value;
  }
  return out;
}
