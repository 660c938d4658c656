import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { boot } from "./app/boot";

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
