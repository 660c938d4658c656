import type { ComponentType, HTMLInputTypeAttribute, ReactNode } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";

/*
 * The pieces the account screens share: the one text field behind each of their inputs,
 * the round tinted badge that carries an icon, and the "question? link" row under a form.
 */

export interface AccountTextFieldProps {
  id: string;
  name?: string;
  /** The placeholder; also the input's accessible name when there is no `label`. */
  hint: string;
  /** A label shown above the field (kept raised). */
  label?: string;
  /** Before the text: an icon, or any control (the phone field's country button). */
  leading: ReactNode;
  trailing?: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field; the frame turns red with it. */
  error?: string | null;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "tel";
  autoComplete?: string;
  disabled?: boolean;
  /** More attributes of the input element itself. */
  inputAttributes?: Record<string, unknown>;
  sx?: SxProps<Theme>;
}

/** The outlined input with its leading adornment that every account form uses. */
export function AccountTextField({
  id,
  name,
  hint,
  label,
  leading,
  trailing,
  value,
  onChange,
  error,
  type = "text",
  inputMode = "text",
  autoComplete,
  disabled,
  inputAttributes,
  sx,
}: AccountTextFieldProps) {
  return (
    <TextField
      id={id}
      name={name}
      fullWidth
      variant="outlined"
      label={label}
      value={value}
      placeholder={hint}
      type={type}
      autoComplete={autoComplete}
      disabled={disabled}
      error={Boolean(error)}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: label ? { shrink: true } : undefined,
        htmlInput: { inputMode, "aria-label": label ? undefined : hint, ...inputAttributes },
        input: {
          startAdornment: <InputAdornment position="start">{leading}</InputAdornment>,
          endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
        },
      }}
      sx={[{ "& .MuiOutlinedInput-input": { paddingLeft: 0 } }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    />
  );
}

/** A field's leading icon in the colour the screen gives it. */
export function FieldIcon({ icon: Icon, color = AppColors.primary }: { icon: ComponentType<SvgIconProps>; color?: string }) {
  return <Icon sx={{ color }} />;
}

export interface IconBadgeProps {
  icon: ComponentType<SvgIconProps>;
  /** The circle's diameter and the icon's size, in px. */
  size: number;
  iconSize: number;
  /** The circle is this colour at 10 %. */
  tint?: number;
  /** The icon's colour. */
  color?: string;
  sx?: SxProps<Theme>;
}

/** A round badge in a faint tint of a colour, the icon centred in it. */
export function IconBadge({ icon: Icon, size, iconSize, tint = AppColorValues.primary, color = AppColors.primary, sx }: IconBadgeProps) {
  return (
    <Box
      aria-hidden
      sx={[
        {
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: withOpacity(tint, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Icon sx={{ fontSize: iconSize, color }} />
    </Box>
  );
}

export interface LinkRowProps {
  prompt: string;
  label: string;
  onPress: () => void;
  /** The registration's link is underlined in the primary colour; the login's plain, bolder, in the secondary. */
  look: "underlined" | "bold";
}

/** The centred "question? link" line under an account form. */
export function LinkRow({ prompt, label, onPress, look }: LinkRowProps) {
  const underlined = look === "underlined";
  return (
    <Typography component="p" sx={{ textAlign: "center", fontSize: 14, color: AppColors.textMedium }}>
      {`${prompt} `}
      <Link
        component="button"
        type="button"
        underline={underlined ? "always" : "none"}
        onClick={onPress}
        sx={{
          fontSize: 14,
          fontWeight: underlined ? 600 : 700,
          color: underlined ? AppColors.primary : AppColors.secondary,
          verticalAlign: "baseline",
        }}
      >
        {label}
      </Link>
    </Typography>
  );
}
