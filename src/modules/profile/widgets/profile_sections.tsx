/*
 * Draws the blocks of the profile page: header, personal data, verification states and account
 * options. Each block works from its props alone, and user actions go back to the screen through
 * callbacks, so no block navigates or calls a service itself. The last three blocks build their
 * rows from arrays that set the display order and supply the React keys, which is why a field or
 * label may not repeat within one list.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PendingIcon from "@mui/icons-material/Pending";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { UserModel } from "../../../data/models/user_model";
import { ProfileCard } from "./profile_card";

/** First letters of the first and last names, upper-cased; an empty name gives none. */
export function initialsOf(user: Pick<UserModel, "firstname" | "lastname">): string {
  // `charAt` gives "" past the end, where indexing would give undefined and the template would
  // print that word. "awa" and "koné" give "AK"; "awa" and "" give "A".
  return `${user.firstname.charAt(0).toUpperCase()}${user.lastname.charAt(0).toUpperCase()}`;
}

export function ProfileHeader({ user }: { user: UserModel }) {
  return (
    <Box
      data-testid="profile-header"
      sx={{
        background: AppColors.primaryGradient,
        borderRadius: "16px",
        p: "24px 16px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
        color: AppColors.white,
      }}
    >
      <Avatar sx={{ width: 80, height: 80, bgcolor: AppColors.white, color: AppColors.primary, fontSize: 28, fontWeight: 700 }}>
        {initialsOf(user)}
      </Avatar>
      <Typography component="p" sx={{ fontSize: 20, fontWeight: 700 }}>
        {`${user.firstname} ${user.lastname}`}
      </Typography>
      <Typography component="p" sx={{ fontSize: 14, opacity: 0.9 }}>
        {`@${user.pseudo ?? "utilisateur"}`}
      </Typography>
      <Box sx={{ bgcolor: withOpacity(AppColorValues.white, 0.2), borderRadius: "20px", px: "14px", py: "6px", fontSize: 14, fontWeight: 600 }}>
        {`Solde: ${AppHelpers.formatCurrency(user.wallet)}`}
      </Box>
    </Box>
  );
}

/**
 * Pairs each label with the user field it shows. The union of literal names lets `user[field]`
 * type-check, and a misspelled field fails to compile; a new row needs its field added to the
 * union as well.
 */
const PERSONAL_ROWS: [label: string, field: "email" | "contact" | "adresse" | "country"][] = [
  ["Email", "email"],
  ["Téléphone", "contact"],
  ["Adresse", "adresse"],
  ["Pays", "country"],
];

/**
 * The divider goes before each row except the first, so four rows get three dividers. `??`
 * replaces null and undefined with "Non renseigné" but leaves an empty string as it is.
 */
export function PersonalInfoSection({ user }: { user: UserModel }) {
  return (
    <ProfileCard title="Informations personnelles" testId="profile-personal">
      {PERSONAL_ROWS.map(([label, field], index) => (
        <Box key={field}>
          {index > 0 ? <Divider /> : null}
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: "12px", py: "10px" }}>
            <Typography component="span" sx={{ fontSize: 14, color: AppColors.textMedium }}>
              {label}
            </Typography>
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark, textAlign: "right", wordBreak: "break-word" }}>
              {user[field] ?? "Non renseigné"}
            </Typography>
          </Box>
        </Box>
      ))}
    </ProfileCard>
  );
}

/** "Vérifié" in green does nothing; "Non vérifié" in amber leads to the verification. */
function VerificationBadge({ verified, onPress, label }: { verified: boolean; onPress: () => void; label: string }) {
  const colour = verified ? AppColors.success : AppColors.warning;
  // Capitalised because JSX takes a lower-case tag for an HTML element rather than for a component
  // held in a variable.
  const Icon = verified ? CheckCircleIcon : PendingIcon;
  // A verified badge is disabled and also has no handler, so `onPress` cannot run from it. The
  // accessible name puts the row's label first, as in "KYC : Non vérifié", because the visible
  // text is the same from one badge to the next.
  return (
    <ButtonBase
      disabled={verified}
      onClick={verified ? undefined : onPress}
      aria-label={`${label} : ${verified ? "Vérifié" : "Non vérifié"}`}
      sx={{
        gap: "4px",
        px: "10px",
        py: "4px",
        borderRadius: "12px",
        bgcolor: withOpacity(verified ? AppColorValues.success : AppColorValues.warning, 0.15),
        color: colour,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {verified ? "Vérifié" : "Non vérifié"}
    </ButtonBase>
  );
}

/**
 * The account and e-mail rows both read `isVerified` and so change together, while the KYC row
 * follows `kyc` alone. With isVerified true and kyc false, the first two are green, KYC is amber,
 * and the full-width button is gone, since it depends on isVerified only.
 */
export function VerificationSection({
  user,
  onVerifyAccount,
  onVerifyIdentity,
}: {
  user: UserModel;
  /**
   * Reached from the "Compte" and "E-mail" badges and from the full-width button.
   */
  onVerifyAccount: () => void;
  /**
   * Reached from the "KYC" badge only.
   */
  onVerifyIdentity: () => void;
}) {
  // Each tuple holds the label, the verified flag and the action for an unverified row. The label
  // is also the React key and the start of the badge's accessible name.
  const rows: [string, boolean, () => void][] = [
    ["Compte", user.isVerified, onVerifyAccount],
    ["E-mail", user.isVerified, onVerifyAccount],
    ["KYC", user.kyc, onVerifyIdentity],
  ];
  return (
    <ProfileCard title="Statut de vérification" testId="profile-verification">
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {rows.map(([label, verified, onPress]) => (
          <Box key={label} sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "4px" }}>
            <Typography component="span" sx={{ fontSize: 14, color: AppColors.textMedium }}>
              {label}
            </Typography>
            <VerificationBadge label={label} verified={verified} onPress={onPress} />
          </Box>
        ))}
        {user.isVerified ? null : (
          <Button variant="contained" fullWidth onClick={onVerifyAccount} sx={{ mt: "4px", fontWeight: 700 }}>
            Vérifier mon compte
          </Button>
        )}
      </Box>
    </ProfileCard>
  );
}

export interface OptionRow {
  label: string;
  /**
   * A component rather than a ready element, because the row sets the icon's colour itself.
   */
  icon: ComponentType<SvgIconProps>;
  onPress: () => void;
  /**
   * Turns the icon and the label to the error colour; leaving it out counts as false. It does not
   * add a confirmation, so a row that needs one must ask for it in `onPress`.
   */
  danger?: boolean;
}

/**
 * Keeps the caller's order and uses the label as key, so two rows may not share a label.
 */
export function AccountOptionsSection({ rows }: { rows: OptionRow[] }) {
  return (
    <ProfileCard title="Options de compte" testId="profile-options">
      {rows.map(({ label, icon: Icon, onPress, danger }, index) => (
        <Box key={label}>
          {index > 0 ? <Divider /> : null}
          <ButtonBase onClick={onPress} sx={{ width: "100%", justifyContent: "flex-start", gap: "12px", py: "12px" }}>
            <Icon sx={{ color: danger ? AppColors.error : AppColors.primary }} />
            <Typography component="span" sx={{ flex: 1, textAlign: "left", fontSize: 15, fontWeight: 600, color: danger ? AppColors.error : AppColors.textDark }}>
              {label}
            </Typography>
            <ChevronRightIcon sx={{ color: AppColors.textLight }} />
          </ButtonBase>
        </Box>
      ))}
    </ProfileCard>
  );
}
