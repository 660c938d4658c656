/*
 * Lets a test draw a page as the home route with real navigation, registry and theme around it.
 * The fake dashboard and wallet are MobX observables, so a test changes a field and the observing
 * page redraws. `mountAsHome` fills the registry first, gives the navigator to it, then renders,
 * because the page may look up its controllers while drawing. Routes other than home are plain
 * text, enough to show where a tap led.
 */
import type { ReactNode } from "react";
import { observable } from "mobx";
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator, NavigatorView, type AppPage } from "../../core/navigation/index";
import { Registry } from "../../core/registry/registry";
import { RegistryProvider } from "../../core/registry/registry_context";
import { AppTheme } from "../../core/theme/index";
import { Tokens } from "../../di/tokens";
import type { AuthController } from "../../modules/auth/controllers/auth_controller";
import type { HomeDashboard } from "../../modules/dashboard/models/home_dashboard";
import { idleResultsController } from "./section_test_kit";
import type { WalletBalances } from "../../modules/dashboard/widgets/home_app_bar";

/** Test doubles of home: an observable dashboard and wallet whose fields a test sets. */

export type FakeDashboard = HomeDashboard & {
  user: HomeDashboard["user"];
  isLoadingUser: boolean;
  activeGames: HomeDashboard["activeGames"];
  activeTickets: HomeDashboard["activeTickets"];
  isLoadingTickets: boolean;
  ticketsError: string;
  loadAllData: ReturnType<typeof vi.fn>;
  loadActiveTickets: ReturnType<typeof vi.fn>;
};

export function fakeDashboard(fields: Partial<FakeDashboard> = {}): FakeDashboard {
  // The two loaders are excluded from conversion and stay bare spies, while the other fields are
  // tracked. The `fields` come last, so a test can pass its own loader too.
  return observable(
    {
      user: null,
      isLoadingUser: false,
      activeGames: [],
      activeTickets: [],
      isLoadingTickets: false,
      ticketsError: "",
      loadAllData: vi.fn(async () => {}),
      loadActiveTickets: vi.fn(async () => {}),
      ...fields,
    },
    { loadAllData: false, loadActiveTickets: false },
  ) as FakeDashboard;
}

export function fakeWallet(fields: { main?: number; winnings?: number; loading?: boolean } = {}) {
  // Both getters read the observable itself rather than a captured number, so an observer that
  // calls them runs again after `wallet.main` or `wallet.winnings` is set.
  const wallet = observable({
    main: fields.main ?? 0,
    winnings: fields.winnings ?? 0,
    isBalanceLoading: fields.loading ?? false,
    getMainBalance: (): number => wallet.main,
    getWinningsBalance: (): number => wallet.winnings,
  });
  // `satisfies` checks the shape without narrowing the returned type, which keeps `main` and
  // `winnings` settable by tests.
  return wallet satisfies WalletBalances;
}

const OTHER_ROUTES = ["/profile", "/resellers", "/referral", "/info", "/complaints", "/my-tickets", "/wallet", "/notifications", "/resultats", "/ticket-selection/:gameId"];

/** Mounts `page` as "/home" in a navigator whose other routes show "page" and their name. */
export function mountAsHome(page: () => ReactNode, options: { signedIn?: boolean; register?: (registry: Registry) => void } = {}) {
  const registry = new Registry("test");
  registry.put(Tokens.AuthController, observable({ isAuthenticated: options.signedIn ?? true }) as unknown as AuthController);
  options.register?.(registry);
  if (!registry.isRegistered(Tokens.ResultsController)) registry.put(Tokens.ResultsController, idleResultsController());
  const navigator = new AppNavigator({ registry, history: null });
  registry.setRouteScope(navigator);
  const routes: AppPage[] = [{ name: "/home", page }, ...OTHER_ROUTES.map((name) => ({ name, page: (c: { name: string }) => <p>{`page ${c.name}`}</p> }))];
  const view = render(
    <RegistryProvider registry={registry}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <NavigatorView navigator={navigator} initialRoute="/home" routes={routes} />
      </ThemeProvider>
    </RegistryProvider>,
  );
  // Render queries are spread beside `navigator` and `registry`, so one value serves both to look
  // at the screen and to navigate.
  return { ...view, navigator, registry };
}
