import { registry } from "../registry/registry";
import { AppNavigator } from "./app_navigator";

/** The app's one navigator; it is the app registry's route scope. Only start-up reads this handle. */
export const appNavigator = new AppNavigator({ registry });
