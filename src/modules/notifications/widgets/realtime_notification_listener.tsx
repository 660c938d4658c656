import { lazy, Suspense, type ReactNode } from "react";
import { registry as appRegistry, type Registry } from "../../../core/registry/registry";
import { useAfterFirstPaint } from "../../../core/utils/first_paint";

// The banners' code loads apart, once the first screen has painted: the first paint carries only this wrapper.
const BannerLayer = lazy(async () => ({ default: (await import("./banner_layer")).BannerLayer }));

/** Shows the app unchanged, with the in-app banners of new notifications over it. */
export function RealtimeNotificationListener({ children, registry = appRegistry }: { children: ReactNode; registry?: Registry }) {
  const painted = useAfterFirstPaint();
  return (
    <>
      {children}
      <Suspense fallback={null}>{painted && <BannerLayer registry={registry} />}</Suspense>
    </>
  );
}
