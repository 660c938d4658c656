/*
 * Draws the login page and ties it to a LoginScreenState, which holds the field texts and runs the
 * logins. The screen looks up the auth controller, the route and the services, then builds the
 * state once from them, together with two actions that need JSX or the route table. Typing goes
 * into the state through its setters, and the observer components redraw when a value they read
 * changes. The form's submit starts the password login and the fingerprint item the biometric one;
 * their outcomes come back as navigation, a dialog or a message bar.
 */
import { useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import PersonIcon from "@mui/icons-material/Person";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { useRouteContext } from "../../../core/navigation";
import { useFind } from "../../../core/registry/use_find";
import { AppColors, AppStyles } from "../../../core/theme";
import { RouteNames } from "../../../config/route_names";
import { Tokens } from "../../../di/tokens";
import type { AuthController } from "../controllers/auth_controller";
import { LoginFailureDialog } from "../widgets/login_failure_dialog";
import { BrandHeader, DecoratedBackground, fadeInKeyframes, useAccountSystemBars } from "../widgets/screen_chrome";
import { useScreenServices, type ScreenNavigation, type ScreenServices } from "../widgets/screen_services";
import { LoginScreenState, type LoginScreenActions } from "./login_screen_state";
import { TextInput } from "../../../shared/widgets/text_input";
import { FieldIcon, IconBadge, LinkRow } from "../widgets/account_parts";

/**
 * A caller may pass some of the services or none; useScreenServices turns them into the full set
 * that the state requires. The tests use this to put in their recording services.
 */
export interface LoginScreenProps {
  services?: Partial<ScreenServices>;
}

/**
 * Builds the actions the state calls back, so that the state class needs no JSX and no knowledge
 * of how the home page is looked up.
 */
function screenActions(navigation: ScreenNavigation): LoginScreenActions {
  return {
    // The message is handed over as a plain string when the dialog opens, so a later change of the
    // controller's errorMessage does not alter a dialog already on screen. The dialog receives
    // navigation because its button closes it.
    showLoginFailure: (message) =>
      void navigation.dialog(<LoginFailureDialog message={message} navigation={navigation} />, {
        name: "/login-failure",
        paperSx: { width: "100%", maxWidth: 340, borderRadius: "20px", m: "24px" },
      }),
    openHomeDirectly: () => {
      // Looked up at the moment of success, not when the screen is built. If the route table has
      // no page for home, going there by name still replaces the whole stack.
      const home = navigation.pageNamed(RouteNames.home);
      if (home) void navigation.offAll(home.page, { name: RouteNames.home });
      else void navigation.offAllNamed(RouteNames.home);
    },
  };
}

/** The fingerprint item, offered while the device can authenticate its owner. */
const BiometricLoginItem = observer(function BiometricLoginItem({
  auth,
  onPress,
}: {
  /**
   * The item takes the controller rather than a boolean, so the flag is read inside this observer
   * and a change of it redraws the item without redrawing the form around it.
   */
  auth: Pick<AuthController, "isBiometricAvailable">;
  onPress: () => void;
}) {
  // Stands before the early return so that an unavailable fingerprint is logged too. It runs at
  // each render, and the tests match this text exactly.
  console.log(`🔐 isBiometricAvailable dans UI: ${auth.isBiometricAvailable}`);
  if (!auth.isBiometricAvailable) return null;
  return (
    <ButtonBase
      onClick={onPress}
      aria-label="Biométrie"
      sx={{ alignSelf: "center", display: "flex", flexDirection: "column", gap: "8px", p: "8px", borderRadius: "16px" }}
    >
      <IconBadge icon={FingerprintIcon} size={64} iconSize={36} />
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: AppColors.primary }}>
        Biométrie
      </Typography>
    </ButtonBase>
  );
});

/** Where a player who is not signed in arrives ("/login"). */
export const LoginScreen = observer(function LoginScreen({ services }: LoginScreenProps) {
  const auth = useFind(Tokens.AuthController);
  const route = useRouteContext();
  const svc = useScreenServices(services);
  // The initializer runs when the screen is mounted, not on redraws, so typed text and the error
  // display survive them. It also means that route arguments or services changed later do not
  // reach the existing state.
  const [state] = useState(() => new LoginScreenState(auth, svc, screenActions(svc.navigation), route.arguments));
  useAccountSystemBars();

  // Runs for a click on the main button and for Enter in a field. Without preventDefault the
  // browser would submit the form itself and reload the page, losing the typed text.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Not awaited: the state reports the outcome through its services and actions, so there is no
    // result for the handler to use.
    void state._handleLogin();
  };

  // Three details below carry behaviour. The form has noValidate because the state makes the
  // checks and supplies the messages. The reset link is type "button", since a plain button inside
  // a form would submit it. The main button keeps a fixed aria-label, because its text gives way
  // to the ring while loading, and it is not disabled then, so a second tap can start a newer
  // login.
  return (
    <DecoratedBackground>
      <Box
        data-testid="login-screen"
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: "20px",
          px: "24px",
          py: "40px",
          animation: `${fadeInKeyframes} ${AppStyles.animationMedium}ms ease-in both`,
        }}
      >
        <BrandHeader />
        <Box sx={{ textAlign: "center" }}>
          <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: AppColors.textDark }}>
            Bienvenue
          </Typography>
          <Typography component="p" sx={{ mt: "6px", fontSize: 15, color: AppColors.textMedium }}>
            Connectez-vous pour continuer
          </Typography>
        </Box>

        <Box component="form" noValidate onSubmit={submit} sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
          <TextInput
            id="login-identifier"
            name="username"
            hint="Pseudo"
            leading={<FieldIcon icon={PersonIcon} />}
            value={state.identifier}
            onChange={state.setIdentifier}
            error={state.identifierError}
            autoComplete={svc.credentials.hints.username}
          />
          <TextInput
            id="login-password"
            name="password"
            hint="Mot de passe"
            leading={<FieldIcon icon={LockOutlinedIcon} />}
            value={state.password}
            onChange={state.setPassword}
            error={state.passwordError}
            type={state.obscurePassword ? "password" : "text"}
            autoComplete={svc.credentials.hints.currentPassword}
            trailing={
              <IconButton
                edge="end"
                onClick={state.toggleObscurePassword}
                aria-label={state.obscurePassword ? "Afficher le mot de passe" : "Masquer le mot de passe"}
              >
                {state.obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            }
          />
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Link
              component="button"
              type="button"
              underline="hover"
              onClick={() => void svc.navigation.toNamed("/reset-password")}
              sx={{ fontSize: 14, fontWeight: 600, color: AppColors.primary }}
            >
              Mot de passe oublié ?
            </Link>
          </Box>
          <Button
            type="submit"
            variant="contained"
            aria-label="Se connecter"
            aria-busy={auth.isLoading || undefined}
            sx={{ height: 56 }}
          >
            {auth.isLoading ? <CircularProgress size={24} thickness={4} sx={{ color: AppColors.white }} /> : "Se connecter"}
          </Button>
        </Box>

        <BiometricLoginItem auth={auth} onPress={() => void state._loginWithBiometrics()} />

        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }} aria-hidden>
          <Box sx={{ flex: 1, height: "1px", bgcolor: AppColors.border }} />
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textLight }}>
            OU
          </Typography>
          <Box sx={{ flex: 1, height: "1px", bgcolor: AppColors.border }} />
        </Box>

        <LinkRow
          prompt="Vous n'avez pas de compte ?"
          label="Créer un compte"
          look="bold"
          onPress={() => void svc.navigation.toNamed("/register")}
        />
      </Box>
    </DecoratedBackground>
  );
});
