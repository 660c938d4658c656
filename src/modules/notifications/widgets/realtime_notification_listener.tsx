import type { ReactNode } from "react";
import { registry as appRegistry, type Registry } from "../../../core/registry/registry";
import { AfterFirstPaint } from "../../../core/utils/first_paint";
import { lazyModule, useLazyModuleWhenOnline } from "../../../core/utils/lazy_module";

// The banners' code loads apart, once the first screen has painted (again when the browser is back
// online, should that load fail): the first paint carries only this wrapper.
const bannerLayer = lazyModule(() => import("./banner_layer"));

function Banners({ registry }: { registry: Registry }) {
  const module = useLazyModuleWhenOnline(bannerLayer);
  return module ? <module.BannerLayer registry={registry} /> : null;
}

/** Shows the app unchanged, with the in-app banners of new notifications over it. */
export function RealtimeNotificationListener({ children, registry = appRegistry }: { children: ReactNode; registry?: Registry }) {
  return (
    <>
      {children}
      <AfterFirstPaint>
        <Banners registry={registry} />
      </AfterFirstPaint>
    </>
  );
}
