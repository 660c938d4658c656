import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors, AppColorValues, withOpacity } from "../../core/theme/app_colors";
import { AppTypography } from "../../core/theme/app_typography";
import { primaryGlow } from "./widget_styles";

export interface CustomButtonProps {
  text: string;
  /** Absent: the button is disabled (still drawn with its gradient). */
  onPressed?: () => void;
  /** Busy: only a spinner shows and presses are ignored. */
  isLoading?: boolean;
  /** Full width by default; false makes it as narrow as its content. */
  isFullWidth?: boolean;
  /** A CSS colour; given, it replaces the gradient. */
  backgroundColor?: string;
  textColor?: string;
  icon?: ComponentType<SvgIconProps>;
}

/** The gradient action button. */
export function CustomButton({
  text,
  onPressed,
  isLoading = false,
  isFullWidth = true,
  backgroundColor,
  textColor,
  icon: Icon,
}: CustomButtonProps) {
  const disabled = isLoading || !onPressed;
  const foreground = textColor ?? AppColors.white;
  const fill = backgroundColor ?? "transparent";
  const label = { ...AppTypography.buttonText, color: foreground };
  return (
    <Box
      sx={{
        display: isFullWidth ? "block" : "inline-block",
        width: isFullWidth ? "100%" : "fit-content",
        borderRadius: "10px",
        boxShadow: primaryGlow(4, 8),
        background: backgroundColor === undefined ? AppColors.primaryGradient : undefined,
      }}
    >
      <Button
        variant="contained"
        disableElevation
        disabled={disabled}
        onClick={disabled ? undefined : onPressed}
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? text : undefined}
        sx={{
          width: isFullWidth ? "100%" : "auto",
          minWidth: 0,
          padding: "15px 24px",
          borderRadius: "10px",
          backgroundColor: fill,
          color: foreground,
          boxShadow: "none",
          // Hover must not paint over the gradient.
          "&:hover": { backgroundColor: fill, boxShadow: "none" },
          "&.Mui-disabled": {
            backgroundColor: withOpacity(AppColorValues.textDark, 0.12),
            color: withOpacity(AppColorValues.textDark, 0.38),
          },
          "& .MuiSvgIcon-root": { fontSize: 18 },
        }}
      >
        {isLoading ? (
          // thickness is in units of a 44-wide view box: 2 px at 20 px.
          <CircularProgress size={20} thickness={(2 * 44) / 20} sx={{ color: AppColors.white }} />
        ) : Icon ? (
          <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "8px" }}>
            <Icon />
            <Box component="span" sx={label}>
              {text}
            </Box>
          </Box>
        ) : (
          <Box component="span" sx={label}>
            {text}
          </Box>
        )}
      </Button>
    </Box>
  );
}
