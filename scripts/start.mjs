// `npm start`: the stand-in service and the app's dev server in this one process, so that one
// Ctrl-C or SIGTERM stops both. It prints only the address to open.
import { createServer } from "vite";
import { startDevApi } from "../dev-api/server.ts";

const apiPort = Number(process.env.DEV_API_PORT ?? 8000);
const appPort = Number(process.env.APP_PORT ?? 5173);

let api;
let server;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  // A server that hangs on close must not keep the process (and its port) alive.
  setTimeout(() => process.exit(code), 3000).unref();
  await Promise.allSettled([server?.close(), api?.close()]);
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
process.on("SIGHUP", () => void stop(0));
// Whoever started us (npm, a terminal) went away without a signal: stop too rather than serve on unseen.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 1000).unref();

try {
  api = await startDevApi({ port: apiPort });
  // Read by the app's build settings (and its content-security policy) when the dev server starts.
  process.env.VITE_DEV_API_HOST = api.origin;
  process.env.VITE_REALTIME_HOST = `ws://127.0.0.1:${api.port}`;
  // Its info lines (dependency optimisation, updates) would bury the address; warnings and errors still show.
  server = await createServer({ clearScreen: false, logLevel: "warn", server: { port: appPort, strictPort: true } });
  await server.listen();
  // Vite's own address line names 127.0.0.1, where the browser's biometric login (WebAuthn) refuses to run.
  console.log(`PARIVOX GAME : http://localhost:${appPort}/`);
} catch (error) {
  console.error(`Démarrage impossible : ${error instanceof Error ? error.message : String(error)}`);
  console.error("Un autre programme occupe-t-il le port ? Choisissez-en un autre avec APP_PORT ou DEV_API_PORT.");
  await stop(1);
}
