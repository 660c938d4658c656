/*
 * Gives a rendered screen the surroundings it needs, with doubles that write down what it asked
 * for. A test makes the service doubles with testServices and a controller with fakeAuth, hands
 * the controller to renderWithApp, then changes it through setAuth and reads the recorded calls,
 * bars and dialogs. renderWithApp supplies the registry, theme, route and a real AppNavigator but
 * does not install the service doubles, so the test passes those to the screen itself.
 */
import type { ReactNode } from "react";
import { observable, runInAction } from "mobx";
import { render } from "@testing-library/react";
import { vi } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator, NavigatorProvider, RouteContextProvider } from "../core/navigation";
import type { RouteContext } from "../core/navigation";
import { Registry } from "../core/registry/registry";
import { RegistryProvider } from "../core/registry/registry_context";
import { AppTheme } from "../core/theme";
import type { MessageBarOptions } from "../core/ui/message_bars";
import { Tokens } from "../di/tokens";
import { FakeCredentials } from "../platform/credentials/fake";
import { FakeHaptics } from "../platform/haptics/fake";
import type { AuthController } from "../modules/auth/controllers/auth_controller";
import type { ScreenNavigation, ScreenServices } from "../modules/auth/widgets/screen_services";

/** Test helpers of the account screens: a recording navigator, bars, and a controller double. */

export interface OpenedDialog {
  content: ReactNode;
  name?: string;
  /**
   * Settles the promise that the opening dialog call returned; a test can call it directly to
   * answer a dialog, named or not.
   */
  resolve: (value: unknown) => void;
}

export class RecordingNavigation implements ScreenNavigation {
  readonly calls: string[] = [];
  readonly dialogs: OpenedDialog[] = [];
  readonly closed: { routeId: string; result: unknown }[] = [];
  previousRoute = "";

  /**
   * Resolves at once with undefined, so a caller awaiting a route's result goes on immediately;
   * only dialog keeps its caller waiting.
   */
  toNamed = vi.fn(async (name: string) => {
    this.calls.push(`toNamed ${name}`);
    return undefined;
  }) as unknown as ScreenNavigation["toNamed"];
  offNamed = vi.fn(async (name: string) => {
    this.calls.push(`offNamed ${name}`);
    return undefined;
  }) as unknown as ScreenNavigation["offNamed"];
  offAllNamed = vi.fn(async (name: string) => {
    this.calls.push(`offAllNamed ${name}`);
    return undefined;
  }) as unknown as ScreenNavigation["offAllNamed"];
  offAll = vi.fn(async (_page: unknown, options?: { name?: string }) => {
    this.calls.push(`offAll ${options?.name ?? "/page"}`);
    return undefined;
  }) as unknown as ScreenNavigation["offAll"];
  /**
   * Leaves no entry in calls; a test checks it through the spy itself.
   */
  pageNamed = vi.fn((_name: string) => undefined) as ScreenNavigation["pageNamed"];
  back = vi.fn((result?: unknown) => {
    this.calls.push(`back ${String(result)}`);
  });

  /**
   * The promise stays pending until close matches the dialog's name or the test calls the stored
   * resolve. An unnamed dialog is logged as "/dialog" but stored without a name.
   */
  dialog = ((content: ReactNode, options?: { name?: string }) =>
    new Promise<unknown>((resolve) => {
      this.calls.push(`dialog ${options?.name ?? "/dialog"}`);
      this.dialogs.push({ content, name: options?.name, resolve });
    })) as ScreenNavigation["dialog"];

  close = (routeId: string, result?: unknown) => {
    this.calls.push(`close ${routeId}`);
    this.closed.push({ routeId, result });
    // A dialog opened as "/confirm" is matched by the route id "dialog:/confirm", the earliest of
    // that name first. Other ids, such as a screen's own route, are only recorded.
    const dialog = this.dialogs.find((d) => d.name !== undefined && routeId === `dialog:${d.name}`);
    dialog?.resolve(result);
  };
}

export class RecordingBars {
  readonly shown: MessageBarOptions[] = [];
  /**
   * Returns the bar's position counted from 1, so the first bar gets 1.
   */
  show(bar: MessageBarOptions): number {
    this.shown.push(bar);
    return this.shown.length;
  }
  titles(): (string | undefined)[] {
    return this.shown.map((bar) => bar.title);
  }
}

export interface TestServices extends ScreenServices {
  navigation: RecordingNavigation;
  messageBars: RecordingBars;
  haptics: FakeHaptics;
  credentials: FakeCredentials;
}

export function testServices(): TestServices {
  return {
    navigation: new RecordingNavigation(),
    messageBars: new RecordingBars(),
    haptics: new FakeHaptics(),
    credentials: new FakeCredentials(),
  };
}

/** The controller's observable state with scripted operations; what a test sets shows at once. */
export function fakeAuth(overrides: Partial<Record<keyof AuthController, unknown>> = {}) {
  // False keeps MobX from wrapping the operations as actions, so tests still reach the vi.fn mocks
  // and their mock methods. Overrides come last and replace the defaults.
  const auth = observable(
    {
      isLoading: false,
      errorMessage: "",
      registrationFieldErrors: {},
      isAuthenticated: false,
      isBiometricAvailable: false,
      isBiometricEnabled: false,
      login: vi.fn(async () => false),
      register: vi.fn(async () => false),
      loginWithBiometrics: vi.fn(async () => false),
      verifyAccountWithEmailAndPhone: vi.fn(async () => false),
      verifyNewAccount: vi.fn(async () => false),
      runBiometricDiagnostic: vi.fn(async () => ({})),
      enableBiometrics: vi.fn(async () => false),
      disableBiometrics: vi.fn(async () => false),
      ...overrides,
    },
    {
      login: false,
      register: false,
      loginWithBiometrics: false,
      verifyAccountWithEmailAndPhone: false,
      verifyNewAccount: false,
      runBiometricDiagnostic: false,
      enableBiometrics: false,
      disableBiometrics: false,
    },
  );
  return auth as typeof auth & AuthController;
}

/**
 * One action for all changes, so observers react once, to the final state.
 */
export function setAuth(auth: object, changes: Record<string, unknown>): void {
  runInAction(() => Object.assign(auth, changes));
}

export function routeContext(args?: unknown, routeId = "route-7"): RouteContext {
  return { name: "/test", route: "/test", parameters: {}, arguments: args, routeId };
}

/** Renders a screen (or a dialog's content) under the app theme, against a registry of its own with the controller registered. */
export function renderWithApp(
  ui: ReactNode,
  options: { auth?: object; route?: RouteContext; register?: (app: Registry) => void } = {},
) {
  // The controller goes in before the register callback runs, so the callback can already look it
  // up.
  const registry = new Registry("test");
  if (options.auth) registry.put(Tokens.AuthController, options.auth as AuthController);
  options.register?.(registry);
  // The providers are part of the rendered tree, not a wrapper option, so calling rerender with a
  // bare screen would drop them.
  return render(
    <RegistryProvider registry={registry}>
      <NavigatorProvider value={new AppNavigator({ registry, history: null })}>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <RouteContextProvider value={options.route ?? routeContext()}>{ui}</RouteContextProvider>
        </ThemeProvider>
      </NavigatorProvider>
    </RegistryProvider>,
  );
}
