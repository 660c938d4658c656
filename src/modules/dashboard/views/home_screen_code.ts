/**
 * Home's screen code, fetched ahead (while the splash checks a stored session) in a few parts,
 * one task each: the browser is told of each part's files in a task of its own, rather than of
 * the sixty-odd files of the whole screen in one long task. The parts download side by side.
 */
const PARTS: readonly (() => Promise<unknown>)[] = [
  () => import("../widgets/home_app_bar"),
  () => import("../widgets/upcoming_results_section"),
  () => import("../widgets/popular_games_section"),
  () => import("../widgets/promo_banner_widget"),
  () => import("../widgets/latest_results_widget"),
  () => import("../widgets/home_tickets_section"),
  () => import("../widgets/home_sheets"),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fetches home's screen code part by part, then the screen itself; a failure (offline) is left to the route's own load. */
export async function prefetchHomeScreenCode(screen: () => Promise<unknown>): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const part of [...PARTS, screen]) {
    await nextTask();
    loads.push(part().catch(() => undefined));
  }
  await Promise.all(loads);
}
