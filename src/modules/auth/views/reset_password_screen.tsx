/*
 * Shows either a form asking for an e-mail address or, once the request is accepted, a
 * confirmation with resend and return buttons. Both views are drawn from one
 * ResetPasswordScreenState: submitting calls send, which validates the address and asks the
 * repository, and the answer sets isSent, which switches the view. Resending clears isSent, so the
 * form returns in its busy look with the address still in it. A refused or failed request leaves
 * the form in place and shows an error bar.
 */
import { useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import LockResetIcon from "@mui/icons-material/LockReset";
import MarkEmailReadIcon from "@mui/icons-material/MarkEmailRead";
import { useFind } from "../../../core/registry/use_find";
import { AppColors, AppStyles } from "../../../core/theme";
import { Tokens } from "../../../di/tokens";
import { InfoNote } from "../../../shared/widgets/info_note";
import { DecoratedBackground, riseInKeyframes, useAccountSystemBars } from "../widgets/screen_chrome";
import { useScreenServices, type ScreenNavigation, type ScreenServices } from "../widgets/screen_services";
import { ResetPasswordScreenState } from "./reset_password_screen_state";
import { TextInput } from "../../../shared/widgets/text_input";
import { FieldIcon, IconBadge } from "../widgets/account_parts";

/**
 * Of these services the screen itself uses navigation and the autofill hints; its state uses
 * messageBars.
 */
export interface ResetPasswordScreenProps {
  services?: Partial<ScreenServices>;
}

/** A 56-high action: the primary one on the gradient (busy shows a ring and disables it), the other outlined. */
function ActionButton({
  label,
  onPress,
  isPrimary,
  isBusy = false,
  type = "button",
}: {
  label: string;
  /**
   * Left out for the submit button, whose click reaches the state through the form's onSubmit.
   * Giving it a handler as well would start the send by two paths.
   */
  onPress?: () => void;
  isPrimary: boolean;
  /**
   * Read by the primary look alone; the outlined button ignores it.
   */
  isBusy?: boolean;
  /**
   * Defaults to "button" so that an action placed inside a form does not submit it unless asked
   * to.
   */
  type?: "button" | "submit";
}) {
  if (!isPrimary) {
    return (
      <Button variant="outlined" type={type} onClick={onPress} sx={{ height: 56, bgcolor: AppColors.white }}>
        {label}
      </Button>
    );
  }
  // While busy the ring takes the place of the text, so aria-label keeps the button's name for
  // screen readers. aria-busy is left off entirely when idle. The disabled style repeats the
  // gradient because Material UI would otherwise turn the button grey.
  return (
    <Button
      variant="contained"
      type={type}
      disabled={isBusy}
      onClick={onPress}
      aria-label={label}
      aria-busy={isBusy || undefined}
      sx={{
        height: 56,
        background: AppColors.primaryGradient,
        color: AppColors.white,
        fontWeight: 700,
        "&:hover": { background: AppColors.primaryGradient },
        "&.Mui-disabled": { background: AppColors.primaryGradient, color: AppColors.white, opacity: 0.85 },
      }}
    >
      {isBusy ? <CircularProgress size={24} thickness={4} sx={{ color: AppColors.white }} /> : label}
    </Button>
  );
}

/** "/reset-password": asks the service for a reset e-mail. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen({ services }: ResetPasswordScreenProps) {
  const users = useFind(Tokens.UserRepository);
  const svc = useScreenServices(services);
  // Built once per mount and held above the keyed box below, so the address and isSent survive
  // when that box is remounted.
  const [state] = useState(() => new ResetPasswordScreenState(users, svc));
  useAccountSystemBars();

  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page before the request
    // could be answered.
    event.preventDefault();
    state.send();
  };

  // The inner box is keyed by animationRun, and a new key makes React remount it, which replays
  // the entry animation. The first success moves it from 0 to 1 as the confirmation appears.
  // Resending leaves it at 1, so the form comes back without the animation, and a second success
  // makes it 2. A failure changes neither isSent nor the key.
  return (
    <DecoratedBackground>
      <Box sx={{ height: 56, display: "flex", alignItems: "center", px: "12px" }}>
        <IconButton
          aria-label="Retour"
          onClick={() => svc.navigation.back()}
          sx={{ bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft, "&:hover": { bgcolor: AppColors.white } }}
        >
          <ArrowBackIcon sx={{ color: AppColors.textDark }} />
        </IconButton>
      </Box>
      <Box
        key={state.animationRun}
        data-testid="reset-password-screen"
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: "20px",
          px: "24px",
          pt: "16px",
          pb: "40px",
          animation: `${riseInKeyframes} ${AppStyles.animationMedium}ms both`,
          animationTimingFunction: "cubic-bezier(0.25, 0.46, 0.45, 0.94)",
        }}
      >
        <IconBadge icon={state.isSent ? MarkEmailReadIcon : LockResetIcon} size={96} iconSize={48} sx={{ alignSelf: "center" }} />
        <Typography component="h1" sx={{ textAlign: "center", fontSize: 24, fontWeight: 700, color: AppColors.textDark }}>
          {state.isSent ? "Vérifiez votre boîte de réception" : "Réinitialisation du mot de passe"}
        </Typography>
        <Typography component="p" sx={{ textAlign: "center", fontSize: 15, color: AppColors.textMedium }}>
          {state.isSent
            ? "Un email avec les instructions de réinitialisation vous a été envoyé."
            : "Entrez votre adresse email pour recevoir un lien de réinitialisation de votre mot de passe."}
        </Typography>

        {state.isSent ? (
          <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
            <ActionButton label="Renvoyer l'email" isPrimary onPress={state.resend} />
            <ActionButton label="Retour à la connexion" isPrimary={false} onPress={() => backToLogin(svc.navigation)} />
          </Box>
        ) : (
          <Box component="form" noValidate onSubmit={submit} sx={{ display: "flex", flexDirection: "column", gap: "20px" }}>
            <TextInput
              id="reset-email"
              name="email"
              hint="Votre adresse email"
              leading={<FieldIcon icon={EmailOutlinedIcon} />}
              value={state.email}
              onChange={state.setEmail}
              error={state.emailError}
              type="email"
              inputMode="email"
              autoComplete={svc.credentials.hints.email}
            />
            <ActionButton label="Envoyer le lien" isPrimary isBusy={state.isSending} type="submit" />
            <InfoNote>
              <Box>
                <Typography component="p" sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>
                  Information
                </Typography>
                <Typography component="p" sx={{ mt: "4px", fontSize: 13, color: AppColors.textMedium }}>
                  Si vous ne recevez pas l&apos;email dans les prochaines minutes, vérifiez votre dossier spam ou essayez avec une
                  autre adresse email.
                </Typography>
              </Box>
            </InfoNote>
          </Box>
        )}
      </Box>
    </DecoratedBackground>
  );
});

/** The login screen that opened this one is shown again, never a second one over it. */
function backToLogin(navigation: ScreenNavigation): void {
  // When the screen was reached from elsewhere, going back would land on that other page, so login
  // is opened by name instead. The arrow at the top does not pass through here; it goes back
  // whatever the previous route was.
  if (navigation.previousRoute === "/login") navigation.back();
  else void navigation.offNamed("/login");
}
