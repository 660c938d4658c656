/*
 * Draws a controlled outlined input with a leading icon, an optional trailing element and an error
 * message below. It keeps no text of its own: `value` comes in from the caller and each change
 * goes out through `onChange`, so the field shows new text only once the caller has stored it.
 */
import type { ComponentType, HTMLInputTypeAttribute, ReactNode } from "react";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors } from "../../../core/theme/app_colors";

export interface AuthTextFieldProps {
  id: string;
  name?: string;
  hint: string;
  icon: ComponentType<SvgIconProps>;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null, undefined and an empty string all mean no error: no red outline and no message.
   */
  error?: string | null;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "tel";
  autoComplete?: string;
  trailing?: ReactNode;
  disabled?: boolean;
}

/** One decorated input of the login and reset forms: hint, leading icon, message under it. */
export function AuthTextField({
  id,
  name,
  hint,
  icon: Icon,
  value,
  onChange,
  error,
  type = "text",
  inputMode = "text",
  autoComplete,
  trailing,
  disabled,
}: AuthTextFieldProps) {
  // TextField's outlined field, put together from its parts: TextField itself would bring the
  // select and menu components into the login's first load.
  const helperId = error ? `${id}-helper-text` : undefined;
  // The field has no visible label, so the hint serves as both placeholder and accessible name.
  // The input refers to the message's id only while there is an error, since the message element
  // exists only then.
  return (
    <FormControl fullWidth variant="outlined" error={Boolean(error)} disabled={disabled}>
      <OutlinedInput
        id={id}
        name={name}
        value={value}
        placeholder={hint}
        type={type}
        autoComplete={autoComplete}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ inputMode, "aria-label": hint, "aria-describedby": helperId }}
        startAdornment={
          <InputAdornment position="start">
            <Icon sx={{ color: AppColors.primary }} />
          </InputAdornment>
        }
        endAdornment={trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined}
        sx={{ "& .MuiOutlinedInput-input": { paddingLeft: 0 } }}
      />
      {error ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
