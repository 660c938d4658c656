/*
 * Draws the referred users as a windowed list that grows page by page. The screen reads the rows,
 * loading flag, error and hasMore from the controller inside an observed render and picks one of
 * four bodies from them. Retry, pull-to-refresh and "Charger plus" all go back to loadMyReferrals,
 * the first two with refresh set. One scroll ref is shared by the virtualizer and PullToRefresh,
 * so windowing works only while the list body is mounted.
 */
import { useRef, type ComponentType } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import PeopleIcon from "@mui/icons-material/People";
import WalletIcon from "@mui/icons-material/AccountBalanceWallet";
import MoneyIcon from "@mui/icons-material/Payments";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { useReferralController } from "./use_referral_controller";
import { AppColors } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import type { ReferralItem } from "../../../data/models/referral_list_models";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { ReferralAvatar, ReferralStatusBadge } from "../widgets/referral_card";
import { formatReferralAmount, formatReferralDate } from "../widgets/referral_formats";
import { CenteredProgress, LoadErrorView } from "../widgets/referral_states";

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element.
 */
function StatColumn({ label, value, icon: Icon, color }: { label: string; value: string; icon: ComponentType<SvgIconProps>; color: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Icon sx={{ color }} />
      <Box sx={{ fontWeight: 700, color }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.textMedium }}>{label}</Box>
    </Box>
  );
}

/**
 * Both amounts carry the fixed unit XOF after rounding: 1234567.5 shows as "1,234,568 XOF".
 * minWidth 0 lets the name column shrink below its text width, so a long pseudo does not push the
 * badge out.
 */
function ReferralCardRow({ item }: { item: ReferralItem }) {
  return (
    <Box data-testid="referral-card" sx={{ bgcolor: AppColors.white, borderRadius: 3, boxShadow: AppStyles.shadowSoft, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <ReferralAvatar pseudo={item.pseudo} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{item.pseudo}</Box>
          <Box sx={{ fontSize: 12, color: AppColors.textMedium }}>{`Rejoint le ${formatReferralDate(item.date_joined)}`}</Box>
        </Box>
        <ReferralStatusBadge status={item.status} />
      </Box>
      <Box sx={{ display: "flex" }}>
        <StatColumn label="Dépôts Total" value={`${formatReferralAmount(item.total_deposits)} XOF`} icon={WalletIcon} color={AppColors.info} />
        <StatColumn label="Bonus Généré" value={`${formatReferralAmount(item.bonus_earned)} XOF`} icon={MoneyIcon} color={AppColors.success} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, bgcolor: "#FAFAFA", borderRadius: 2, px: 1.5, py: 1, fontSize: 13, color: AppColors.textMedium }}>
        <ScheduleIcon fontSize="small" />
        {`Dernière activité: ${formatReferralDate(item.last_activity)}`}
      </Box>
    </Box>
  );
}

/** The referred users, page by page; only the cards near the screen are drawn. */
export const ReferralListScreen = observer(function ReferralListScreen() {
  const controller = useReferralController();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { referrals, isLoadingReferrals, referralsError, hasMore } = controller;
  // While more pages exist, one extra row stands for the footer: with 20 referrals and hasMore,
  // rows is 21 and index 20 holds the spinner or the button.
  const rows = referrals.length + (hasMore ? 1 : 0);
  // The element is looked up through a function because the ref is still null until the list body
  // mounts. 200 px is only the first guess per row, so 21 rows start at 4200 px and the total
  // shifts as real heights are measured.
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scrollRef.current, estimateSize: () => 200, overscan: 4 });

  let body;
  // The order of the tests matters. The full spinner needs an empty list, so a refresh over loaded
  // rows does not blank them; an error comes next and replaces the list even when rows are loaded.
  if (isLoadingReferrals && referrals.length === 0) body = <CenteredProgress />;
  else if (referralsError) body = <LoadErrorView text={referralsError} onRetry={() => void controller.loadMyReferrals({ refresh: true })} />;
  else if (referrals.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}>
        <PeopleIcon sx={{ color: AppColors.textLight, fontSize: 48 }} />
        <Box sx={{ fontWeight: 700 }}>Aucun filleul</Box>
        <Box sx={{ color: AppColors.textMedium }}>Partagez votre code pour commencer à parrainer</Box>
      </Box>
    );
  } else {
    // Rows are placed absolutely in a box as tall as the whole list, so the scroll range is right
    // although few rows exist. measureElement identifies a row by data-index, so that attribute
    // must stay. The gap is padding rather than margin because a margin would be left out of the
    // measured height.
    body = (
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => controller.loadMyReferrals({ refresh: true })}>
        <Box sx={{ position: "relative", height: virtualizer.getTotalSize(), mx: 2, my: 2 }}>
          {virtualizer.getVirtualItems().map((row) => (
            <Box key={row.key} data-index={row.index} ref={virtualizer.measureElement} sx={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)`, pb: 1.5 }}>
              {row.index < referrals.length ? (
                <ReferralCardRow item={referrals[row.index]} />
              ) : isLoadingReferrals ? (
                <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
                  <CircularProgress size={24} aria-label="Chargement" />
                </Box>
              ) : (
                <Box sx={{ display: "flex", justifyContent: "center" }}>
                  <Button variant="outlined" onClick={() => void controller.loadMyReferrals()}>
                    Charger plus
                  </Button>
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <Box data-testid="referral-list-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar title="Mes Filleuls" />
      {body}
    </Box>
  );
});
