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
import { HomeBinding } from "../modules/dashboard/bindings/home_binding";
import { prefetchHomeScreenCode } from "../modules/dashboard/views/home_screen_code";
import { MaintenanceBinding } from "../modules/maintenance/bindings/maintenance_binding";
import { featuresOf, type FeatureLoader, type FeatureName } from "./feature_loader";

/** The game of a ticket route: its whole-number argument, else game 1. */
function ticketGameArgument(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 1;
}

// Screens other than the splash load when their route first opens; the login's code is
// fetched while the splash shows, so that the first paint carries the splash alone.
const LoginScreen = lazyScreen(() => import("../modules/auth/views/login_screen"), "LoginScreen");
const RegisterScreen = lazyScreen(() => import("../modules/auth/views/register_screen"), "RegisterScreen");
const ResetPasswordScreen = lazyScreen(() => import("../modules/auth/views/reset_password_screen"), "ResetPasswordScreen");
const VerifyAccountScreen = lazyScreen(() => import("../modules/auth/views/verify_account_screen"), "VerifyAccountScreen");
const BiometricSettingsScreen = lazyScreen(() => import("../modules/auth/views/biometric_settings_screen"), "BiometricSettingsScreen");

const homeScreenCode = () => import("../modules/dashboard/views/home_screen");

/** The screens that need features: each loads with their tables, so it finds its controller registered. */
function featureScreens(features: FeatureLoader) {
  return {
    MaintenanceScreen: features.screen(["maintenance"], () => import("../modules/maintenance/views/maintenance_screen"), "MaintenanceScreen"),
    WalletScreen: features.screen(["wallet"], () => import("../modules/wallet/views/wallet_screen"), "WalletScreen"),
    WalletTransferScreen: features.screen(["wallet"], () => import("../modules/wallet/views/wallet_transfer_screen"), "WalletTransferScreen"),
    DepositScreen: features.screen(["wallet"], () => import("../modules/wallet/views/deposit_screen"), "DepositScreen"),
    WithdrawalScreen: features.screen(["wallet"], () => import("../modules/wallet/views/withdrawal_screen"), "WithdrawalScreen"),
    DepositsHistoryScreen: features.screen(["wallet"], () => import("../modules/wallet/views/history_screens"), "DepositsHistoryScreen"),
    TransfersHistoryScreen: features.screen(["wallet"], () => import("../modules/wallet/views/history_screens"), "TransfersHistoryScreen"),
    WithdrawalsHistoryScreen: features.screen(["wallet"], () => import("../modules/wallet/views/history_screens"), "WithdrawalsHistoryScreen"),
    ProfileScreen: features.screen(["profile", "mobileApps"], () => import("../modules/profile/views/profile_screen"), "ProfileScreen"),
    EditProfileScreen: features.screen(["profile"], () => import("../modules/profile/views/edit_profile_screen"), "EditProfileScreen"),
    InfoScreen: features.screen(["info"], () => import("../modules/info/views/info_screen"), "InfoScreen"),
    MyTicketsScreen: features.screen(["myTickets"], () => import("../modules/tickets/views/my_tickets_screen"), "MyTicketsScreen"),
    ReferralMainScreen: features.screen(["referral"], () => import("../modules/referral/views/referral_main_screen"), "ReferralMainScreen"),
    ResellersScreen: features.screen(["resellers"], () => import("../modules/resellers/views/resellers_screen"), "ResellersScreen"),
    HomeScreen: features.screen(["dashboard"], homeScreenCode, "HomeScreen"),
    GamesListScreen: features.screen(["games"], () => import("../modules/games/views/games_list_screen"), "GamesListScreen"),
    GameDetailsScreen: features.screen(["games"], () => import("../modules/games/views/game_details_screen"), "GameDetailsScreen"),
    TicketCreationPage: features.screen(["tickets"], () => import("../modules/tickets/views/ticket_creation_page"), "TicketCreationPage"),
    CartPage: features.screen(["tickets", "wallet"], () => import("../modules/tickets/views/cart_page"), "CartPage"),
    ResultatsScreen: features.screen(["results"], () => import("../modules/results/views/resultats_screen"), "ResultatsScreen"),
    NotificationsScreen: features.screen(["notifications"], () => import("../modules/notifications/views/notifications_screen"), "NotificationsScreen"),
    NotificationPreferencesScreen: features.screen(
      ["notifications"],
      () => import("../modules/notifications/views/notification_preferences_screen"),
      "NotificationPreferencesScreen",
    ),
    NotificationStatusScreen: features.screen(["notifications"], () => import("../modules/notifications/views/notification_status_screen"), "NotificationStatusScreen"),
    MyComplaintsScreen: features.screen<object, "MyComplaintsScreen">(["complaints"], () => import("../modules/complaints/views/my_complaints_screen"), "MyComplaintsScreen"),
    ComplaintDetailScreen: features.screen<{ complaintId: string }, "ComplaintDetailScreen">(
      ["complaints"],
      () => import("../modules/complaints/views/complaint_detail_screen"),
      "ComplaintDetailScreen",
    ),
  };
}

