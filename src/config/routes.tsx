import type { AppPage } from "../core/navigation";
import { lazyScreen } from "../core/navigation/lazy_screen";
import { SplashScreen } from "../modules/splash/views/splash_screen";
import { LoginScreen } from "../modules/auth/views/login_screen";
import { AuthMiddleware } from "../modules/auth/middleware/auth_middleware";

// Screens other than the splash and the login load when their route first opens.
const RegisterScreen = lazyScreen(() => import("../modules/auth/views/register_screen"), "RegisterScreen");
const ResetPasswordScreen = lazyScreen(() => import("../modules/auth/views/reset_password_screen"), "ResetPasswordScreen");
const VerifyAccountScreen = lazyScreen(() => import("../modules/auth/views/verify_account_screen"), "VerifyAccountScreen");
const BiometricSettingsScreen = lazyScreen(() => import("../modules/auth/views/biometric_settings_screen"), "BiometricSettingsScreen");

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
    ];
  }
}
