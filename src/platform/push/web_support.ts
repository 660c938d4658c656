import { PushUnavailableError, type PushOptions } from "./port";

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

export function pushUnavailable(): PushUnavailableError {
  return new PushUnavailableError("Messagerie push indisponible dans la version navigateur de l'application");
}

/**
 * Whether push can work in this browser build: with a relay it does; without one it fails with
 * the reason. Kept apart from the client, so that start-up can answer without loading it.
 */
export function checkWebPush(relayUrl: string | null, options: PushOptions | null): void {
  if (relayUrl) return;
  if (!options) {
    throw new PushUnavailableError("Messagerie push non configurée : les options du projet push manquent dans cette version");
  }
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || typeof window.PushManager === "undefined") {
    throw new PushUnavailableError("Messagerie push non prise en charge par ce navigateur");
  }
  throw pushUnavailable();
}
