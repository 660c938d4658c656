import { useState, type Ref } from "react";
import Box from "@mui/material/Box";
import { TextInput } from "./text_input";
import { fieldBorders, fieldBox } from "./widget_styles";

/** A form check: the message to show, or nothing when the value is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

/**
 * Form convention of the app's screens:
 * - a field is bound to a text value and its change handler (the screen or its controller
 *   owns the text, as a text controller would);
 * - the screen keeps one `showErrors` flag per form, false until the first submit; on submit
 *   it sets the flag and sends only when `validateAll` passes with the same validators;
 * - while `showErrors` is set, each field shows its validator's message for the current
 *   text, so a corrected field clears as the player types; a field also shows it once the
 *   player has left it (blur).
 */
export function validateAll(fields: ReadonlyArray<readonly [value: string, validator: FieldValidator | undefined]>): boolean {
  return fields.every(([value, validator]) => !validator?.(value));
}

export interface CustomTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  validator?: FieldValidator;
  /** 1 (the default) is one line that never wraps; more is a text area of that many lines. */
  maxLines?: number;
  showErrors?: boolean;
  name?: string;
  id?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** The keyboard to show ("email", "tel"…); plain text when absent. */
  inputMode?: "text" | "email" | "tel" | "numeric";
  autoComplete?: string;
}

/** The boxed text field. */
export function CustomTextField({
  value,
  onChange,
  hint,
  validator,
  maxLines = 1,
  showErrors = false,
  name,
  id,
  inputRef,
  inputMode = "text",
  autoComplete,
}: CustomTextFieldProps) {
  const [left, setLeft] = useState(false);
  const message = (showErrors || left) && validator ? validator(value) || null : null;
  const multiline = maxLines > 1;
  const vertical = maxLines < 2 ? 12 : 16;
  return (
    <Box sx={fieldBox}>
      <TextInput
        id={id}
        name={name}
        value={value}
        hint={hint}
        rows={multiline ? maxLines : undefined}
        error={message}
        inputRef={inputRef}
        onChange={onChange}
        onBlur={() => setLeft(true)}
        inputMode={inputMode}
        autoComplete={autoComplete}
        sx={{
          ...fieldBorders,
          "& .MuiOutlinedInput-root": {
            ...fieldBorders["& .MuiOutlinedInput-root"],
            color: "rgba(0, 0, 0, 0.87)",
            padding: multiline ? `${vertical}px 16px` : 0,
          },
          "& .MuiOutlinedInput-input": { padding: multiline ? 0 : `${vertical}px 16px` },
          "& .MuiFormHelperText-root": { marginLeft: "16px", marginRight: "16px" },
        }}
      />
    </Box>
  );
}
