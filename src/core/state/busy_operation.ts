import { runInAction } from "mobx";

/** The two observable fields every operation of a controller or service reports through. */
export interface BusyState {
  isLoading: boolean;
  errorMessage: string;
}

/**
 * Runs one operation with `isLoading` up and `errorMessage` emptied, and `isLoading`
 * down again however it ends. A failure it raises becomes `errorMessage` (the text
 * `onFailure` gives) and the result `failed`; nothing is raised to the caller.
 */
export async function runBusy<T>(
  state: BusyState,
  work: () => Promise<T>,
  onFailure: (error: unknown) => string,
  failed: T,
): Promise<T> {
  runInAction(() => {
    state.isLoading = true;
    state.errorMessage = "";
  });
  try {
    return await work();
  } catch (error) {
    const message = onFailure(error);
    runInAction(() => {
      state.errorMessage = message;
    });
    return failed;
  } finally {
    runInAction(() => {
      state.isLoading = false;
    });
  }
}

/** Sets `errorMessage` and gives `result`: the early "refused" exits of a busy operation. */
export function refuse<T>(state: BusyState, message: string, result: T): T {
  runInAction(() => {
    state.errorMessage = message;
  });
  return result;
}
