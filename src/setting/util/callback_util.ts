import { endPageView } from "../../platform/field_report";
import type { NavigatorController } from "../../platform/navigator";
import { invokeMethodCallHandler } from "./method_channel_util";

/**
 * The module's back action: pop a pushed page with `data` as its result, or
 * ask the host to close the module when the start page is on top.
 */
export function onBackPress(
  navigator: NavigatorController,
  { data }: { data?: unknown } = {},
): void {
  if (navigator.canPop()) {
    navigator.pop(data);
    return;
  }
  // The page view's report goes before the host closes the module.
  endPageView("closed");
  void invokeMethodCallHandler("finishFlutter").catch(() => {});
}
