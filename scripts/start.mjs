// Starts the stand-in service and the app's dev server side by side.
import { spawn } from "node:child_process";

const apiPort = process.env.DEV_API_PORT ?? "8000";
const appPort = process.env.APP_PORT ?? "5173";
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...env } });
  const prefix = `[${name}] `;
  const relay = (stream, out) =>
    stream.on("data", (chunk) => {
      for (const line of chunk.toString().split("\n")) if (line.trim()) out.write(prefix + line + "\n");
    });
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on("exit", (code) => {
    console.log(`${prefix}arrêté (${code ?? "signal"})`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

run("dev-api", "npx", ["tsx", "dev-api/main.ts"], { DEV_API_PORT: apiPort });
run("app", "npx", ["vite", "--port", appPort, "--strictPort"], {
  VITE_DEV_API_HOST: `http://127.0.0.1:${apiPort}`,
  VITE_REALTIME_HOST: `ws://127.0.0.1:${apiPort}`,
});

setTimeout(() => {
  console.log("");
  console.log(`PARIVOX GAME : http://localhost:${appPort}/`);
  console.log(`Service de développement : http://127.0.0.1:${apiPort}/api/v1`);
  console.log("");
}, 1500);
