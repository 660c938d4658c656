import { lazy, type ComponentType } from "react";
import type { AppPage } from "../core/navigation";
import { SplashScreen } from "../modules/splash/views/splash_screen";

/** A screen loaded when its route first opens, so the first paint ships only the shell, the splash and the login. */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[exportName] })) as unknown as ComponentType<P>;
}

/** The app's one route table, read top to bottom; built once, at its first use. */
export class AppRoutes {
  private static _routes: AppPage[] | undefined;

  static get routes(): AppPage[] {
    return (AppRoutes._routes ??= AppRoutes.build());
  }

  private static build(): AppPage[] {
    return [
      { name: "/splash", page: () => <SplashScreen /> },
    ];
  }
}
