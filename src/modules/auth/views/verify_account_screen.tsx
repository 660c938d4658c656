/*
 * Draws the verification form and connects it to a `VerifyAccountScreenState`, which holds the
 * entries, judges them and sends the request. Input flows from the fields into the state's
 * setters; the submit handler starts `_verify`, and the state reports back through message bars
 * and navigation. The busy flag and the error text are read straight from the auth controller, and
 * as the component is an observer, a change in either redraws it. Country picker and diagnostic
 * report open as dialogs through the navigation service.
 */
import { useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import { useRouteContext } from "../../../core/navigation";
import { useFind } from "../../../core/registry/use_find";
import { AppColors } from "../../../core/theme";
import { Tokens } from "../../../di/tokens";
import { DiagnosticDialog } from "../widgets/diagnostic_dialog";
import { CountryPicker, InternationalPhoneField } from "../../../shared/widgets/international_phone_field";
import type { PhoneCountry } from "../../../shared/widgets/phone_countries";
import { useAccountSystemBars } from "../widgets/screen_chrome";
import { useScreenServices, type ScreenServices } from "../widgets/screen_services";
import { VerificationBadge } from "../widgets/verification_badge";
import { readVerifyArguments, VerifyAccountScreenState } from "./verify_account_screen_state";
import { TextInput } from "../../../shared/widgets/text_input";
import { FieldIcon } from "../widgets/account_parts";

export interface VerifyAccountScreenProps {
  /**
   * Partial, so a caller can replace some of the services or leave the prop out altogether; the
   * tests pass recording ones.
   */
  services?: Partial<ScreenServices>;
}

/** "/verify-account": the e-mail and the full phone number that verify the account. */
export const VerifyAccountScreen = observer(function VerifyAccountScreen({ services }: VerifyAccountScreenProps) {
  const auth = useFind(Tokens.AuthController);
  const route = useRouteContext();
  const svc = useScreenServices(services);
  // The initializer runs once per mounted screen, so the route's arguments are read a single time
  // and later changes to them or to `services` do not reach this state. Because the state belongs
  // to the screen and not to the form, the entries survive while the ring takes the form's place.
  const [state] = useState(
    () =>
      new VerifyAccountScreenState(
        auth,
        svc,
        {
          // The dialog is built here, which leaves the state with a plain callback and no markup.
          // Its result is not needed, hence the `void`.
          showDiagnostic: (report) =>
            void svc.navigation.dialog(<DiagnosticDialog report={report} navigation={svc.navigation} />, {
              name: "/biometric-diagnostic",
              fullWidth: true,
              maxWidth: "xs",
            }),
        },
        readVerifyArguments(route.arguments),
        route.routeId,
      ),
  );
  useAccountSystemBars();

  const pickCountry = async () => {
    // Waits until the picker closes. The picker is given the same navigation service, through
    // which it closes itself and hands over the chosen country.
    const chosen = await svc.navigation.dialog<PhoneCountry>(
      <CountryPicker selected={state.country} navigation={svc.navigation} />,
      { name: "/country-picker", fullWidth: true, maxWidth: "xs" },
    );
    // `chosen` is undefined when the picker was dismissed, and `setCountry` then keeps the current
    // country. A number already typed stays in the field and is judged by the new country; the
    // save step rebuilds the full number with its dialling code.
    state.setCountry(chosen);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // entries.
    event.preventDefault();
    void state._verify();
  };

  // `noValidate` turns off the browser's own checks, so that the state's messages are the ones
  // shown. The setters are passed as bare functions, which works because the state binds its
  // methods to itself. The diagnostic button stands outside the form element and so cannot submit
  // it.
  return (
    <Box data-testid="verify-account-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.background, color: AppColors.textDark }}>
        <Toolbar sx={{ minHeight: 56, gap: "8px" }}>
          <IconButton edge="start" aria-label="Retour" onClick={() => svc.navigation.close(route.routeId)} sx={{ color: AppColors.textDark }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, color: AppColors.textDark }}>
            Vérification du compte
          </Typography>
        </Toolbar>
      </AppBar>

      {auth.isLoading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Vérification en cours" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", px: "24px", pb: "32px", display: "flex", flexDirection: "column", gap: "16px" }}>
          <VerificationBadge />
          <Typography component="h2" sx={{ textAlign: "center", fontSize: 24, fontWeight: 700, color: AppColors.textDark }}>
            Vérifiez votre compte
          </Typography>
          <Typography component="p" sx={{ textAlign: "center", fontSize: 15, color: AppColors.textMedium }}>
            {state.subtitle}
          </Typography>

          <Box component="form" noValidate onSubmit={submit} sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
            <TextInput
              id="verify-email"
              label="Email"
              hint=""
              type="email"
              inputMode="email"
              value={state.email}
              onChange={state.setEmail}
              error={state.emailError}
              autoComplete={svc.credentials.hints.email}
              leading={<FieldIcon icon={EmailOutlinedIcon} />}
            />
            <Typography component="p" sx={{ fontSize: 14, color: AppColors.textMedium }}>
              Entrez votre numéro de téléphone complet
            </Typography>
            <InternationalPhoneField
              id="verify-phone"
              country={state.country}
              value={state.national}
              onChange={state.setPhone}
              onPickCountry={() => void pickCountry()}
              error={state.phoneError}
            />
            <Button type="submit" variant="contained" sx={{ height: 54 }}>
              Vérifier
            </Button>
            {auth.errorMessage ? (
              <Typography component="p" role="alert" sx={{ textAlign: "center", fontSize: 14, color: AppColors.error, whiteSpace: "pre-line" }}>
                {auth.errorMessage}
              </Typography>
            ) : null}
          </Box>

          <Button variant="outlined" onClick={() => void state.runDiagnostic()} sx={{ height: 54 }}>
            Exécuter diagnostic biométrique
          </Button>
        </Box>
      )}
    </Box>
  );
});
