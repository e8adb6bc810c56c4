import { NavigatorController } from "../platform/navigator";

/** The module's one page stack. */
export const appNavigator = new NavigatorController();
