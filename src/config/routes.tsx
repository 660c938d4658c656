import { lazy, type ComponentType } from "react";
import type { AppPage } from "../core/navigation";
import { SplashScreen } from "../modules/splash/views/splash_screen";
import { LoginScreen } from "../modules/auth/views/login_screen";
import { AuthMiddleware } from "../modules/auth/middleware/auth_middleware";
import { registry } from "../core/registry/registry";
import { registerResultsController } from "../modules/results/results_registration";
import { intParameter, parseRouteInt } from "./route_parameters";

/** A screen loaded when its route first opens, so the first paint ships only the shell, the splash and the login. */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[exportName] })) as unknown as ComponentType<P>;
}

const RegisterScreen = lazyScreen(() => import("../modules/auth/views/register_screen"), "RegisterScreen");
const ResetPasswordScreen = lazyScreen(() => import("../modules/auth/views/reset_password_screen"), "ResetPasswordScreen");
const VerifyAccountScreen = lazyScreen(() => import("../modules/auth/views/verify_account_screen"), "VerifyAccountScreen");
const BiometricSettingsScreen = lazyScreen(() => import("../modules/auth/views/biometric_settings_screen"), "BiometricSettingsScreen");
const GamesListScreen = lazyScreen(() => import("../modules/games/views/games_list_screen"), "GamesListScreen");
const GameDetailsScreen = lazyScreen(() => import("../modules/games/views/game_details_screen"), "GameDetailsScreen");
const ResultatsScreen = lazyScreen(() => import("../modules/results/views/resultats_screen"), "ResultatsScreen");

/** "/result-details/:id" loads that result's details (without waiting) and shows the results. */
function resultDetailsPage(parameters: Readonly<Record<string, string>>) {
  const id = parseRouteInt(parameters.id ?? "0");
  if (id !== null) void registerResultsController(registry).showDetailForResult(id);
  return <ResultatsScreen />;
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
      { name: "/login", page: () => <LoginScreen /> },
      { name: "/register", page: () => <RegisterScreen /> },
      { name: "/reset-password", page: () => <ResetPasswordScreen /> },
      { name: "/verify-account", page: () => <VerifyAccountScreen />, transition: "rightToLeft" },
      { name: "/games", page: () => <GamesListScreen />, middlewares: [new AuthMiddleware()] },
      {
        name: "/game-details/:id",
        page: ({ parameters }) => <GameDetailsScreen gameId={intParameter(parameters, "id", 0)} />,
        middlewares: [new AuthMiddleware()],
      },
      { name: "/resultats", page: () => <ResultatsScreen />, middlewares: [new AuthMiddleware()] },
      { name: "/biometric-settings", page: () => <BiometricSettingsScreen />, middlewares: [new AuthMiddleware()], transition: "rightToLeft" },
      { name: "/result-details/:id", page: ({ parameters }) => resultDetailsPage(parameters), middlewares: [new AuthMiddleware()] },
    ];
  }
}
