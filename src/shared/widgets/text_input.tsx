import { useId, type HTMLInputTypeAttribute, type ReactNode, type Ref } from "react";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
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
  // Built from the outlined field's parts rather than MUI's TextField, which brings the select
  // menu (popover, modal, focus trap) into every screen with a field, the login's among them.
  const generated = useId();
  const fieldId = id ?? generated;
  const helperId = error ? `${fieldId}-helper-text` : undefined;
  return (
    <FormControl
      fullWidth
      variant="outlined"
      disabled={disabled}
      error={Boolean(error)}
      className="MuiTextField-root"
      sx={[leading ? { "& .MuiOutlinedInput-input": { paddingLeft: 0 } } : {}, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      {label ? (
        <InputLabel htmlFor={fieldId} id={`${fieldId}-label`} shrink>
          {label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        id={fieldId}
        name={name}
        fullWidth
        label={label}
        notched={label ? true : undefined}
        value={value}
        placeholder={hint}
        type={type}
        autoComplete={autoComplete}
        aria-describedby={helperId}
        multiline={rows !== undefined}
        rows={rows}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ inputMode, "aria-label": label ? undefined : hint, ...inputAttributes }}
        startAdornment={leading ? <InputAdornment position="start">{leading}</InputAdornment> : undefined}
        endAdornment={trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined}
      />
      {error ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
