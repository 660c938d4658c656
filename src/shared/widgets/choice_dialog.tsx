/*
 * Draws a prompt as a title, a message and one button per choice, and closes its own route with
 * the value of the button pressed. Labels double as React keys, so they must differ within one
 * prompt.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigator, useRouteContext } from "../../core/navigation";
import { AppColors } from "../../core/theme/app_colors";

import type { ChoicePrompt } from "../../core/ui/choice_prompts";

/**
 * The props are the prompt itself, which lets choicePrompts hand its prompt to createElement
 * unchanged.
 */
export type ChoiceDialogProps<T> = ChoicePrompt<T>;

/** A titled message with its buttons; each closes the dialog with its value. Texts are drawn as text. */
export function ChoiceDialog<T>({ title, message, choices }: ChoiceDialogProps<T>) {
  // close is given this route's id, so the dialog names itself rather than relying on being the
  // topmost screen.
  const route = useRouteContext();
  const navigator = useNavigator();
  return (
    <Box sx={{ p: "24px 24px 12px", bgcolor: AppColors.white }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, color: AppColors.textDark, mb: "12px" }}>
        {title}
      </Typography>
      <Typography component="p" sx={{ fontSize: 14, color: AppColors.textMedium, whiteSpace: "pre-line" }}>
        {message}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "16px" }}>
        {choices.map((choice) => (
          <Button
            key={choice.label}
            variant={choice.tone === "primary" ? "contained" : "text"}
            onClick={() => navigator.close(route.routeId, choice.value)}
            sx={choice.tone === "danger" ? { color: AppColors.error, fontWeight: 700 } : { fontWeight: 600 }}
          >
            {choice.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
