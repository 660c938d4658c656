/** Route names of the wallet screens; imports nothing, so any module may name them. */
export const WalletRoutes = {
  wallet: "/wallet",
  transfer: "/wallet-transfer",
  withdrawal: "/withdrawal",
  withdrawalsHistory: "/wallet/withdrawals-history",
  transfersHistory: "/wallet/transfers-history",
  depositsHistory: "/wallet/deposits-history",
} as const;
