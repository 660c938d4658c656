import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";

/** The small orange "Live" chip of the game sections. */
function LiveChip() {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "4px", px: "8px", py: "3px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.secondary, 0.15) }}>
      <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: AppColors.secondary }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: AppColors.secondary }}>
        Live
      </Typography>
    </Box>
  );
}

export interface GameSectionPanelProps {
  testId: string;
  icon: ComponentType<SvgIconProps>;
  title: string;
  /** The count line under the title. */
  count: string;
  /** Beside the count (the country filter). */
  extra?: ReactNode;
  children: ReactNode;
}

/** A white panel of the home screen with its header: icon, title, count and the "Live" chip. */
export function GameSectionPanel({ testId, icon: Icon, title, count, extra, children }: GameSectionPanelProps) {
  return (
    <Box component="section" aria-label={title} data-testid={testId} sx={{ p: "16px", borderRadius: "20px", bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "14px" }}>
        <Box sx={{ width: 40, height: 40, borderRadius: "12px", display: "flex", alignItems: "center", justifyContent: "center", bgcolor: withOpacity(AppColorValues.primary, 0.1) }}>
          <Icon sx={{ color: AppColors.primary, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark }}>
            {title}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minHeight: 20 }}>
            <Typography data-testid="section-count" sx={{ fontSize: 12, color: AppColors.textMedium }}>
              {count}
            </Typography>
            {extra}
          </Box>
        </Box>
        <LiveChip />
      </Box>
      {children}
    </Box>
  );
}

/** The centred empty state of a game section. */
export function SectionEmptyState({ icon: Icon, title, message }: { icon: ComponentType<SvgIconProps>; title: string; message: string }) {
  return (
    <Box data-testid="section-empty" sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", py: "20px", gap: "6px" }}>
      <Icon sx={{ fontSize: 48, color: AppColors.textLight }} />
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.textDark }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{message}</Typography>
    </Box>
  );
}
