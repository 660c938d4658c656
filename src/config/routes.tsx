import type { AppPage, Binding } from "../core/navigation";
import { afterFirstPaint } from "../core/utils/first_paint";
import { whenIdle } from "../core/utils/lazy_module";
import { lazyScreen } from "../core/navigation/lazy_screen";
import type { Registry } from "../core/registry/registry";
import { RouteNames } from "./route_names";
import { SplashScreen } from "../modules/splash/views/splash_screen";
import { AuthMiddleware } from "../modules/auth/middleware/auth_middleware";
import { Tokens } from "../di/tokens";
import { intParameter, parseRouteInt } from "./route_parameters";
import { InfoBinding } from "../modules/info/info_binding";
import { ticketRouteBinding } from "../modules/tickets/bindings/ticket_route_binding";
import { HomeBinding } from "../modules/dashboard/bindings/home_binding";
import { MaintenanceBinding } from "../modules/maintenance/bindings/maintenance_binding";

/** The game of a ticket route: its whole-number argument, else game 1. */
function ticketGameArgument(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 1;
}

// Screens other than the splash load when their route first opens; the login's code is
// fetched while the splash shows, so that the first paint carries the splash alone.
const LoginScreen = lazyScreen(() => import("../modules/auth/views/login_screen"), "LoginScreen");
const RegisterScreen = lazyScreen(() => import("../modules/auth/views/register_screen"), "RegisterScreen");
const MaintenanceScreen = lazyScreen(() => import("../modules/maintenance/screens/maintenance_screen"), "MaintenanceScreen");
const ResetPasswordScreen = lazyScreen(() => import("../modules/auth/views/reset_password_screen"), "ResetPasswordScreen");
const VerifyAccountScreen = lazyScreen(() => import("../modules/auth/views/verify_account_screen"), "VerifyAccountScreen");
const BiometricSettingsScreen = lazyScreen(() => import("../modules/auth/views/biometric_settings_screen"), "BiometricSettingsScreen");
const WalletScreen = lazyScreen(() => import("../modules/wallet/views/wallet_screen"), "WalletScreen");
const WalletTransferScreen = lazyScreen(() => import("../modules/wallet/views/wallet_transfer_screen"), "WalletTransferScreen");
const DepositScreen = lazyScreen(() => import("../modules/wallet/views/deposit_screen"), "DepositScreen");
const WithdrawalScreen = lazyScreen(() => import("../modules/wallet/views/withdrawal_screen"), "WithdrawalScreen");
const DepositsHistoryScreen = lazyScreen(() => import("../modules/wallet/views/history_screens"), "DepositsHistoryScreen");
const TransfersHistoryScreen = lazyScreen(() => import("../modules/wallet/views/history_screens"), "TransfersHistoryScreen");
const WithdrawalsHistoryScreen = lazyScreen(() => import("../modules/wallet/views/history_screens"), "WithdrawalsHistoryScreen");
const ProfileScreen = lazyScreen(() => import("../modules/profile/views/profile_screen"), "ProfileScreen");
const EditProfileScreen = lazyScreen(() => import("../modules/profile/views/edit_profile_screen"), "EditProfileScreen");
const InfoScreen = lazyScreen(() => import("../modules/info/views/info_screen"), "InfoScreen");
const MyTicketsScreen = lazyScreen(() => import("../modules/tickets/views/my_tickets_screen"), "MyTicketsScreen");
const ReferralMainScreen = lazyScreen(() => import("../modules/referral/screens/referral_main_screen"), "ReferralMainScreen");
const ResellersScreen = lazyScreen(() => import("../modules/resellers/views/resellers_screen"), "ResellersScreen");
const HomeScreen = lazyScreen(() => import("../modules/dashboard/views/home_screen"), "HomeScreen");
const GamesListScreen = lazyScreen(() => import("../modules/games/views/games_list_screen"), "GamesListScreen");
const GameDetailsScreen = lazyScreen(() => import("../modules/games/views/game_details_screen"), "GameDetailsScreen");
const TicketCreationPage = lazyScreen(() => import("../modules/tickets/views/ticket_creation_page"), "TicketCreationPage");
const CartPage = lazyScreen(() => import("../modules/tickets/views/cart_page"), "CartPage");
const ResultatsScreen = lazyScreen(() => import("../modules/results/views/resultats_screen"), "ResultatsScreen");
const NotificationsScreen = lazyScreen(() => import("../modules/notifications/views/notifications_screen"), "NotificationsScreen");
const MyComplaintsScreen = lazyScreen<object, "MyComplaintsScreen">(() => import("../modules/complaints/views/my_complaints_screen"), "MyComplaintsScreen");
const ComplaintDetailScreen = lazyScreen<{ complaintId: string }, "ComplaintDetailScreen">(() => import("../modules/complaints/views/complaint_detail_screen"), "ComplaintDetailScreen");
const NotificationStatusScreen = lazyScreen(() => import("../modules/notifications/views/notification_status_screen"), "NotificationStatusScreen");

/**
 * The design's heavier weights, fetched while idle: a face that arrives while the player opens a
 * screen restyles and lays out every text of the page again, in the middle of its first frames.
 */
function warmFontWeights(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const weight of [500, 600, 700]) void document.fonts.load(`${weight} 16px Poppins`).catch(() => undefined);
}

