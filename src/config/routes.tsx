import { lazy, type ComponentType } from "react";
import type { AppPage } from "../core/navigation";
import { SplashScreen } from "../modules/splash/views/splash_screen";
import { LoginScreen } from "../modules/auth/views/login_screen";
import { AuthMiddleware } from "../modules/auth/middleware/auth_middleware";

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
const WalletScreen = lazyScreen(() => import("../modules/wallet/views/wallet_screen"), "WalletScreen");
const WalletTransferScreen = lazyScreen(() => import("../modules/wallet/views/wallet_transfer_screen"), "WalletTransferScreen");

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
      { name: "/wallet", page: () => <WalletScreen />, middlewares: [new AuthMiddleware()] },
      { name: "/wallet-transfer", page: () => <WalletTransferScreen />, middlewares: [new AuthMiddleware()], transition: "rightToLeft" },
      { name: "/biometric-settings", page: () => <BiometricSettingsScreen />, middlewares: [new AuthMiddleware()], transition: "rightToLeft" },
    ];
  }
}
