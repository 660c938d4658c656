import type { RouteModule } from "../dev_api_context";
import { registerHealth } from "./health";
import { registerAuth } from "./auth";
import { registerUsers } from "./users";
import { registerBiometric } from "./biometric";
import { registerGames } from "./games";
import { registerMaintenance } from "./maintenance";
import { registerResults } from "./results";
import { registerTesting } from "./testing";
import { registerWallet } from "./wallet";
import { registerMobileApps } from "./mobile_apps";
import { registerInfos } from "./infos";
import { registerReferral } from "./referral";
import { registerResellers } from "./resellers";
import { registerTickets } from "./tickets";
import { registerTicketHistory } from "./ticket_history";
import { registerNotifications } from "./notifications";
import { registerComplaints } from "./complaints";

/** Every resource of the stand-in service, one module each. */
export const routeModules: RouteModule[] = [
  // First: while it is on, maintenance answers for every other resource.
  registerMaintenance,
  registerHealth,
  registerAuth,
  registerUsers,
  registerBiometric,
  registerGames,
  registerResults,
  registerReferral,
  registerResellers,
  registerWallet,
  registerTickets,
  registerTicketHistory,
  registerMobileApps,
  registerInfos,
  registerNotifications,
  registerComplaints,
  registerTesting,
];
