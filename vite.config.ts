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

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickViteEnv(process.env) };
  return {
    plugins: [react(), contentSecurityPolicy(env, mode)],
    define: { __APP_VERSION__: JSON.stringify(packageVersion) },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
    build: {
      target: "es2022",
      sourcemap: false,
      rolldownOptions: {
        output: {
          // React, emotion and MobX, which every screen needs, cached apart from the app's own code;
          // MUI stays with the screens so that lazily loaded screens bring their own components.
          codeSplitting: {
            groups: [{ name: "vendor", test: /node_modules[\\/](react|react-dom|scheduler|@emotion|mobx|mobx-react-lite)[\\/]/ }],
          },
        },
      },
    },
    test: {
      environment: "happy-dom",
      setupFiles: ["src/test/setup.ts"],
      include: ["src/**/*.test.{ts,tsx}", "dev-api/**/*.test.ts"],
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
