/*
 * Puts together the referral home page from areas that each watch the controller on their own. The
 * screen component is no observer: it fetches the controller once and passes it down whole, and
 * the observer children read its fields, so a change in the code, the figures, the list or the
 * connection redraws just the areas that use it. Pulling down calls refreshAllData, while the
 * error card retries the code alone. The list, bonus and scanner pages are opened through shared
 * callbacks from one hook.
 */
import type { ComponentType } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import WifiIcon from "@mui/icons-material/Wifi";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import ErrorIcon from "@mui/icons-material/Error";
import PeopleIcon from "@mui/icons-material/People";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import MoneyIcon from "@mui/icons-material/Payments";
import WalletIcon from "@mui/icons-material/AccountBalanceWallet";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { EnvironmentConfig } from "../../../config/environment_config";
import { useNavigator } from "../../../core/navigation";
import { useFind } from "../../../core/registry/use_find";
import { useReferralController } from "./use_referral_controller";
import { AppColors } from "../../../core/theme/app_colors";
import { Tokens } from "../../../di/tokens";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { ReferralController } from "../controllers/referral_controller";
import { QrCodeView } from "../widgets/qr_code_view";
import { ReferralAvatar, ReferralCard, ReferralStatusBadge, SectionTitle } from "../widgets/referral_card";
import { formatReferralAmount, formatReferralDate } from "../widgets/referral_formats";
import { ReferralStatsCard } from "../widgets/referral_stats_card";
import { ShareButtonsRow } from "../widgets/share_buttons_row";
import { ReferralBonusesScreen } from "./referral_bonuses_screen";
import { ReferralListScreen } from "./referral_list_screen";
import { ScanCodeScreen } from "./scan_code_screen";

/** The three pages the main screen pushes directly, without a route name. */
function useReferralPages() {
  // Being a hook, this must be called at the top of a component, before any early return. Each
  // page is passed as a function, so its element is created when the navigator calls it; void
  // drops the result, as no caller waits for the page to close.
  const navigator = useNavigator();
  return {
    openList: () => void navigator.to(() => <ReferralListScreen />, { name: "ReferralListScreen" }),
    openBonuses: () => void navigator.to(() => <ReferralBonusesScreen />, { name: "ReferralBonusesScreen" }),
    openScanner: () => void navigator.to(() => <ScanCodeScreen />, { name: "ScanCodeScreen" }),
  };
}

/**
 * Common frame for the loading, error and empty cards, so they keep the same shape when one
 * replaces another. Without a testId the attribute is simply not rendered.
 */
function Centered({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <ReferralCard testId={testId}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, textAlign: "center", py: 2 }}>{children}</Box>
    </ReferralCard>
  );
}

const CodeArea = observer(function CodeArea({ controller }: { controller: ReferralController }) {
  // Loading is tested first, so while the flag is set the spinner wins even if an error or a code
  // from an earlier load is still held.
  if (controller.isLoadingCode) {
    return (
      <Centered testId="referral-code-loading">
        <CircularProgress sx={{ color: AppColors.primary }} />
        <Box>Chargement de vos données de parrainage...</Box>
      </Centered>
    );
  }
  // codeError serves only as a flag here: its content is not shown, the user gets a fixed text
  // instead. The button reloads the code and leaves the statistics and the referred users as they
  // are.
  if (controller.codeError) {
    return (
      <Centered testId="referral-code-error">
        <ErrorIcon sx={{ color: AppColors.error, fontSize: 40 }} />
        <Box sx={{ fontWeight: 700 }}>Erreur de chargement</Box>
        <Box sx={{ color: AppColors.textMedium }}>Impossible de charger votre code de parrainage</Box>
        <Button variant="contained" sx={{ bgcolor: AppColors.error }} onClick={() => void controller.loadMyReferralCode()}>
          Réessayer
        </Button>
      </Centered>
    );
  }
  // Reached with neither loading nor error, so a missing code here means there is simply none to
  // show. Holding it in a local constant also lets TypeScript treat it as present in the card
  // below.
  const code = controller.referralCode;
  if (!code) {
    return (
      <Centered testId="referral-code-empty">
        <PeopleIcon sx={{ color: AppColors.textLight, fontSize: 40 }} />
        <Box sx={{ fontWeight: 700 }}>Parrainage indisponible</Box>
        <Box sx={{ color: AppColors.textMedium }}>Le système de parrainage est temporairement indisponible.</Box>
      </Centered>
    );
  }
  // The QR code and the text differ on purpose: the square encodes share_url, while the line under
  // it shows the bare code. Earnings take their unit from the code's own currency field, unlike
  // the fixed XOF of the referral list, so 1500000 reads "1,500,000" followed by that currency.
  return (
    <ReferralCard testId="referral-code-card">
      <SectionTitle>Mon Code de Parrainage</SectionTitle>
      <Box sx={{ display: "flex", justifyContent: "center", mb: 2 }}>
        <QrCodeView data={code.share_url} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", bgcolor: AppColors.background, borderRadius: 2, px: 2, py: 1, mb: 2 }}>
        <Box data-testid="referral-code" sx={{ fontFamily: "monospace", fontWeight: 700, fontSize: 20, letterSpacing: 1 }}>
          {code.code}
        </Box>
        <Tooltip title="Copier">
          <IconButton aria-label="Copier" onClick={() => void controller.copyCodeToClipboard()}>
            <ContentCopyIcon sx={{ color: AppColors.primary }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Figure label="Utilisations" value={String(code.total_uses)} icon={PeopleIcon} />
        <Figure label="Gains Total" value={`${formatReferralAmount(code.total_earnings)} ${code.currency}`} icon={MoneyIcon} />
      </Box>
    </ReferralCard>
  );
});

/**
 * Appending 0D to the colour adds an alpha byte: 13 of 255, about 5 % opacity. This works only
 * while AppColors.primary is a six-digit hex colour; a named or rgb() value would give invalid CSS
 * and no tint.
 */
function Figure({ label, value, icon: Icon }: { label: string; value: string; icon: ComponentType<SvgIconProps> }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", p: 1.5, borderRadius: 2, bgcolor: `${AppColors.primary}0D` }}>
      <Icon sx={{ color: AppColors.primary }} />
      <Box sx={{ fontWeight: 700 }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: AppColors.textMedium }}>{label}</Box>
    </Box>
  );
}

