/*
 * Draws one controlled text field together with the result of its live check. The check itself
 * runs elsewhere: the caller passes a FieldValidationState, and the colours, marks and status text
 * are all derived from it on each render. A form-level error can come in beside that state and is
 * shown by the input itself, unless it would say the same as the status line.
 */
import type { ComponentType, HTMLInputTypeAttribute } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { AppColors } from "../../../core/theme/app_colors";
import { TextInput } from "../../../shared/widgets/text_input";
import { FieldIcon } from "./account_parts";
import type { FieldValidationState } from "./field_validation_state";

const GREEN = "#4CAF50";
const LIGHT_GREY = "#E0E0E0";

/**
 * The caller owns both the value and the check's state; the field only reports edits and taps on
 * the eye.
 */
export interface ValidatedTextFieldProps {
  id: string;
  label: string;
  hint: string;
  icon: ComponentType<SvgIconProps>;
  value: string;
  onChange: (text: string) => void;
  /**
   * While hasInteracted is false, the frame stays thin and grey and no mark or status text
   * appears, whatever the other members hold.
   */
  state: FieldValidationState;
  /** The message of the form's rule, shown once the form was submitted. */
  formError?: string | null;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "tel";
  autoComplete?: string;
  /** Password fields: the text is hidden while true, and an eye button flips it. */
  obscure?: boolean;
  /**
   * Passing this is what makes the field a password field. The type prop is then ignored, and
   * obscure alone chooses between hidden and plain text.
   */
  onToggleObscure?: () => void;
  /** What the eye button says: [to show the text, to hide it]. */
  toggleLabels?: readonly [string, string];
  autoCapitalize?: string;
}

/**
 * The pending check is tested first, because the state keeps the last verdict while a new check
 * waits; in another order an old tick would hide the ring. The ring is 4 px smaller than the
 * icons: 12 for a size of 16, 16 for a size of 20.
 */
function StatusMark({ state, size }: { state: FieldValidationState; size: number }) {
  if (state.isValidating) return <CircularProgress size={size - 4} thickness={5} aria-label="Vérification en cours" />;
  if (state.isValid) return <CheckCircleIcon aria-label="Valide" sx={{ fontSize: size, color: GREEN }} />;
  return <ErrorIcon aria-label="Invalide" sx={{ fontSize: size, color: AppColors.error }} />;
}

/** A registration field drawn from its live-check state: label row, coloured frame, status below. */
export function ValidatedTextField({
  id,
  label,
  hint,
  icon,
  value,
  onChange,
  state,
  formError,
  type = "text",
  inputMode = "text",
  autoComplete,
  obscure,
  onToggleObscure,
  toggleLabels = ["Afficher le texte", "Masquer le texte"],
  autoCapitalize,
}: ValidatedTextFieldProps) {
  // A password field gives its trailing slot to the eye button, so its mark shows only in the
  // label row; other fields show it in both places.
  const isPassword = onToggleObscure !== undefined;
  const interacted = state.hasInteracted;
  // The frame follows the last verdict even while a check is pending, so a field with no passed
  // check yet is red beside its ring.
  const frame = interacted ? (state.isValid ? GREEN : AppColors.error) : LIGHT_GREY;
  const frameWidth = interacted ? 2 : 1;
  // Three outcomes after interaction: a failed check with a message shows it, a passed one shows
  // "Validé", and a failed one without a message, such as a first check still pending, shows
  // nothing.
  const below = interacted ? (!state.isValid && state.errorMessage ? state.errorMessage : state.isValid ? "Validé" : null) : null;
  // The rule's message repeats nothing the status line already says.
  const shownFormError = formError && formError !== below ? formError : null;
  // Built from the field's id so that two fields on a page never share it. The input refers to it
  // only when there is a status text, since the element exists only then.
  const statusId = `${id}-status`;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minHeight: 20 }}>
        <Typography component="label" htmlFor={id} sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>
          {label}
        </Typography>
        {interacted ? <StatusMark state={state} size={16} /> : null}
      </Box>
      <TextInput
        id={id}
        value={value}
        hint={hint}
        leading={<FieldIcon icon={icon} color={AppColors.textMedium} />}
        trailing={
          isPassword ? (
            <IconButton edge="end" onClick={onToggleObscure} aria-label={obscure ? toggleLabels[0] : toggleLabels[1]}>
              {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          ) : interacted ? (
            <StatusMark state={state} size={20} />
          ) : undefined
        }
        type={isPassword ? (obscure ? "password" : "text") : type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        error={shownFormError}
        onChange={onChange}
        inputAttributes={{
          // Named by the label row above, not by the hint.
          "aria-label": undefined,
          autoCapitalize,
          "aria-describedby": below ? statusId : undefined,
          "aria-invalid": interacted && !state.isValid ? true : undefined,
        }}
        sx={{
          "& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline":
            { borderColor: frame, borderWidth: frameWidth },
          "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.error },
        }}
      />
      {below ? (
        <Box id={statusId} sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          {state.isValid ? (
            <CheckCircleIcon sx={{ fontSize: 16, color: GREEN }} />
          ) : (
            <ErrorIcon sx={{ fontSize: 16, color: AppColors.error }} />
          )}
          <Typography component="span" sx={{ fontSize: 12, color: state.isValid ? GREEN : AppColors.error }}>
            {below}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