/**
 * Home's binding, plus the code of the screens a player mostly opens from home (a game's ticket
 * form, the wallet): fetched once home is up and the page idle, so that a tap there does not
 * wait for the network before anything can be drawn.
 */
function homeBinding(registry: Registry): Binding {
  const home = new HomeBinding(registry);
  return {
    dependencies() {
      home.dependencies();
      void afterFirstPaint().then(() =>
        whenIdle(() => {
          void TicketCreationPage.preload();
          void WalletScreen.preload();
          warmFontWeights();
        }),
      );
    },
  };
}

/** "/result-details/:id" loads that result's details (without waiting) and shows the results. */
function resultDetailsPage(registry: Registry, parameters: Readonly<Record<string, string>>) {
  const id = parseRouteInt(parameters.id ?? "0");
  const results = registry.maybeFind(Tokens.ResultsController);
  if (id !== null && results) void results.showDetailForResult(id);
  else if (id !== null) {
    // Opened before the results' start-up registration: their code comes with the route.
    void import("../modules/results/results_builders")
      .then(({ registerResultsServices }) => {
        registerResultsServices(registry);
        return registry.find(Tokens.ResultsController).showDetailForResult(id);
      })
      .catch((error: unknown) => console.log(`⚠️ Services des résultats non enregistrés: ${String(error)}`));
  }
  return <ResultatsScreen />;
}
const NotificationPreferencesScreen = lazyScreen(
  () => import("../modules/notifications/views/notification_preferences_screen"),
  "NotificationPreferencesScreen",
);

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
      { name: RouteNames.splash, page: () => <SplashScreen preloadNext={LoginScreen.preload} /> },
      { name: RouteNames.login, page: () => <LoginScreen /> },
      { name: RouteNames.register, page: () => <RegisterScreen /> },
      { name: RouteNames.resetPassword, page: () => <ResetPasswordScreen /> },
      { name: RouteNames.maintenance, page: () => <MaintenanceScreen />, binding: new MaintenanceBinding(registry) },
      { name: RouteNames.verifyAccount, page: () => <VerifyAccountScreen />, transition: "rightToLeft" },
      { name: RouteNames.home, page: () => <HomeScreen />, binding: homeBinding(registry), middlewares: guard(), transition: "fadeIn" },
      { name: RouteNames.games, page: () => <GamesListScreen />, middlewares: guard() },
      { name: RouteNames.gameDetails, page: ({ parameters }) => <GameDetailsScreen gameId={intParameter(parameters, "id", 0)} />, middlewares: guard() },
      { name: RouteNames.myTickets, page: () => <MyTicketsScreen />, middlewares: guard() },
      { name: RouteNames.results, page: () => <ResultatsScreen />, middlewares: guard() },
      { name: RouteNames.wallet, page: () => <WalletScreen />, middlewares: guard() },
      { name: RouteNames.deposit, page: () => <DepositScreen />, middlewares: guard(), transition: "downToUp" },
      { name: RouteNames.withdrawal, page: () => <WithdrawalScreen />, middlewares: guard(), transition: "downToUp" },
      { name: RouteNames.walletTransfer, page: () => <WalletTransferScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.profile, page: () => <ProfileScreen />, middlewares: guard(), transition: "downToUp" },
      { name: RouteNames.editProfile, page: () => <EditProfileScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.referral, page: () => <ReferralMainScreen />, middlewares: guard(), transition: "rightToLeft" },
      // The screens register the complaints' controller themselves when start-up has not yet.
      { name: RouteNames.complaints, page: () => <MyComplaintsScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.complaintDetails, page: ({ parameters }) => <ComplaintDetailScreen complaintId={parameters.id ?? "0"} />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.notifications, page: () => <NotificationsScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.notificationSettings, page: () => <NotificationPreferencesScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.notificationStatus, page: () => <NotificationStatusScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.biometricSettings, page: () => <BiometricSettingsScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.resultDetails, page: ({ parameters }) => resultDetailsPage(registry, parameters), middlewares: guard() },
      { name: RouteNames.resellers, page: () => <ResellersScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.info, page: () => <InfoScreen />, binding: new InfoBinding(registry), middlewares: guard(), transition: "rightToLeft" },
      // Public, as the cart: a ticket can be built before signing in; paying needs the service.
      { name: RouteNames.createTicket, page: ({ parameters }) => <TicketCreationPage gameId={intParameter(parameters, "gameId", 1)} />, binding: ticketRouteBinding(registry), transition: "rightToLeft" },
      { name: RouteNames.ticketCreation, page: (context) => <TicketCreationPage gameId={ticketGameArgument(context.arguments)} />, binding: ticketRouteBinding(registry), transition: "rightToLeft" },
      // A screen that holds the game (home's list) gives it along: the form is drawn from it at once.
      { name: RouteNames.ticketSelection, page: ({ parameters, arguments: shown }) => <TicketCreationPage gameId={intParameter(parameters, "gameId", 1)} shown={shown} />, binding: ticketRouteBinding(registry), transition: "rightToLeft" },
      { name: RouteNames.cart, page: () => <CartPage /> },
      { name: RouteNames.withdrawalsHistory, page: () => <WithdrawalsHistoryScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.transfersHistory, page: () => <TransfersHistoryScreen />, middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.depositsHistory, page: () => <DepositsHistoryScreen />, middlewares: guard(), transition: "rightToLeft" },
    ];
  }
}
