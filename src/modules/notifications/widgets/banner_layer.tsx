/*
 * Connects the notification service's live stream to a queue of banners and draws the queue's
 * current record over the open screen. After mounting, an effect waits for the service to be
 * registered, subscribes to its stream and only then starts its real-time setup. Each record
 * received goes into the queue, and the observer component redraws when the queue's current record
 * changes. A tap takes the record off the queue, turns it into a destination and has the service
 * open it.
 */
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import type { Registry } from "../../../core/registry/registry";
import { Tokens } from "../../../di/tokens";
import type { NotificationService } from "../services/notification_service";
import { destinationForBanner } from "../services/notification_router";
import { Logger } from "../../../core/utils/logger";
import { whenNotificationServiceRegistered } from "../notification_init";
import { BannerQueue } from "./banner_queue";
import { NotificationBanner } from "./notification_banner";

/** Over every screen and dialog, under the message bars. */
export const BANNER_Z_INDEX = 1400;

/** The banners of new notifications, one at a time, over whatever screen is open. */
export const BannerLayer = observer(function BannerLayer({ registry }: { registry: Registry }) {
  // The initializer form lets React keep one queue across renders; a queue built anew on a render
  // would lose what waits.
  const [queue] = useState(() => new BannerQueue());
  const service = useRef<NotificationService | null>(null);

  useEffect(() => {
    let cancelled = false;
    // Another player's banners never reach the next one.
    const stops: (() => void)[] = [registry.maybeFind(Tokens.PlayerLifetime)?.whenPlayerChanges(() => queue.clear()) ?? (() => undefined)];
    // Cleanup may run while the service is still awaited. The flag is tested after that wait, so
    // no listener is added to a list of stops that has already been run.
    void (async () => {
      try {
        const found = await whenNotificationServiceRegistered(registry);
        if (cancelled) return;
        service.current = found;
        // Listening first: a record emitted while the token and topics are set up still gets its banner.
        stops.push(
          found.notificationStream.listen((record) => {
            Logger.info(`Notification reçue en temps réel: ${record.title}`);
            queue.add(record);
          }),
        );
        await found.initializeRealTimeNotifications();
        Logger.info("RealtimeNotificationListener initialisé");
      } catch (error) {
        Logger.error(`Erreur initialisation RealtimeNotificationListener: ${String(error)}`);
      }
    })();
    return () => {
      cancelled = true;
      for (const stop of stops) stop();
      queue.dispose();
    };
  }, [registry, queue]);

  const record = queue.current;
  if (!record) return null;

  const tap = () => {
    // Taking the record empties the current slot, so a second tap before the redraw gets null and
    // opens nothing.
    const tapped = queue.take();
    if (!tapped || !service.current) return;
    const destination = destinationForBanner(tapped);
    if (!destination) {
      Logger.warning("Route de notification invalide, ignorée");
      return;
    }
    service.current.openRoute(destination.route, destination.arguments);
    // Marking as read needs an id and is not awaited, so opening the route does not wait for it.
    if (tapped.id !== null) void service.current.markAsRead(String(tapped.id));
  };

  return (
    <Box data-banner-layer sx={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: BANNER_Z_INDEX }}>
      <NotificationBanner key={queue.turnKey} record={record} onTap={tap} onClose={queue.close} />
    </Box>
  );
});
