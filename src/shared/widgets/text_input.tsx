import type { HTMLInputTypeAttribute, ReactNode, Ref } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { SxProps, Theme } from "@mui/material/styles";

export interface TextInputProps {
  id?: string;
  name?: string;
  /** The placeholder; also the input's accessible name when there is no `label`. */
  hint: string;
  /** A label shown above the field (kept raised). */
  label?: string;
  /** Before the text: an icon, or any control (the phone field's country button). */
  leading?: ReactNode;
  trailing?: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field; the frame turns red with it. */
  error?: string | null;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "tel" | "numeric";
  autoComplete?: string;
  disabled?: boolean;
  /** More attributes of the input element itself. */
  inputAttributes?: Record<string, unknown>;
  /** A text area of this many lines instead of one line. */
  rows?: number;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onBlur?: () => void;
  sx?: SxProps<Theme>;
}

/** The outlined text input every field of the app is built on: hint, optional leading and trailing adornments, message below. */
export function TextInput({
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
  rows,
  inputRef,
  onBlur,
  sx,
}: TextInputProps) {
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
      multiline={rows !== undefined}
      rows={rows}
      inputRef={inputRef}
      onBlur={onBlur}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: label ? { shrink: true } : undefined,
        htmlInput: { inputMode, "aria-label": label ? undefined : hint, ...inputAttributes },
        input: {
          startAdornment: leading ? <InputAdornment position="start">{leading}</InputAdornment> : undefined,
          endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
        },
      }}
      sx={[leading ? { "& .MuiOutlinedInput-input": { paddingLeft: 0 } } : {}, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    />
  );
}
