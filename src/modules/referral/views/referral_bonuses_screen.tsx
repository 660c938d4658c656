/*
 * Shows the signed-in player's bonuses: a financial summary above the history of single bonuses.
 * The screen holds no state and starts no load when it mounts; it draws whatever the shared
 * referral controller holds, and asks it to load again only on a retry or a pull. Replies land in
 * the controller's observable fields, which the screen reads while rendering and passes down as
 * plain props. The components below it only format those props, so money, dates and status badges
 * look the same wherever they appear here.
 */
import type { ComponentType } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import WalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ScheduleIcon from "@mui/icons-material/Schedule";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import CheckIcon from "@mui/icons-material/Check";
import HelpIcon from "@mui/icons-material/Help";
import { useReferralController } from "./use_referral_controller";
import { AppColors } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import type { BonusData, BonusItem } from "../../../data/models/referral_bonus_models";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { formatReferralAmount, formatReferralDate } from "../widgets/referral_formats";
import { CenteredProgress, LoadErrorView } from "../widgets/referral_states";

/**
 * `color` must be a six-digit hex value, because two alpha digits are appended to it: "#2196F3"
 * becomes "#2196F31A" for a fill of about 10% opacity and "#2196F34D" for a border of about 30%. A
 * colour name or an rgb() value would give invalid CSS.
 */
function SummaryItem({ label, value, icon: Icon, color }: { label: string; value: string; icon: ComponentType<SvgIconProps>; color: string }) {
  return (
    <Box sx={{ flex: 1, p: 1.5, borderRadius: 2, bgcolor: `${color}1A`, border: `1px solid ${color}4D`, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Icon sx={{ color }} />
      <Box sx={{ fontWeight: 700, color }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.textMedium }}>{label}</Box>
    </Box>
  );
}

/**
 * Keyed by the exact, case-sensitive `status` of a bonus; a status without an entry here gets the
 * grey badge.
 */
const BADGES: Record<string, { label: string; icon: ComponentType<SvgIconProps>; color: string }> = {
  pending: { label: "En attente", icon: ScheduleIcon, color: "#FF9800" },
  paid: { label: "Payé", icon: CheckIcon, color: "#4CAF50" },
};
const OTHER = { label: "Traitement", icon: HelpIcon, color: "#9E9E9E" };

/**
 * The date is that of payment, or of creation while `paid_at` is null, so one list can mix both
 * kinds. A null amount shows as zero.
 */
function BonusCard({ bonus }: { bonus: BonusItem }) {
  const badge = BADGES[bonus.status] ?? OTHER;
  const Icon = badge.icon;
  return (
    <Box data-testid="bonus-card" sx={{ bgcolor: AppColors.white, borderRadius: 3, boxShadow: AppStyles.shadowSoft, p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ fontWeight: 700, color: AppColors.primary }}>{bonus.program_name}</Box>
        <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: 1, bgcolor: badge.color, color: "#FFFFFF", fontSize: 12, fontWeight: 700 }}>
          <Icon sx={{ fontSize: 14 }} />
          {badge.label}
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", bgcolor: "#FAFAFA", borderRadius: 2, px: 1.5, py: 1 }}>
        <Box sx={{ fontSize: 13 }}>{formatReferralDate(bonus.paid_at ?? bonus.created_at)}</Box>
        <Box sx={{ fontWeight: 700 }}>{`${formatReferralAmount(bonus.amount ?? 0)} XOF`}</Box>
      </Box>
    </Box>
  );
}

/**
 * The totals come from the reply's own `stats` and are not summed from the list, so they stay
 * visible above the empty-history text. Null figures show as 0. Each `bonus.id` must be unique,
 * since it is the React key.
 */
function Content({ data }: { data: BonusData }) {
  const stats = data.stats;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <Box sx={{ bgcolor: AppColors.white, borderRadius: 3, boxShadow: AppStyles.shadowSoft, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ fontWeight: 700, color: AppColors.primary }}>Résumé Financier</Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <SummaryItem label="Total Gagné" value={`${formatReferralAmount(stats.total_earned ?? 0)} XOF`} icon={WalletIcon} color="#2196F3" />
          <SummaryItem label="En Attente" value={`${formatReferralAmount(stats.pending_amount ?? 0)} XOF`} icon={ScheduleIcon} color="#FF9800" />
        </Box>
        <SummaryItem label="Total Bonus" value={String(stats.total_bonuses ?? 0)} icon={DoneAllIcon} color="#4CAF50" />
      </Box>
      <Box sx={{ fontWeight: 700, color: AppColors.primary }}>Historique des Bonus</Box>
      {data.bonuses.length === 0 ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, textAlign: "center", py: 3 }}>
          <WalletIcon sx={{ color: AppColors.textLight, fontSize: 48 }} />
          <Box sx={{ fontWeight: 700 }}>Aucun bonus pour le moment</Box>
          <Box sx={{ color: AppColors.textMedium }}>Vos bonus apparaîtront ici une fois que vos filleuls effectueront des dépôts</Box>
        </Box>
      ) : (
        data.bonuses.map((bonus) => <BonusCard key={bonus.id} bonus={bonus} />)
      )}
    </Box>
  );
}

/**
 * Must stay an observer, and the controller's fields must be read in this function, or a finished
 * load would not redraw it. `Content` is not an observer: it follows because a load replaces
 * `bonusData` whole, so changing that object in place would not show.
 */
export const ReferralBonusesScreen = observer(function ReferralBonusesScreen() {
  const controller = useReferralController();
  let body;
  // The order decides what wins: the spinner hides data already held, and an error hides it too,
  // until the text is cleared. The "no data" text is left for when nothing is loading, failed or
  // held.
  if (controller.isLoadingBonuses) body = <CenteredProgress />;
  else if (controller.bonusesError) body = <LoadErrorView text={controller.bonusesError} onRetry={() => void controller.loadMyBonuses()} />;
  else if (!controller.bonusData) body = <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>Aucune donnée disponible</Box>;
  else {
    body = (
      <PullToRefresh onRefresh={() => controller.loadMyBonuses()}>
        <Content data={controller.bonusData} />
      </PullToRefresh>
    );
  }
  return (
    <Box data-testid="referral-bonuses-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar title="Mes Bonus" />
      {body}
    </Box>
  );
});
