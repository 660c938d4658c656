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
      console.log(`Corps: ${body}`);
      console.log(`Données: ${formatMap(message.data)}`);
      console.log("Notification en arrière-plan traitée avec succès");
    } catch (error) {
      console.log(`Erreur lors du traitement de la notification en arrière-plan: ${String(error)}`);
    }
  };
}

function formatMap(data: Record<string, string>): string {
  return `{${Object.entries(data ?? {})
    .map(([key, value]) => `${key}: ${value}`)
    .join(", ")}}`;
}
