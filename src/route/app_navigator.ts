import { NavigatorController } from "../platform/navigator";
import { onPageSessionEnd } from "../platform/page_session";
import { Routes } from "../routes";

/** The module's one page stack, with the module's route table. */
export const appNavigator = new NavigatorController((settings) => Routes.getRoute(settings));
onPageSessionEnd(() => appNavigator.clear());

// The harness reads the page stack and the sections from here; builds drop it.
if (import.meta.env.DEV && import.meta.env.MODE !== "test") {
  void import("../dev_view").then((view) => view.exposeDevView(appNavigator));
}
