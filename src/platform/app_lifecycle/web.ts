import type { AppLifecyclePort } from "./port";

/** In a browser the page coming back into view stands for the app returning to the foreground. */
export const webAppLifecycle: AppLifecyclePort = {
  onResumed(listener) {
    if (typeof document === "undefined") return () => undefined;
    const onChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};
