/*
 * Takes the three password texts, checks them on submit and then asks the controller to start the
 * change. Typed text lives in local state, and one flag decides whether the check results are
 * drawn. A submit passes the busy guard, turns the messages on, runs the checks again on the
 * current texts and reaches the controller only if none of them fails. Form submission and the
 * button lead to the same handler, so both obey the same guard and checks.
 */
import { useState, type FormEvent } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LockIcon from "@mui/icons-material/Lock";
import { useSingleFlight } from "../../../core/state/single_flight";
import { useProfileController } from "../profile_builders";
import { AppColors, AppColorValues } from "../../../core/theme";
import { IconCircle } from "../../../shared/widgets/icon_circle";
import { Validators } from "../../../core/utils/validators";
import { CustomAppBar, CustomButton } from "../../../shared/widgets";
import { PasswordField } from "../widgets/password_field";
import { ProfileCard, ProfilePage } from "../widgets/profile_card";

/**
 * Display text only: each rule gets the same check icon whatever has been typed. The actual test
 * is Validators.validatePassword, so a change of policy has to be made in both places. The text
 * also serves as the React key and must stay unique.
 */
const RULES = [
  "Au moins 8 caractères",
  "Au moins une lettre majuscule",
  "Au moins une lettre minuscule",
  "Au moins un chiffre",
  "Au moins un caractère spécial (ex: @, #,  %)",
];

/**
 * The keys tie three things together: the state, the setter built by set, and the error record
 * returned by passwordErrors.
 */
interface PasswordTexts {
  current: string;
  next: string;
  confirmation: string;
}

/** The three checks, run on submit only. */
export function passwordErrors(texts: PasswordTexts): Record<keyof PasswordTexts, string | null> {
  // Null means the text passed. The confirmation is compared exactly, without trimming, so two
  // empty texts match: an untouched form yields two messages, for current and next, and null for
  // confirmation.
  return {
    current: Validators.validateRequired(texts.current, "Mot de passe actuel"),
    next: Validators.validatePassword(texts.next),
    confirmation: texts.confirmation === texts.next ? null : "Les mots de passe ne correspondent pas",
  };
}

/**
 * The password change: the three texts are checked here and never leave the
 * screen; the service e-mails a reset link to the account's address instead.
 */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const controller = useProfileController();
  const [texts, setTexts] = useState<PasswordTexts>({ current: "", next: "", confirmation: "" });
  // Goes up on the first submit and is not lowered again, so from then on the messages are
  // recomputed on each render and disappear as the texts are corrected.
  const [showErrors, setShowErrors] = useState(false);
  const sending = useSingleFlight();
  const errors = showErrors ? passwordErrors(texts) : { current: null, next: null, confirmation: null };

  const submit = async (event?: FormEvent) => {
    // Comes before the guard, so that even a submit that is then dropped cannot trigger the
    // browser's own form submission and reload the page. The button passes no event, hence the
    // optional call.
    event?.preventDefault();
    if (sending.isRunning || controller.isLoading) return;
    setShowErrors(true);
    // The checks are run afresh here because errors still belongs to the render that created this
    // handler; setShowErrors takes effect only in the next one.
    if (Object.values(passwordErrors(texts)).some((message) => message !== null)) return;
    await sending.run(() => controller.changePassword());
  };

  // Builds one change handler per field. The updater form copies the latest texts, so a change to
  // one field cannot bring back an older value of another.
  const set = (key: keyof PasswordTexts) => (text: string) => setTexts((current) => ({ ...current, [key]: text }));

  return (
    <ProfilePage bar={<CustomAppBar title="Sécurité" />} testId="change-password-screen" rise={50}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px", textAlign: "center" }}>
        <IconCircle icon={LockIcon} size={80} iconSize={40} colour={AppColorValues.primary} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
          Changer de mot de passe
        </Typography>
        <Typography component="p" sx={{ fontSize: 14, color: AppColors.textMedium }}>
          Créez un nouveau mot de passe sécurisé que vous n&apos;utilisez sur aucun autre site
        </Typography>
      </Box>
      <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
        <PasswordField id="password-current" hint="Mot de passe actuel" value={texts.current} onChange={set("current")} error={errors.current} autoComplete="current-password" />
        <PasswordField id="password-new" hint="Nouveau mot de passe" value={texts.next} onChange={set("next")} error={errors.next} autoComplete="new-password" />
        <PasswordField
          id="password-confirmation"
          hint="Confirmer le nouveau mot de passe"
          value={texts.confirmation}
          onChange={set("confirmation")}
          error={errors.confirmation}
          autoComplete="new-password"
        />
        <ProfileCard title="Règles de mot de passe">
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "6px" }}>
            {RULES.map((rule) => (
              <Box component="li" key={rule} sx={{ display: "flex", alignItems: "center", gap: "8px", fontSize: 14, color: AppColors.textMedium }}>
                <CheckCircleIcon sx={{ fontSize: 18, color: AppColors.success }} />
                <span style={{ whiteSpace: "pre" }}>{rule}</span>
              </Box>
            ))}
          </Box>
        </ProfileCard>
        <CustomButton text="Mettre à jour le mot de passe" isLoading={controller.isLoading} onPressed={() => void submit()} />
      </Box>
    </ProfilePage>
  );
});
