import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";

/*
 * The pieces the account screens share beside the app's `TextInput`: a field's leading
 * icon, the round tinted badge that carries an icon, and the "question? link" row under a form.
 */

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
