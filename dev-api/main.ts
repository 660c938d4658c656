/*
 * Starts the development server on DEV_API_PORT, or 8000, and closes it before exiting on a
 * signal.
 */
import { startDevApi } from "./server";

const port = Number(process.env.DEV_API_PORT ?? 8000);
const api = await startDevApi({ port });
console.log(`dev-api: ${api.baseUrl} (contrôle: ${api.origin}/__control)`);

const stop = () => {
  void api.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
