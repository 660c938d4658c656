/*
 * Renders a referrer's summary as a card: four tiles in a two-column grid, then a success-rate row
 * with a figure and a small bar. The numbers come from the summary in the stats prop; nothing is
 * fetched or kept here. One threshold picks the colour shared by the trend icon, the figure and
 * the bar.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import PeopleIcon from "@mui/icons-material/PeopleOutlined";
import PeopleFilledIcon from "@mui/icons-material/People";
import MoneyIcon from "@mui/icons-material/Payments";
import CalendarIcon from "@mui/icons-material/CalendarMonth";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { AppColors } from "../../../core/theme/app_colors";
import type { StatsData } from "../../../data/models/referral_stats_models";
import { formatReferralAmount } from "./referral_formats";
import { ReferralCard, SectionTitle } from "./referral_card";

/**
 * The hex suffix 0D makes the background about 5% opaque (13/255), so AppColors.primary has to be
 * a six-digit hex colour. minWidth 0 lets the text column shrink below its content; without it a
 * long amount would push the tile wider instead of ending in an ellipsis.
 */
function Tile({ label, value, icon: Icon }: { label: string; value: string; icon: ComponentType<SvgIconProps> }) {
  return (
    <Box sx={{ aspectRatio: "2.5", display: "flex", alignItems: "center", gap: 1, p: 1, borderRadius: 2, bgcolor: `${AppColors.primary}0D`, minWidth: 0 }}>
      <Icon sx={{ color: AppColors.primary }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{value}</Box>
        <Box sx={{ fontSize: 12, color: AppColors.textMedium, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</Box>
      </Box>
    </Box>
  );
}

export function ReferralStatsCard({ stats }: { stats: StatsData }) {
  const s = stats.summary;
  // 70 itself counts as good: 70 takes the success colour, 69.9 the secondary one.
  const good = s.success_rate >= 70;
  const color = good ? AppColors.success : AppColors.secondary;
  // The printed rate is not clamped, while the bar is: 120 prints "120.0%" over a full 80 px
  // track, and -5 leaves the track empty. data-color repeats the branch as a plain word, readable
  // without knowing the theme colours.
  return (
    <ReferralCard>
      <SectionTitle>Mes Statistiques</SectionTitle>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        <Tile label="Total Filleuls" value={String(s.total_referrals)} icon={PeopleIcon} />
        <Tile label="Filleuls Actifs" value={String(s.active_referrals)} icon={PeopleFilledIcon} />
        <Tile label="Gains Total" value={`${formatReferralAmount(s.total_earned)} XOF`} icon={MoneyIcon} />
        <Tile label="Ce Mois" value={`${formatReferralAmount(s.this_month_earned)} XOF`} icon={CalendarIcon} />
      </Box>
      <Box data-testid="success-rate" data-color={good ? "green" : "orange"} sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
        <TrendingUpIcon sx={{ color }} />
        <Box sx={{ flex: 1 }}>Taux de Succès</Box>
        <Box sx={{ fontWeight: 700, color }}>{`${s.success_rate.toFixed(1)}%`}</Box>
        <Box sx={{ width: 80, height: 8, borderRadius: 4, bgcolor: AppColors.border, overflow: "hidden" }}>
          <Box sx={{ width: `${Math.max(0, Math.min(100, s.success_rate))}%`, height: "100%", bgcolor: color }} />
        </Box>
      </Box>
    </ReferralCard>
  );
}
