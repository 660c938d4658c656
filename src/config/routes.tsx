import type { AppPage } from "../core/navigation";
import { lazyScreen } from "../core/navigation/lazy_screen";
import type { Registry } from "../core/registry/registry";
import { RouteNames } from "./route_names";
import { SplashScreen } from "../modules/splash/views/splash_screen";
import { LoginScreen } from "../modules/auth/views/login_screen";
import { AuthMiddleware } from "../modules/auth/middleware/auth_middleware";
import { ResellersBinding } from "../modules/resellers/controllers/resellers_binding";

// Screens other than the splash and the login load when their route first opens.
const RegisterScreen = lazyScreen(() => import("../modules/auth/views/register_screen"), "RegisterScreen");
const ResetPasswordScreen = lazyScreen(() => import("../modules/auth/views/reset_password_screen"), "ResetPasswordScreen");
const VerifyAccountScreen = lazyScreen(() => import("../modules/auth/views/verify_account_screen"), "VerifyAccountScreen");
const BiometricSettingsScreen = lazyScreen(() => import("../modules/auth/views/biometric_settings_screen"), "BiometricSettingsScreen");
const ReferralMainScreen = lazyScreen(() => import("../modules/referral/screens/referral_main_screen"), "ReferralMainScreen");
const ResellersScreen = lazyScreen(() => import("../modules/resellers/views/resellers_screen"), "ResellersScreen");

/** The app's one route table, read top to bottom; built once per registry (its guards read that registry). */
export class AppRoutes {
  private static readonly tables = new WeakMap<Registry, AppPage[]>();

  static routes(registry: Registry): AppPage[] {
    let table = AppRoutes.tables.get(registry);
    if (!table) AppRoutes.tables.set(registry, (table = AppRoutes.build(registry)));
    return table;
  }

  private static build(registry: Registry): AppPage[] {
    const guard = () => [new AuthMiddleware(registry)];
    return [
      { name: RouteNames.splash, page: () => <SplashScreen /> },
      { name: RouteNames.login, page: () => <LoginScreen /> },
      { name: RouteNames.register, page: () => <RegisterScreen /> },
      { name: RouteNames.resetPassword, page: () => <ResetPasswordScreen /> },
      { name: RouteNames.verifyAccount, page: () => <VerifyAccountScreen />, transition: "rightToLeft" },
      { name: RouteNames.referral, page: () => <ReferralMainScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.biometricSettings, page: () => <BiometricSettingsScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.resellers, page: () => <ResellersScreen />, binding: new ResellersBinding(registry), middlewares: guard(), transition: "rightToLeft" },
    ];
  }
}
