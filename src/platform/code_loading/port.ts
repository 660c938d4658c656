/**
 * Fetching the app's own code again after a failed load, and, where the browser keeps that
 * failure for the page's life, starting the page afresh.
 */
export interface CodeLoadingPort {
  /** Imports the module at `url` under an address of its own, so a failure kept for `url` is not given back. */
  importAnew(url: string): Promise<unknown>;
  /** Whether the file at `url` can be fetched now (the network is back). */
  reachable(url: string): Promise<boolean>;
  /** The page's own address, to test the network when the failed file is not known. */
  readonly pageUrl: string;
  /** Starts the page afresh; `carry` is handed to the page that comes next. */
  reload(carry?: string): void;
  /** What the page before a reload handed over; given once. */
  takeCarried(): string | null;
}
