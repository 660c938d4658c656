import { useEffect, useState, type ReactNode } from "react";
import { whenIdle } from "./lazy_module";

/**
 * Work the first screens can do without (feature code, the real-time client, notifications,
 * the ticket engine) waits for the screen that follows the splash: the splash and the login
 * must not share the phone's bandwidth and CPU with it. The gate opens when that screen is on
 * display and the page idle, or at the latest `DEADLINE_MS` after work first waited for it.
 */
export const FIRST_PAINT_DEADLINE_MS = 6000;
/** A busy page still lets the next waiting caller go after this long. */
const RELEASE_GAP_LIMIT_MS = 300;

let open = false;
let deadline: ReturnType<typeof setTimeout> | undefined;
/** Callers still waiting, released one per idle period so their work never piles into one long burst. */
const waiting: (() => void)[] = [];
let releasing = false;

function releaseNext(): void {
  const next = waiting.shift();
  if (!next) {
    releasing = false;
    return;
  }
  next();
  whenIdle(releaseNext, RELEASE_GAP_LIMIT_MS);
}

function openNow(): void {
  if (open) return;
  open = true;
  if (deadline !== undefined) clearTimeout(deadline);
  deadline = undefined;
  releasing = true;
  releaseNext();
}

/** Told by the navigator once the first screen after the splash is drawn. */
export function firstScreenShown(): void {
  if (!open) whenIdle(openNow);
}

/** Resolves once the first screen after the splash is on display and the page idle. */
export function afterFirstPaint(): Promise<void> {
  if (open && !releasing) return Promise.resolve();
  if (!open && deadline === undefined) deadline = setTimeout(openNow, FIRST_PAINT_DEADLINE_MS);
  return new Promise<void>((resolve) => waiting.push(resolve));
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

/** Tests: `true` opens the gate and releases every waiting caller at once (the unit tests' default), `false` closes it again. */
export function setFirstPaintForTests(opened: boolean): void {
  if (deadline !== undefined) clearTimeout(deadline);
  deadline = undefined;
  open = opened;
  releasing = false;
  if (opened) for (const release of waiting.splice(0)) release();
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

/** Its children once the first paint is done; only this element re-renders when the gate opens. */
export function AfterFirstPaint({ children }: { children: ReactNode }): ReactNode {
  return useAfterFirstPaint() ? children : null;
}
