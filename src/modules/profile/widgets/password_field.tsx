/*
 * Renders a password input whose text belongs to the caller while its visibility is local state.
 * Typed text goes out through the change callback and comes back as the value, so the component
 * never holds a copy of the password.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { AppColors } from "../../../core/theme";
import { fieldBorders, fieldBox } from "../../../shared/widgets/widget_styles";

/**
 * The red state tests `error` against null, so callers must pass null for a valid field: an empty
 * string would still mark it.
 */
export interface PasswordFieldProps {
  id: string;
  /**
   * Serves as placeholder, as accessible name and inside the eye button's label, so it has to name
   * the field by itself: "Mot de passe" gives "Afficher Mot de passe".
   */
  hint: string;
  /**
   * What the input displays; typed text shows up only once the caller passes it back here.
   */
  value: string;
  onChange: (text: string) => void;
  /** The message under the field, or null. */
  error: string | null;
  /**
   * Tells the browser whether to fill in a saved password or to treat the field as a new one.
   */
  autoComplete: "current-password" | "new-password";
}

/** A masked field whose eye button shows or hides its own text only. */
export function PasswordField({ id, hint, value, onChange, error, autoComplete }: PasswordFieldProps) {
  // Masked again at each mount. Toggling changes only the input's type, so the typed text is kept.
  const [hidden, setHidden] = useState(true);
  return (
    <Box sx={fieldBox}>
      <TextField
        id={id}
        fullWidth
        type={hidden ? "password" : "text"}
        value={value}
        placeholder={hint}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { "aria-label": hint, autoComplete, spellCheck: false, autoCapitalize: "none" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlinedIcon sx={{ color: AppColors.primary }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={hidden ? `Afficher ${hint}` : `Masquer ${hint}`}
                  onClick={() => setHidden((value) => !value)}
                  edge="end"
                >
                  {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ ...fieldBorders, "& .MuiFormHelperText-root": { marginLeft: "16px", marginRight: "16px" } }}
      />
    </Box>
  );
}
