/*
 * Draws a centred card with an icon, a title, a message and one button, for a list that has
 * nothing to show. It holds no state: the caller supplies the texts and the icon, and a click is
 * handed back through the callback. The outer box is the scroller, and the card sits in an inner
 * box that is at least as tall as it.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import RefreshIcon from "@mui/icons-material/Refresh";
import { AppColors } from "../../core/theme/app_colors";
import { AppStyles } from "../../core/theme/app_styles";
import { AppTypography } from "../../core/theme/app_typography";
import { primaryGlow } from "./widget_styles";

export interface EmptyStateWidgetProps {
  title: string;
  message: string;
  /**
   * The component itself, not a rendered element, so that the widget can set its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Called without arguments, so the click event never reaches it; what it returns is ignored.
   */
  onAction: () => void;
  /**
   * Replaces the button's text only; the refresh icon stays in front of it.
   */
  actionLabel?: string;
}

/**
 * An empty list's card with a retry button. It fills its space and scrolls vertically even
 * when short, so that a pull-to-refresh around it still gets the drag.
 */
export function EmptyStateWidget({ title, message, icon: Icon, onAction, actionLabel = "Actualiser" }: EmptyStateWidgetProps) {
  // The middle box uses a minimum height, not a fixed one: it centres a short card and grows with
  // a tall one, whose top stays reachable by scrolling. The card's maximum width leaves out its
  // two 24 px margins: in a 360 px space it is at most 312 px, padding included, which leaves 256
  // px for the text. Typography presets are spread first so that the sizes and colours after them
  // win. The gradient is on the box around the button, so the button must stay transparent, on
  // hover too, or the contained variant would paint over it.
  return (
    <Box sx={{ width: "100%", height: "100%", overflowY: "auto", touchAction: "pan-y" }}>
      <Box sx={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box
          sx={{
            boxSizing: "border-box",
            maxWidth: "calc(100% - 48px)",
            margin: "16px 24px",
            padding: "28px",
            backgroundColor: AppColors.white,
            borderRadius: "20px",
            boxShadow: AppStyles.shadowSoft,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box
            sx={{
              width: 90,
              height: 90,
              borderRadius: "50%",
              backgroundColor: AppColors.background,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon sx={{ fontSize: 50, color: AppColors.textMedium }} />
          </Box>
          <Box
            component="h2"
            sx={{
              ...AppTypography.textTheme.displayMedium,
              color: AppColors.textDark,
              fontWeight: 700,
              fontSize: "18px",
              textAlign: "center",
              margin: "20px 0 0",
            }}
          >
            {title}
          </Box>
          <Box
            component="p"
            sx={{
              ...AppTypography.textTheme.bodyMedium,
              color: AppColors.textMedium,
              fontSize: "14px",
              textAlign: "center",
              margin: "10px 0 0",
            }}
          >
            {message}
          </Box>
          <Box
            sx={{
              width: 180,
              marginTop: "20px",
              borderRadius: "12px",
              background: AppColors.primaryGradient,
              boxShadow: primaryGlow(6, 12),
            }}
          >
            <Button
              variant="contained"
              disableElevation
              onClick={() => onAction()}
              sx={{
                width: "100%",
                minWidth: 0,
                padding: "14px 0",
                borderRadius: "12px",
                backgroundColor: "transparent",
                color: AppColors.white,
                boxShadow: "none",
                "&:hover": { backgroundColor: "transparent", boxShadow: "none" },
              }}
            >
              <Box component="span" sx={{ display: "inline-flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
                <RefreshIcon sx={{ fontSize: 18 }} />
                <Box component="span" sx={{ fontSize: "16px", fontWeight: 700 }}>
                  {actionLabel}
                </Box>
              </Box>
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
