import type { RouteModule } from "../app";
import { registerHealth } from "./health";

/** Every resource of the stand-in service, one module each. */
export const routeModules: RouteModule[] = [registerHealth];
