import { useEffect, useState } from "react";
import { whenIdle } from "./lazy_module";

/**
 * Work the first screens can do without (feature code, the real-time client, notifications,
 * the ticket engine) waits for the screen that follows the splash: the splash and the login
 * must not share the phone's bandwidth and CPU with it. The gate opens when that screen is on
 * display and the page idle, or at the latest `DEADLINE_MS` after work first waited for it.
 */
export const FIRST_PAINT_DEADLINE_MS = 6000;

let open = false;
let deadline: ReturnType<typeof setTimeout> | undefined;
let openGate: () => void = () => {};
let gate = new Promise<void>((resolve) => (openGate = resolve));

function openNow(): void {
  if (open) return;
  open = true;
  if (deadline !== undefined) clearTimeout(deadline);
  deadline = undefined;
  openGate();
}

/** Told by the navigator once the first screen after the splash is drawn. */
export function firstScreenShown(): void {
  if (!open) whenIdle(openNow);
}

/** Resolves once the first screen after the splash is on display and the page idle. */
export function afterFirstPaint(): Promise<void> {
  if (!open && deadline === undefined) deadline = setTimeout(openNow, FIRST_PAINT_DEADLINE_MS);
  return gate;
}

/** Runs `task` after the first paint; its failure is logged with `what`, never thrown. */
export function runAfterFirstPaint(what: string, task: () => Promise<unknown>): Promise<void> {
  return afterFirstPaint()
    .then(task)
    .then(
      () => undefined,
      (error: unknown) => console.log(`⚠️ ${what}: ${String(error)}`),
    );
}

/** Tests: `true` opens the gate at once (the default of the unit tests), `false` closes it again. */
export function setFirstPaintForTests(opened: boolean): void {
  if (deadline !== undefined) clearTimeout(deadline);
  deadline = undefined;
  if (opened) return openNow();
  open = false;
  gate = new Promise<void>((resolve) => (openGate = resolve));
}

/** For a view: false until the first paint is done (at once true when it already is). */
export function useAfterFirstPaint(): boolean {
  const [done, setDone] = useState(open);
  useEffect(() => {
    if (done) return;
    let live = true;
    void afterFirstPaint().then(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}
