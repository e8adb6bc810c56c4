import { NavigatorController } from "../platform/navigator";
import { onPageSessionEnd } from "../platform/page_session";
import { Routes } from "../routes";

/** The module's one page stack, with the module's route table. */
export const appNavigator = new NavigatorController((settings) => Routes.getRoute(settings));
onPageSessionEnd(() => appNavigator.clear());
