export { MaintenanceCheckResponse } from "./maintenance_check_response";
export { MaintenanceInfo, type MaintenanceInfoFields } from "./maintenance_info";
export { MaintenanceState, type MaintenanceStateFields } from "./maintenance_state";
