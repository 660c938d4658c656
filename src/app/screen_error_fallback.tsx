import type { AppNavigator } from "../core/navigation";
import type { Registry } from "../core/registry/registry";
import { ScreenErrorView } from "../core/ui/screen_error_view";
import { RouteNames } from "../config/route_names";
import { Tokens } from "../di/tokens";

interface Props {
  registry: Registry;
  navigator: AppNavigator;
  /** Draws the failed part again first (the root's boundary, whose navigator went with it). */
  reset?: () => void;
}

/** A screen that failed to draw leads back to home, or to the login when nobody is signed in. */
export function ScreenErrorFallback({ registry, navigator, reset }: Props) {
  const signedIn = registry.maybeFind(Tokens.AuthController)?.isAuthenticated ?? false;
  const back = () => {
    const target = signedIn ? RouteNames.home : RouteNames.login;
    if (!reset) {
      void navigator.offAllNamed(target);
      return;
    }
    reset();
    // The navigator's view mounts again with the redraw; only then can it take the new stack.
    setTimeout(() => void navigator.offAllNamed(target), 0);
  };
  return <ScreenErrorView signedIn={signedIn} onBack={back} />;
}
