/*
 * Turns one real-time event into at most one handler call. The data is first brought to a map,
 * then the event name is looked up in the route table, and the route's slot picks the handler to
 * call. Everything from the decoding on runs in one try block, so bad data and a throwing handler
 * both end as log lines and the next event can still be handled.
 */
import { JsonFormatError } from "../json/json_readers";
import { isJsonObject, textForm } from "../json/json_values";
import type { RealtimeEvent } from "../../platform/realtime/port";
import { routeOf, type HandlerSlots } from "./pusher_event_table";

const log = (line: string) => console.log(line);
const errorText = (error: unknown) => (error instanceof Error ? error.message : textForm(error));

/** Decodes an event's data and hands it to the slot of its event name; never fails. */
export function dispatchRealtimeEvent(event: RealtimeEvent, slots: HandlerSlots): void {
  const { eventName, channelName, data } = event;
  log(`🔥 EVENT REÇU: ${eventName} sur channel ${channelName}`);
  log(`📄 Données: ${textForm(data)}`);
  try {
    const map = dataMap(data);
    log(`🗂️ Données parsées: ${textForm(map)}`);
    // Tested after decoding, so a system event with malformed text is logged as an error, not as
    // ignored.
    if (eventName.startsWith("pusher:")) {
      log(`📡 Événement système Pusher ignoré: ${eventName}`);
      return;
    }
    const route = routeOf(eventName);
    if (!route) {
      log(`📡 Événement Pusher non géré: ${eventName}`);
      log(`📄 Channel: ${channelName}`);
      log(`📄 Données non gérées: ${textForm(data)}`);
      return;
    }
    log(route.line);
    let called = false;
    if (route.slot === "onGamesRefresh") {
      // Missing or null `games` counts as an empty list, but `{"games":3}` throws and no handler
      // runs.
      const games = map.games ?? [];
      if (!Array.isArray(games)) throw new JsonFormatError(`"games" n'est pas une liste: ${textForm(games)}`);
      if (slots.onGamesRefresh) {
        slots.onGamesRefresh(games);
        called = true;
      }
    } else if (route.slot) {
      const handler = slots[route.slot];
      if (handler) {
        handler(map);
        called = true;
      }
    }
    // `called` stays false when the slot is empty or the route has none.
    if (route.report) log(`✅ Callback ${route.report} appelé: ${called}`);
  } catch (error) {
    log(`❌ Erreur événement: ${errorText(error)}`);
    log(`📄 Données événement: ${textForm(data)}`);
    log(`🏷️ Nom événement: ${eventName}`);
    log(`📡 Channel: ${channelName}`);
  }
}

/** No data gives an empty map; a text must decode to a JSON object; a map is copied. */
function dataMap(data: unknown): Record<string, unknown> {
  if (data === null || data === undefined) return {};
  if (typeof data === "string") {
    const decoded: unknown = JSON.parse(data);
    if (!isJsonObject(decoded)) throw new JsonFormatError(`Données qui ne sont pas un objet: ${data}`);
    return decoded;
  }
  // The copy is shallow: a handler may add or drop keys freely, but nested values are still shared
  // with the event.
  if (isJsonObject(data)) return { ...data };
  return {};
}
