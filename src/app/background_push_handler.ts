import type { PushMessage, PushMessaging, PushOptions } from "../platform/push/port";

/**
 * Messages received while the app is in the background or closed. It runs in a
 * context of its own (no registry, no start-up trace): it starts its own copy
 * of the push client and only prints the message.
 */
export function makeBackgroundMessageHandler(push: PushMessaging, options: PushOptions | null) {
  return async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    try {
      await push.initializeApp(options);
      const id = message.messageId ?? String(Date.now());
      const title = message.notification?.title ?? "Nouvelle notification";
      const body = message.notification?.body ?? "";
      console.log("🔔 Notification en arrière-plan reçue:");
      console.log(`ID: ${id}`);
      console.log(`Titre: ${title}`);
      // The body and the data's values are the player's own: only their size and keys are logged.
      console.log(`Corps: ${body ? `(${body.length} caractères)` : ""}`);
      console.log(`Données: ${formatKeys(message.data)}`);
      console.log("Notification en arrière-plan traitée avec succès");
    } catch (error) {
      console.log(`Erreur lors du traitement de la notification en arrière-plan: ${String(error)}`);
    }
  };
}

function formatKeys(data: Record<string, string>): string {
  return `{${Object.keys(data ?? {}).join(", ")}}`;
}
