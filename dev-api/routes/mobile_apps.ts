/*
 * Serves an app catalogue, version checks and package downloads from fixture data, with switches
 * that let a test change the answers. The handlers reach their state through small accessors that
 * look up a named store on the context, so the control routes and the public routes work on the
 * same settings and installations. Version decisions in both update routes go through one numeric
 * comparison. Downloads generate their bytes from the app's record and stream them at the pace the
 * settings give.
 */
import type { DevApiContext, RouteModule } from "../dev_api_context";
import { clone, type Store } from "../dev_state";
import appsFixture from "../fixtures/mobile_apps.json" with { type: "json" };
import { readJsonObject } from "./auth_helpers";

type DevMobileApp = (typeof appsFixture)[number];

/** What this app's version check answers; tests change it through "/__control/mobile-apps/settings". */
export interface MobileAppSettings {
  /**
   * Compared with the version the client sends; raising it above that version is what makes an
   * update required.
   */
  latest_version: string;
  /**
   * Reported as true only when an update is also required, whereas is_critical is passed on as it
   * stands.
   */
  force_update: boolean;
  is_critical: boolean;
  update_message: string | null;
  /** Drop "update_required" from the reply (a malformed reply the client must refuse). */
  malformed: boolean;
  /** Bytes per chunk of a package download, and the pause between chunks. */
  chunk_bytes: number;
  chunk_delay_ms: number;
}

/**
 * Also the list of accepted names: the settings route refuses a key that is not present here.
 */
const DEFAULT_SETTINGS: MobileAppSettings = {
  latest_version: "0.1.0",
  force_update: false,
  is_critical: false,
  update_message: null,
  malformed: false,
  chunk_bytes: 8192,
  chunk_delay_ms: 40,
};

/**
 * The spread gives the store an object of its own, so changing a setting can't alter the defaults.
 */
function settings(ctx: DevApiContext): Store<MobileAppSettings> {
  return ctx.state.store("mobile_apps.settings", () => ({ ...DEFAULT_SETTINGS }));
}

function apps(ctx: DevApiContext): Store<DevMobileApp[]> {
  return ctx.state.store("mobile_apps.apps", () => clone(appsFixture));
}

function installations(ctx: DevApiContext): Store<Record<string, unknown>[]> {
  return ctx.state.store<Record<string, unknown>[]>("mobile_apps.installations", () => []);
}

/** "1.10.0" is newer than "1.9.2": parts compared as numbers. */
export function isNewer(candidate: string, current: string): boolean {
  // parseInt reads leading digits only, so "2-beta" gives 2; a part without any gives NaN, which
  // becomes 0.
  const a = candidate.split(".").map((part) => Number.parseInt(part, 10) || 0);
  const b = current.split(".").map((part) => Number.parseInt(part, 10) || 0);
  // Runs to the longer length and reads absent parts as 0. The first difference decides: for
  // "1.10.0" against "1.9.2" the 1s tie, then 10 > 9 answers true.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  // Equal versions are not newer, so a client already on the latest version is not asked to
  // update.
  return false;
}

/** A package's bytes: the same for every download of one app, so a test can compare them. */
export function packageBytes(app: DevMobileApp): Uint8Array {
  const bytes = new Uint8Array(app.file_size);
  // The mask keeps the low eight bits. For app 2 the bytes start 2, 33, 64, and index 9 gives 281,
  // stored as 25. Adding the id makes packages of different apps start differently.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + app.id) & 0xff;
  return bytes;
}

