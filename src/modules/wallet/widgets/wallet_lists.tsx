import type { ComponentType, ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HelpIcon from "@mui/icons-material/Help";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import StorefrontIcon from "@mui/icons-material/Storefront";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { AppColors } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { ResellerTransactionModel, WalletTransferModel, WithdrawalModel } from "../../../data/models/transaction_models";
import { EmptyStateWidget, LoadingIndicator } from "../../../shared/widgets";
import { resellerStatus, shortDate, withdrawalStatusColor, type StatusIconKind } from "./wallet_status";
import { AmountText } from "../../../shared/widgets/amount_text";

const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
const SHOWN = 5;

function ListHeader({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "16px", pt: "12px" }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark }}>
        {title}
      </Typography>
      <Button endIcon={<ArrowForwardIcon />} onClick={onSeeAll} sx={{ color: AppColors.primary, textTransform: "none" }}>
        Voir tout
      </Button>
    </Box>
  );
}

function EntryCard({ onOpen, children, testId }: { onOpen: () => void; children: ReactNode; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onOpen}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        textAlign: "left",
        bgcolor: AppColors.white,
        borderRadius: "16px",
        boxShadow: "0 2px 8px rgba(0,0,0,0.05)",
        p: "14px",
        mb: "10px",
      }}
    >
      {children}
    </ButtonBase>
  );
}

function Badge({ icon: Icon, color, size = 44 }: { icon: ComponentType<SvgIconProps>; color: string; size?: number }) {
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", bgcolor: tint(color, 10), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Icon sx={{ color, fontSize: 24 }} />
    </Box>
  );
}

const STATUS_ICONS: Record<StatusIconKind, ComponentType<SvgIconProps>> = {
  check: CheckCircleIcon,
  cancel: CancelIcon,
  pending: HourglassEmptyIcon,
  help: HelpIcon,
};

export interface WalletListsProps {
  withdrawals: readonly WithdrawalModel[];
  transfers: readonly WalletTransferModel[];
  resellerTransactions: readonly ResellerTransactionModel[];
  isLoading: boolean;
  isLoadingResellerTransactions: boolean;
  onOpenWithdrawal: (w: WithdrawalModel) => void;
  onOpenTransfer: (t: WalletTransferModel) => void;
  onOpenResellerTransaction: (r: ResellerTransactionModel) => void;
  onSeeAll: (tab: 0 | 1 | 2) => void;
  onRefresh: () => void;
  onReloadResellers: () => void;
}

function Scroll({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, overflowY: "auto", px: "16px", pt: "8px" }}>{children}</Box>;
}

export const WithdrawalsList = observer(function WithdrawalsList(p: WalletListsProps) {
  const body = p.isLoading ? (
    <Box sx={{ display: "flex", justifyContent: "center", py: "32px" }}>
      <CircularProgress aria-label="Chargement des retraits" />
    </Box>
  ) : p.withdrawals.length === 0 ? (
    <EmptyStateWidget title="Aucun retrait trouvé" message="" icon={PaymentsIcon} onAction={p.onRefresh} />
  ) : (
    <Scroll>
      {p.withdrawals.slice(0, SHOWN).map((w, i) => {
        const color = withdrawalStatusColor(w.status);
        return (
          <EntryCard key={`${w.id}-${i}`} testId="withdrawal-entry" onOpen={() => p.onOpenWithdrawal(w)}>
            <Badge icon={PaymentsIcon} color={color} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, color: AppColors.textDark }}>Retrait via {w.provider ?? "Mobile Money"}</Typography>
              {w.phoneNumber !== null && <Typography sx={{ fontSize: 13, color: AppColors.primary }}>Vers: {w.phoneNumber}</Typography>}
              <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{shortDate(w.createdAt)}</Typography>
              <Typography sx={{ fontSize: 12, color }}>Statut: {w.getStatusDisplayText()}</Typography>
            </Box>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark, whiteSpace: "nowrap" }}>
              <AmountText text={AppHelpers.formatCurrency(w.amount)} />
            </Typography>
          </EntryCard>
        );
      })}
    </Scroll>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ListHeader title="Mes retraits" onSeeAll={() => p.onSeeAll(0)} />
      {body}
    </Box>
  );
});

export const TransfersList = observer(function TransfersList(p: WalletListsProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ListHeader title="Mes transferts" onSeeAll={() => p.onSeeAll(1)} />
      {p.transfers.length === 0 ? (
        <EmptyStateWidget title="Aucun transfert trouvé" message="" icon={SwapHorizIcon} onAction={p.onRefresh} />
      ) : (
        <Scroll>
          {p.transfers.slice(0, SHOWN).map((t, i) => {
            const out = t.isToGame;
            const color = out ? AppColors.secondary : AppColors.success;
            return (
              <EntryCard key={`${t.id ?? "x"}-${i}`} testId="transfer-entry" onOpen={() => p.onOpenTransfer(t)}>
                <Badge icon={out ? ArrowUpwardIcon : ArrowDownwardIcon} color={color} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, color: AppColors.textDark }}>
                    {out ? "Transfert vers les jeux" : "Transfert vers le portefeuille principal"}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{shortDate(t.createdAt)}</Typography>
                </Box>
                <Typography sx={{ fontSize: 16, fontWeight: 700, color, whiteSpace: "nowrap" }}>
                  {out ? "- " : "+ "}
                  <AmountText text={AppHelpers.formatCurrency(t.amount)} />
                </Typography>
              </EntryCard>
            );
          })}
        </Scroll>
      )}
    </Box>
  );
});

export const DepositsList = observer(function DepositsList(p: WalletListsProps) {
  let body: ReactNode;
  if (p.isLoadingResellerTransactions) {
    body = <LoadingIndicator message="Chargement des transactions..." />;
  } else if (p.resellerTransactions.length === 0) {
    body = (
      <EmptyStateWidget
        title="Aucune transaction"
        message="Vous n'avez pas encore reçu de transactions de la part des revendeurs."
        icon={ReceiptLongIcon}
        onAction={p.onReloadResellers}
      />
    );
  } else {
    body = (
      <Scroll>
        {p.resellerTransactions.slice(0, SHOWN).map((r, i) => {
          const status = resellerStatus(r.status);
          const StatusIcon = STATUS_ICONS[status.icon];
          return (
            <EntryCard key={`${r.id}-${i}`} testId="reseller-entry" onOpen={() => p.onOpenResellerTransaction(r)}>
              <Badge icon={StorefrontIcon} color={AppColors.success} size={50} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, color: AppColors.textDark }}>Dépôt Revendeur</Typography>
                <Typography noWrap sx={{ fontSize: 13, color: AppColors.textMedium }}>
                  {r.reseller.name}
                </Typography>
                <Box sx={{ display: "flex", alignItems: "center", gap: "4px", fontSize: 12, color: status.color }}>
                  <StatusIcon aria-label={status.icon} sx={{ fontSize: 14 }} />
                  <span>{r.statusDisplay ?? status.text}</span>
                  <Box component="span" sx={{ width: 4, height: 4, borderRadius: "50%", bgcolor: AppColors.textLight }} />
                  <Box component="span" sx={{ color: AppColors.textMedium }}>
                    {AppHelpers.formatDateTime(r.createdAt)}
                  </Box>
                </Box>
              </Box>
              <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.success, whiteSpace: "nowrap" }}>
                <AmountText text={AppHelpers.formatCurrency(r.amount)} />
              </Typography>
            </EntryCard>
          );
        })}
      </Scroll>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ListHeader title="Mes dépôts" onSeeAll={() => p.onSeeAll(2)} />
      {body}
    </Box>
  );
});
