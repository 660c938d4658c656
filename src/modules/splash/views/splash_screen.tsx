import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import { useNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { SplashError, SplashLook } from "./splash_look";
import { SplashScreenState } from "./splash_screen_state";

/** The page of "/splash": the app's name while it decides where the player goes. */
export interface SplashScreenProps {
  /** Fetches the code of the screens that may follow, while the splash is on display. */
  preloadNext?: () => Promise<void>;
}

export const SplashScreen = observer(function SplashScreen({ preloadNext }: SplashScreenProps) {
  const navigator = useNavigator();
  const registry = useRegistry();
  const [state] = useState(() => new SplashScreenState(navigator, registry));

  useEffect(() => {
    void state._initSplash();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    void preloadNext?.();
  }, [preloadNext]);

  return (
    <SplashLook>
      {state._hasError ? (
        <SplashError message={state._errorMessage} onRetry={state.retry} />
      ) : (
        <CircularProgress aria-label="Chargement" sx={{ color: "#FFFFFF" }} />
      )}
    </SplashLook>
  );
});