export const registerMobileApps: RouteModule = (api, ctx) => {
  api.get("/mobile-apps/check-version", (c) => {
    const current = c.req.query("current_version") ?? "";
    const platform = c.req.query("platform") ?? "";
    if (!current) return c.json({ detail: "current_version est requis." }, 400);
    const s = settings(ctx).get();
    const required = isNewer(s.latest_version, current);
    const reply: Record<string, unknown> = {
      success: true,
      update_required: required,
      latest_version: s.latest_version,
      current_version: current,
      platform,
      app_name: "PARIVOX GAME",
      force_update: required && s.force_update,
      is_critical: s.is_critical,
      min_required_version: "0.1.0",
      update_message: s.update_message,
      download_url: null,
      file_size: 65536,
      release_notes: null,
      compatibility_message: null,
    };
    // Removed after the reply is built, so the rest of the body and the 200 status stay as in a
    // normal answer.
    if (s.malformed) delete reply.update_required;
    return c.json(reply, 200);
  });

  api.post("/mobile-apps/check-updates", async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body and a field that is not a list both end as null and get the 400. An empty
    // list is valid and yields no updates.
    const installed = Array.isArray(body?.installed_apps) ? (body.installed_apps as Record<string, unknown>[]) : null;
    if (!installed) return c.json({ detail: "installed_apps doit être une liste." }, 400);
    // Ids are compared as text, so "3" matches 3. An entry without a version counts as "0", and an
    // app the client did not list is never offered.
    const updates = apps(ctx)
      .get()
      .filter((app) => installed.some((entry) => String(entry.app_id) === String(app.id) && isNewer(app.version, String(entry.version ?? "0"))));
    return c.json({ success: true, updates, count: updates.length }, 200);
  });

  api.get("/mobile-apps/available", (c) => {
    const platform = c.req.query("platform");
    // The app type falls back to "client". A platform that is absent, empty or "unknown" filters
    // nothing out.
    const list = apps(ctx)
      .get()
      .filter((app) => app.app_type === (c.req.query("app_type") ?? "client") && (!platform || platform === "unknown" || app.platform === platform));
    return c.json({ success: true, apps: list, count: list.length }, 200);
  });

  api.get("/mobile-apps/:id/download", (c) => {
    const app = apps(ctx)
      .get()
      .find((candidate) => String(candidate.id) === c.req.param("id"));
    if (!app) return c.json({ detail: "Application introuvable." }, 404);
    // Read once per download, so a settings change affects the next download and not one already
    // running.
    const { chunk_bytes: chunk, chunk_delay_ms: pause } = settings(ctx).get();
    const bytes = packageBytes(app);
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The end is tested before the pause, so the stream closes without a last wait. The test
        // is >= because offset can pass the end: 10000 bytes in chunks of 8192 leave it at 16384.
        if (offset >= bytes.length) return controller.close();
        // The first chunk goes out at once; the pause falls only between chunks.
        if (offset > 0 && pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
        controller.enqueue(bytes.slice(offset, offset + chunk));
        offset += chunk;
      },
    });
    return new Response(stream, {
      status: 200,
      headers: {
        "Content-Type": "application/vnd.android.package-archive",
        "Content-Length": String(bytes.length),
        "Content-Disposition": `attachment; filename="app-${app.id}.apk"`,
      },
    });
  });

  api.post("/mobile-apps/report-installation", async (c) => {
    const body = await readJsonObject(c);
    // The app id must be a number here, while the update check also accepts it as text.
    if (!body || typeof body.app_id !== "number" || typeof body.device_id !== "string") {
      return c.json({ detail: "app_id et device_id sont requis." }, 400);
    }
    installations(ctx).get().push(body);
    return c.json({ success: true }, 201);
  });

  const control = ctx.controlRoutes;
  control.get("/mobile-apps/settings", (c) => c.json(settings(ctx).get()));
  control.post("/mobile-apps/settings", async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    // Changes are made on a copy and stored after the loop, so an unknown key refuses the whole
    // request: {"chunk_delay_ms": 0, "other": 1} answers 400 and leaves the delay as it was.
    const next = { ...settings(ctx).get() };
    for (const [key, value] of Object.entries(body)) {
      if (!(key in DEFAULT_SETTINGS)) return c.json({ detail: `unknown setting ${key}` }, 400);
      (next as Record<string, unknown>)[key] = value;
    }
    settings(ctx).set(next);
    return c.json(next);
  });
  control.get("/mobile-apps/installations", (c) => c.json(installations(ctx).get()));
};
