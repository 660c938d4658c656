/*
 * Holds the registration form's submit button, referral field and terms row. All three are
 * controlled: values and looks come in as props, and edits go out through callbacks, so the form's
 * owner keeps the only copy of the state. The button takes no click handler, because its submit
 * type leaves the action to the enclosing form.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { AppColors } from "../../../core/theme/app_colors";
import type { SubmitButtonLook } from "../views/register_screen_state";
import { TextInput } from "../../../shared/widgets/text_input";
import { FieldIcon } from "./account_parts";

/** Colour at 30 % opacity, from a "#RRGGBB" text. */
function glow(hex: string): string {
  // Expects exactly six hex digits after the "#". "#4CAF50" is split into 76, 175 and 80; a short
  // "#FFF" would be read as 0, 15, 255, and text that is no hex number gives black.
  const value = Number.parseInt(hex.slice(1), 16);
  return `0 4px 12px rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, 0.3)`;
}

/** The registration's submit button: its text, colour and state come from the form. */
export function RegisterSubmitButton({ look }: { look: SubmitButtonLook }) {
  // A null text means a submission is running: the ring replaces the words, so the aria-label must
  // name the button. The colour is repeated for the hover and disabled states because Material UI
  // would otherwise apply its own, greying the button while it is disabled.
  return (
    <Button
      type="submit"
      variant="contained"
      disabled={!look.enabled}
      aria-label={look.text ?? "Inscription en cours"}
      aria-busy={look.text === null || undefined}
      sx={{
        height: 56,
        borderRadius: "12px",
        fontSize: 16,
        fontWeight: 700,
        backgroundColor: look.color,
        color: "#FFFFFF",
        boxShadow: glow(look.color),
        "&:hover": { backgroundColor: look.color, boxShadow: glow(look.color) },
        "&.Mui-disabled": { backgroundColor: look.color, color: "#FFFFFF", boxShadow: glow(look.color) },
      }}
    >
      {look.text === null ? <CircularProgress size={24} thickness={4} sx={{ color: "#FFFFFF" }} /> : look.text}
    </Button>
  );
}

/** The optional referral code: capitals on the keyboard, no rule. */
export function ReferralCodeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // autoCapitalize only guides on-screen keyboards. Lower-case letters from a hardware keyboard or
  // a paste reach onChange unchanged.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      <TextInput
        id="register-referral"
        value={value}
        hint="Code de parrainage (optionnel)"
        leading={<FieldIcon icon={CardGiftcardIcon} color={AppColors.textMedium} />}
        autoComplete="off"
        onChange={onChange}
        inputAttributes={{ autoCapitalize: "characters" }}
      />
      <Typography component="p" sx={{ fontSize: 12, color: AppColors.textMedium, px: "4px" }}>
        Saisissez le code de votre parrain si vous en avez un
      </Typography>
    </Box>
  );
}

/** The terms row: the checkbox, and a text whose tap toggles it too. */
export function TermsRow({
  accepted,
  onChange,
  onToggle,
}: {
  accepted: boolean;
  /**
   * Receives the box's new checked value.
   */
  onChange: (value: boolean) => void;
  /**
   * Receives no value, since a tap on the text knows none: the owner must flip its current one.
   */
  onToggle: () => void;
}) {
  // The underlined words are plain spans inside the clickable text, so a tap on them toggles the
  // box like the rest and opens nothing.
  const underlined = { color: AppColors.primary, textDecoration: "underline", fontWeight: 600 } as const;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      <Checkbox
        checked={accepted}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { "aria-label": "J'accepte les conditions d'utilisation et la politique de confidentialité" } }}
      />
      <Typography
        component="span"
        onClick={onToggle}
        sx={{ fontSize: 13, color: AppColors.textMedium, cursor: "pointer", userSelect: "none" }}
      >
        {"J'accepte les "}
        <Box component="span" sx={underlined}>
          conditions d&apos;utilisation
        </Box>
        {" et la "}
        <Box component="span" sx={underlined}>
          politique de confidentialité
        </Box>
      </Typography>
    </Box>
  );
}
