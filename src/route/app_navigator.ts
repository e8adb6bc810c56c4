import { NavigatorController } from "../platform/navigator";
import { Routes } from "../routes";

/** The module's one page stack, with the module's route table. */
export const appNavigator = new NavigatorController((settings) => Routes.getRoute(settings));
