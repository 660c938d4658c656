/*
 * Draws the account-creation form and wires it to one RegisterScreenState, which holds the texts,
 * the checks and the submission. Typing goes through setText into that state, and the observer
 * wrapper redraws the fields, the terms row and the button from what the state then holds.
 * Submitting the form calls _register, which checks the form's own rules again, sends the data and
 * then tries an automatic login. The state must be built after the auth controller and the
 * services, since it takes both in its constructor.
 */
import { useEffect, useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import { useFind } from "../../../core/registry/use_find";
import { AppColors, AppStyles } from "../../../core/theme";
import { Tokens } from "../../../di/tokens";
import { ReferralCodeField, RegisterSubmitButton, TermsRow } from "../widgets/register_form_parts";
import { BrandHeader, fadeInKeyframes, useAccountSystemBars } from "../widgets/screen_chrome";
import { useScreenServices, type ScreenServices } from "../widgets/screen_services";
import { ValidatedTextField } from "../widgets/validated_text_field";
import { RegisterScreenState, type RegisterField } from "./register_screen_state";
import { LinkRow } from "../widgets/account_parts";

export interface RegisterScreenProps {
  /** Tests hand in fakes; the app's own helpers otherwise. */
  services?: Partial<ScreenServices>;
}

/** The account-creation form of "/register". */
export const RegisterScreen = observer(function RegisterScreen({ services }: RegisterScreenProps) {
  const auth = useFind(Tokens.AuthController);
  const svc = useScreenServices(services);
  // The initializer makes the state once per mount, so typed text survives redraws. It keeps the
  // auth controller and services of that first render, even if the prop changes later.
  const [state] = useState(() => new RegisterScreenState(auth, svc));
  useAccountSystemBars();

  // The effect does nothing on mount and hands back a cleanup. Closing the scope drops checks
  // still waiting out their 300 or 500 ms, which would otherwise settle a form no longer shown.
  useEffect(() => () => state.dispose(), [state]);

  // Gathers what the six checked fields share. It is called during render, so the observer tracks
  // the state it reads and redraws when a check settles. formError stays null until the first
  // submit, and for the two password fields it is null even then.
  const field = (name: RegisterField) => ({
    id: `register-${name}`,
    value: state[name],
    // Stores the text first, then checks it. Typing "12345678" as password passes the length rule,
    // then fails after 300 ms as entirely numeric; a filled confirmation is compared again at that
    // moment.
    onChange: (text: string) => state.setText(name, text),
    state: state.states[name],
    formError: state.formError(name),
  });

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // text.
    event.preventDefault();
    // Enabled means six valid fields, accepted terms and no submission running. The promise is not
    // awaited because the state reports the outcome through message bars.
    if (state.submitButton.enabled) void state._register();
  };

  const { credentials } = svc;

  // noValidate turns off the browser's own bubbles, leaving the messages to the state. Handlers
  // such as toggleObscurePassword can be passed bare because the state is built with autoBind;
  // without it they would lose their this.
  return (
    <Box
      data-testid="register-screen"
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: AppColors.background,
        animation: `${fadeInKeyframes} ${AppStyles.animationMedium}ms ease-in both`,
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: "flex", flexDirection: "column", gap: "20px", px: "24px", pt: "32px", pb: "40px" }}
      >
        <BrandHeader compact />
        <Box sx={{ textAlign: "center" }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: AppColors.textDark }}>
            Créer un compte
          </Typography>
          <Typography component="p" sx={{ mt: "6px", fontSize: 14, color: AppColors.textMedium }}>
            Remplissez le formulaire pour vous inscrire
          </Typography>
        </Box>

        <ValidatedTextField
          {...field("firstName")}
          label="Prénom"
          hint="Entrez votre prénom"
          icon={PersonOutlineIcon}
          autoComplete={credentials.hints.givenName}
        />
        <ValidatedTextField
          {...field("lastName")}
          label="Nom"
          hint="Entrez votre nom"
          icon={PersonOutlineIcon}
          autoComplete={credentials.hints.familyName}
        />
        <ValidatedTextField
          {...field("email")}
          label="Email"
          hint="Entrez votre adresse email"
          icon={EmailOutlinedIcon}
          type="email"
          inputMode="email"
          autoComplete={credentials.hints.email}
        />
        <ValidatedTextField
          {...field("pseudo")}
          label="Pseudo"
          hint="Choisissez un pseudo unique"
          icon={AlternateEmailIcon}
          autoComplete={credentials.hints.username}
        />
        <ValidatedTextField
          {...field("password")}
          label="Mot de passe"
          hint="Créez un mot de passe sécurisé"
          icon={LockOutlinedIcon}
          obscure={state._obscurePassword}
          onToggleObscure={state.toggleObscurePassword}
          toggleLabels={["Afficher le mot de passe", "Masquer le mot de passe"]}
          autoComplete={credentials.hints.newPassword}
        />
        <ValidatedTextField
          {...field("confirmPassword")}
          label="Confirmer le mot de passe"
          hint="Confirmez votre mot de passe"
          icon={LockOutlinedIcon}
          obscure={state._obscureConfirmPassword}
          onToggleObscure={state.toggleObscureConfirmPassword}
          toggleLabels={["Afficher la confirmation", "Masquer la confirmation"]}
          autoComplete={credentials.hints.newPassword}
        />

        <ReferralCodeField value={state.referralCode} onChange={(text) => state.setText("referralCode", text)} />
        <TermsRow accepted={state._acceptTerms} onChange={state.setAcceptTerms} onToggle={state.toggleAcceptTerms} />
        <RegisterSubmitButton look={state.submitButton} />

        <LinkRow
          prompt="Vous avez déjà un compte ?"
          label="Se connecter"
          look="underlined"
          onPress={() => void svc.navigation.offNamed("/login")}
        />
      </Box>
    </Box>
  );
});
