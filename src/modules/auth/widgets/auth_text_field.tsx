import type { ComponentType, HTMLInputTypeAttribute, ReactNode } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors } from "../../../core/theme/app_colors";

export interface AuthTextFieldProps {
  id: string;
  name?: string;
  hint: string;
  icon: ComponentType<SvgIconProps>;
  value: string;
  onChange: (text: string) => void;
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
  return (
    <TextField
      id={id}
      name={name}
      fullWidth
      variant="outlined"
      value={value}
      placeholder={hint}
      type={type}
      autoComplete={autoComplete}
      disabled={disabled}
      error={Boolean(error)}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode, "aria-label": hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
          endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
        },
      }}
      sx={{ "& .MuiOutlinedInput-input": { paddingLeft: 0 } }}
    />
  );
}