/**
 * The design's heavier weights, fetched while idle: a face that arrives while the player opens a
 * screen restyles and lays out every text of the page again, in the middle of its first frames.
 */
function warmFontWeights(weights: readonly number[] = [500, 600, 700], sample?: string): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const weight of weights) void document.fonts.load(`${weight} 16px Poppins`, sample).catch(() => undefined);
}

/** Home's text weights, in the Latin and Latin Extended faces both (the extended letters of names). */
function warmHomeFonts(): void {
  warmFontWeights([400, 600], "a\u0100");
}

/**
 * Home's binding, plus the code of the screens a player mostly opens from home (a game's ticket
 * form, the wallet): fetched once home is up and the page idle, so that a tap there does not
 * wait for the network before anything can be drawn.
 */
function homeBinding(registry: Registry, screens: Record<"TicketCreationPage" | "WalletScreen", { preload(): Promise<void> }>): Binding {
  const home = new HomeBinding(registry);
  const { TicketCreationPage, WalletScreen } = screens;
  return {
    dependencies() {
      home.dependencies();
      // One screen per idle pause: each fetch puts its files' links in the page in one go, and
      // both at once made one long task in the middle of home's start.
      const inPause = (task: () => Promise<unknown> | void) => new Promise<void>((done) => whenIdle(() => void Promise.resolve(task()).catch(() => undefined).then(() => done())));
      void afterFirstPaint()
        // First the toolkit's field and its menu, which both forms draw with: their files in a pause of their own.
        .then(() => inPause(() => import("@mui/material/TextField")))
        .then(() => inPause(() => TicketCreationPage.preload()))
        .then(() => inPause(() => WalletScreen.preload()))
        .then(() => inPause(() => warmFontWeights()));
    },
  };
}

/** "/result-details/:id" loads that result's details (without waiting) and shows the results. */
function showResultDetails(registry: Registry, features: FeatureLoader, parameters: Readonly<Record<string, string>>): void {
  const id = parseRouteInt(parameters.id ?? "0");
  if (id === null) return;
  const results = registry.maybeFind(Tokens.ResultsController);
  if (results) {
    void results.showDetailForResult(id);
    return;
  }
  // Opened before the results' start-up registration: their code comes with the route.
  void features
    .load(["results"])
    .then(() => registry.find(Tokens.ResultsController).showDetailForResult(id))
    .catch((error: unknown) => console.log(`⚠️ Services des résultats non enregistrés: ${String(error)}`));
}

/** The app's one route table, read top to bottom; built once per registry (its guards read that registry). */
export class AppRoutes {
  private static readonly tables = new WeakMap<Registry, AppPage[]>();

  static routes(registry: Registry): AppPage[] {
    let table = AppRoutes.tables.get(registry);
    if (!table) AppRoutes.tables.set(registry, (table = AppRoutes.build(registry)));
    return table;
  }

  /**
   * The root view's initial binding, run once before any route: the home binding's first
   * steps at once, the features it registers once the first screen has painted.
   */
  static initialBinding(registry: Registry): Binding {
    return featuresOf(registry).binding([], { own: new HomeBinding(registry), later: ["dashboard", "tickets"] });
  }

