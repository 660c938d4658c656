import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { boot } from "./app/boot";
import { ACCESS_TOKEN_KEY } from "./core/services/token_keys";
import { hasStoredValue } from "./platform/preferences/stored_key";

const root = createRoot(document.getElementById("root")!);
// Each view is drawn in a transition: in slices that leave the page free, not in one long task.
const render = (view: Parameters<typeof root.render>[0]) => startTransition(() => root.render(view));

// The splash is drawn by the first file; everything else is fetched while it shows.
void boot(
  render,
  () => import("./app/startup_sequence"),
  ({ main, webStartupEnvironment }) =>
    (draw) =>
      main(webStartupEnvironment(draw)),
);

// A player who signed in before mostly goes on to home: its code is asked for beside start-up's,
// a round trip earlier than the splash could ask for it (a failure is left to the route's own load).
if (hasStoredValue(ACCESS_TOKEN_KEY)) void import("./modules/dashboard/views/home_screen").catch(() => undefined);
