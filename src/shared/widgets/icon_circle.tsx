/*
 * Draws an icon centred in a disc, both coloured from one numeric ARGB value: converted as it is
 * for the icon, at a tenth of its opacity for the disc.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { argbToCss, withOpacity } from "../../core/theme/app_colors";

/** An emblem: the icon in its colour on a round tint of that colour (10 %). */
export function IconCircle({ icon: Icon, size, iconSize, colour }: { icon: ComponentType<SvgIconProps>; size: number; iconSize: number; colour: number }) {
  // Without flexShrink 0, a tight flex row could squeeze the disc into an oval.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: withOpacity(colour, 0.1),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon sx={{ fontSize: iconSize, color: argbToCss(colour) }} />
    </Box>
  );
}
