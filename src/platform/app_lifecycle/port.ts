/** The app's passage between background and foreground. */
export interface AppLifecyclePort {
  /** Calls the listener each time the app comes back to the foreground; answers the unsubscribe function. */
  onResumed(listener: () => void): () => void;
}