/**
 * The label is a span because ButtonBase renders a button element, which may not contain the div
 * that Box uses by default.
 */
function QuickAction({ label, icon: Icon, onClick }: { label: string; icon: ComponentType<SvgIconProps>; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ flex: 1, flexDirection: "column", gap: 0.5, py: 1.5, borderRadius: 2, bgcolor: `${AppColors.primary}0D`, color: AppColors.primary }}>
      <Icon />
      <Box component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Draws nothing until statsData is set. A null child takes no place in the parent's flex column,
 * so no empty card or doubled gap appears meanwhile. The read must stay in this observer, since
 * the screen around it does not track the controller.
 */
const StatsArea = observer(function StatsArea({ controller }: { controller: ReferralController }) {
  return controller.statsData ? <ReferralStatsCard stats={controller.statsData} /> : null;
});

const RecentReferrals = observer(function RecentReferrals({ controller }: { controller: ReferralController }) {
  const { openList } = useReferralPages();
  // Takes the first three rows in the controller's order and sorts nothing, so how recent they are
  // depends on that order. With five loaded the last two are left out; with two, both are shown.
  const recent = controller.referrals.slice(0, 3);
  if (recent.length === 0) {
    return (
      <Centered>
        <PeopleOutlinedIcon sx={{ color: AppColors.textLight, fontSize: 40 }} />
        <Box sx={{ fontWeight: 700 }}>Aucun filleul pour le moment</Box>
        <Box sx={{ color: AppColors.textMedium }}>Partagez votre code pour commencer à parrainer</Box>
      </Centered>
    );
  }
  return (
    <ReferralCard testId="recent-referrals">
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <SectionTitle>Filleuls récents</SectionTitle>
        <Button onClick={openList}>Voir tout</Button>
      </Box>
      {recent.map((item) => (
        <Box key={item.id} data-testid="recent-referral" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
          <ReferralAvatar pseudo={item.pseudo} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 600 }}>{item.pseudo}</Box>
            <Box sx={{ fontSize: 12, color: AppColors.textMedium }}>{`Rejoint le ${formatReferralDate(item.date_joined)}`}</Box>
          </Box>
          <ReferralStatusBadge status={item.status} />
        </Box>
      ))}
    </ReferralCard>
  );
});

/**
 * An observer of its own because it is handed to the app bar as a ready element: a dropped or
 * restored connection redraws this icon without the bar or the screen.
 */
const ConnectionIcon = observer(function ConnectionIcon({ controller }: { controller: ReferralController }) {
  return controller.isRealtimeConnected ? (
    <WifiIcon aria-label="Connecté" sx={{ color: AppColors.success }} />
  ) : (
    <WifiOffIcon aria-label="Hors ligne" sx={{ color: AppColors.error }} />
  );
});

/** The referral programme's home: the code, its QR code, sharing, figures and the latest referred users. */
export function ReferralMainScreen() {
  const controller = useReferralController();
  // The launcher and the download link are resolved here and passed down, so the share buttons
  // receive what they need as props.
  const launcher = useFind(Tokens.UrlLauncher);
  const link = EnvironmentConfig.appDownloadLink;
  const { openList, openBonuses, openScanner } = useReferralPages();
  // The inner column is one pixel taller than the box around it, so even short content can scroll
  // and the pull gesture has something to act on; border-box keeps the padding inside that height.
  // The button sits outside the scrolled part, anchored to this relative box, and the larger
  // bottom padding lets the last card scroll clear of it.
  return (
    <Box data-testid="referral-main-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background, position: "relative" }}>
      <CustomAppBar title="Parrainage" action={<ConnectionIcon controller={controller} />} />
      <PullToRefresh onRefresh={() => controller.refreshAllData()}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, pb: 10, minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
          <CodeArea controller={controller} />
          <ReferralCard>
            <SectionTitle>Partager mon code</SectionTitle>
            <ShareButtonsRow controller={controller} launcher={launcher} appDownloadLink={link} />
          </ReferralCard>
          <StatsArea controller={controller} />
          <ReferralCard>
            <SectionTitle>Actions rapides</SectionTitle>
            <Box sx={{ display: "flex", gap: 1 }}>
              <QuickAction label="Mes Filleuls" icon={PeopleIcon} onClick={openList} />
              <QuickAction label="Mes Bonus" icon={WalletIcon} onClick={openBonuses} />
            </Box>
          </ReferralCard>
          <RecentReferrals controller={controller} />
        </Box>
      </PullToRefresh>
      <Fab variant="extended" onClick={openScanner} sx={{ position: "absolute", right: 16, bottom: 16, bgcolor: AppColors.secondary, color: AppColors.white }}>
        <QrCodeScannerIcon sx={{ mr: 1 }} />
        Scanner
      </Fab>
    </Box>
  );
}