  private static build(registry: Registry): AppPage[] {
    const guard = () => [new AuthMiddleware(registry)];
    const features = featuresOf(registry);
    const needs = (...names: FeatureName[]) => features.binding(names);
    const wallet = () => needs("wallet");
    const notifications = () => needs("notifications");
    const tickets = () => needs("tickets");
    const {
      MaintenanceScreen,
      WalletScreen,
      WalletTransferScreen,
      DepositScreen,
      WithdrawalScreen,
      DepositsHistoryScreen,
      TransfersHistoryScreen,
      WithdrawalsHistoryScreen,
      ProfileScreen,
      EditProfileScreen,
      InfoScreen,
      MyTicketsScreen,
      ReferralMainScreen,
      ResellersScreen,
      HomeScreen,
      GamesListScreen,
      GameDetailsScreen,
      TicketCreationPage,
      CartPage,
      ResultatsScreen,
      NotificationsScreen,
      NotificationPreferencesScreen,
      NotificationStatusScreen,
      MyComplaintsScreen,
      ComplaintDetailScreen,
    } = featureScreens(features);
    // A player who signed in before mostly goes on to home: its screen's code, and the games'
    // reader its first request needs, come while the splash checks his session (nothing is
    // registered before the route opens), beside the login's, should the session be over.
    const preloadAfterSplash = async () => {
      const signedInBefore = Boolean(registry.maybeFind(Tokens.LocalStorageService)?.getAccessToken());
      // Its faces too: a face that arrives once home is drawn lays its texts out again, and the blocks move.
      if (signedInBefore) warmHomeFonts();
      const home = signedInBefore ? Promise.all([prefetchHomeScreenCode(homeScreenCode), import("../data/repositories/game_repository")]).catch(() => undefined) : undefined;
      await Promise.all([LoginScreen.preload(), home]);
    };
    return [
      { name: RouteNames.splash, page: () => <SplashScreen preloadNext={preloadAfterSplash} /> },
      { name: RouteNames.login, page: () => <LoginScreen /> },
      { name: RouteNames.register, page: () => <RegisterScreen /> },
      { name: RouteNames.resetPassword, page: () => <ResetPasswordScreen /> },
      { name: RouteNames.maintenance, page: () => <MaintenanceScreen />, binding: features.binding(["maintenance"], { own: new MaintenanceBinding(registry) }) },
      { name: RouteNames.verifyAccount, page: () => <VerifyAccountScreen />, transition: "rightToLeft" },
      {
        name: RouteNames.home,
        page: () => <HomeScreen />,
        binding: features.binding(["dashboard"], { own: homeBinding(registry, { TicketCreationPage, WalletScreen }), later: ["tickets"] }),
        middlewares: guard(),
        transition: "fadeIn",
      },
      { name: RouteNames.games, page: () => <GamesListScreen />, binding: needs("games"), middlewares: guard() },
      { name: RouteNames.gameDetails, page: ({ parameters }) => <GameDetailsScreen gameId={intParameter(parameters, "id", 0)} />, binding: needs("games"), middlewares: guard() },
      { name: RouteNames.myTickets, page: () => <MyTicketsScreen />, binding: needs("myTickets"), middlewares: guard() },
      { name: RouteNames.results, page: () => <ResultatsScreen />, binding: needs("results"), middlewares: guard() },
      { name: RouteNames.wallet, page: () => <WalletScreen />, binding: wallet(), middlewares: guard() },
      { name: RouteNames.deposit, page: () => <DepositScreen />, binding: wallet(), middlewares: guard(), transition: "downToUp" },
      { name: RouteNames.withdrawal, page: () => <WithdrawalScreen />, binding: wallet(), middlewares: guard(), transition: "downToUp" },
      { name: RouteNames.walletTransfer, page: () => <WalletTransferScreen />, binding: wallet(), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.profile, page: () => <ProfileScreen />, binding: needs("profile", "mobileApps"), middlewares: guard(), transition: "downToUp" },
      { name: RouteNames.editProfile, page: () => <EditProfileScreen />, binding: needs("profile"), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.referral, page: () => <ReferralMainScreen />, binding: needs("referral"), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.complaints, page: () => <MyComplaintsScreen />, binding: needs("complaints"), middlewares: guard(), transition: "rightToLeft" },
      {
        name: RouteNames.complaintDetails,
        page: ({ parameters }) => <ComplaintDetailScreen complaintId={parameters.id ?? "0"} />,
        binding: needs("complaints"),
        middlewares: guard(),
        transition: "rightToLeft",
      },
      { name: RouteNames.notifications, page: () => <NotificationsScreen />, binding: notifications(), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.notificationSettings, page: () => <NotificationPreferencesScreen />, binding: notifications(), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.notificationStatus, page: () => <NotificationStatusScreen />, binding: notifications(), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.biometricSettings, page: () => <BiometricSettingsScreen />, middlewares: guard(), transition: "rightToLeft" },
      {
        name: RouteNames.resultDetails,
        page: ({ parameters }) => {
          showResultDetails(registry, features, parameters);
          return <ResultatsScreen />;
        },
        binding: needs("results"),
        middlewares: guard(),
      },
      { name: RouteNames.resellers, page: () => <ResellersScreen />, binding: needs("resellers"), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.info, page: () => <InfoScreen />, binding: needs("info"), middlewares: guard(), transition: "rightToLeft" },
      // Public, as the cart: a ticket can be built before signing in; paying needs the service.
      { name: RouteNames.createTicket, page: ({ parameters }) => <TicketCreationPage gameId={intParameter(parameters, "gameId", 1)} />, binding: tickets(), transition: "rightToLeft" },
      { name: RouteNames.ticketCreation, page: (context) => <TicketCreationPage gameId={ticketGameArgument(context.arguments)} />, binding: tickets(), transition: "rightToLeft" },
      // A screen that holds the game (home's list) gives it along: the form is drawn from it at once.
      {
        name: RouteNames.ticketSelection,
        page: ({ parameters, arguments: shown }) => <TicketCreationPage gameId={intParameter(parameters, "gameId", 1)} shown={shown} />,
        binding: tickets(),
        transition: "rightToLeft",
      },
      // Its summary reads the game balance through the wallet's client.
      { name: RouteNames.cart, page: () => <CartPage />, binding: needs("tickets", "wallet") },
      { name: RouteNames.withdrawalsHistory, page: () => <WithdrawalsHistoryScreen />, binding: wallet(), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.transfersHistory, page: () => <TransfersHistoryScreen />, binding: wallet(), middlewares: guard(), transition: "rightToLeft" },
      { name: RouteNames.depositsHistory, page: () => <DepositsHistoryScreen />, binding: wallet(), middlewares: guard(), transition: "rightToLeft" },
    ];
  }
}
