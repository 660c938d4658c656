import { PushUnavailableError, type BackgroundMessageHandler, type PushMessaging, type PushOptions } from "./port";

/** The push options of this build, or null when any of them is missing. */
export function pushOptionsFromBuild(env: Record<string, string | undefined> = import.meta.env): PushOptions | null {
  const options = {
    apiKey: env.VITE_FIREBASE_API_KEY ?? "",
    appId: env.VITE_FIREBASE_APP_ID ?? "",
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? "",
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
  };
  return Object.values(options).every((value) => value.trim() !== "") ? options : null;
}

/**
 * Push messaging in a browser. This build carries no push client of the
 * messaging service, so it reports itself unavailable: without the project's
 * settings, and, with them, because nothing here can reach the service.
 */
export class WebPushMessaging implements PushMessaging {
  private initialized = false;

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initializeApp(options: PushOptions | null): Promise<void> {
    if (!options) {
      throw new PushUnavailableError("Messagerie push non configurée : les options du projet push manquent dans cette version");
    }
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || typeof window.PushManager === "undefined") {
      throw new PushUnavailableError("Messagerie push non prise en charge par ce navigateur");
    }
    throw new PushUnavailableError("Messagerie push indisponible dans la version navigateur de l'application");
  }

  /** Nothing delivers background messages to a browser build; the handler is not kept. */
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {}
}

export const webPushMessaging = new WebPushMessaging();
