import { AppNavigator } from "./app_navigator";

/** The app's one navigator; it is the app registry's route scope. */
export const navigator = new AppNavigator();
