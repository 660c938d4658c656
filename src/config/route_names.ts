/**
 * The app's route names. This module imports nothing, so that screens and controllers
 * navigate by name without importing the route table (which imports the screens).
 */
export const RouteNames = {
  splash: "/splash",
  login: "/login",
  register: "/register",
  resetPassword: "/reset-password",
  maintenance: "/maintenance",
  verifyAccount: "/verify-account",
  home: "/home",
  games: "/games",
  gameDetails: "/game-details/:id",
  myTickets: "/my-tickets",
  results: "/resultats",
  wallet: "/wallet",
  deposit: "/deposit",
  withdrawal: "/withdrawal",
  walletTransfer: "/wallet-transfer",
  profile: "/profile",
  editProfile: "/edit-profile",
  referral: "/referral",
  complaints: "/complaints",
  complaintDetails: "/complaints/:id",
  notifications: "/notifications",
  notificationSettings: "/notification-settings",
  notificationStatus: "/notification-status",
  biometricSettings: "/biometric-settings",
  resultDetails: "/result-details/:id",
  resellers: "/resellers",
  info: "/info",
  createTicket: "/create-ticket",
  ticketCreation: "/ticket-creation",
  ticketSelection: "/ticket-selection/:gameId",
  cart: "/cart",
  withdrawalsHistory: "/wallet/withdrawals-history",
  transfersHistory: "/wallet/transfers-history",
  depositsHistory: "/wallet/deposits-history",
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
