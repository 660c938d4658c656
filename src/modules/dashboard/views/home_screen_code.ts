/**
 * Home's screen code, fetched ahead (while the splash checks a stored session) in a few parts,
 * one task each. The build puts them in home's two files, so the parts ask for the same files;
 * asking part by part keeps each task short should a part ever get a file of its own.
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
