import { lazy, type ComponentType } from "react";
import type { AppPage } from "../core/navigation";
import { SplashScreen } from "../modules/splash/views/splash_screen";
import { LoginScreen } from "../modules/auth/views/login_screen";
import { AuthMiddleware } from "../modules/auth/middleware/auth_middleware";
import { registry } from "../core/registry/registry";
import { infoBinding } from "../modules/info/info_services";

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
const ProfileScreen = lazyScreen(() => import("../modules/profile/views/profile_screen"), "ProfileScreen");
const EditProfileScreen = lazyScreen(() => import("../modules/profile/views/edit_profile_screen"), "EditProfileScreen");
const InfoScreen = lazyScreen(() => import("../modules/info/views/info_screen"), "InfoScreen");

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
      { name: "/biometric-settings", page: () => <BiometricSettingsScreen />, middlewares: [new AuthMiddleware()], transition: "rightToLeft" },
      { name: "/profile", page: () => <ProfileScreen />, middlewares: [new AuthMiddleware()], transition: "downToUp" },
      { name: "/edit-profile", page: () => <EditProfileScreen />, middlewares: [new AuthMiddleware()], transition: "rightToLeft" },
      {
        name: "/info",
        page: () => <InfoScreen />,
        binding: infoBinding(registry),
        middlewares: [new AuthMiddleware()],
        transition: "rightToLeft",
      },
    ];
  }
}
