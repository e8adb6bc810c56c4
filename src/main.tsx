import { isRelease } from "./environment/environment";
import { loadReportCode } from "./late_parts/load_module";
import { installBackKey, startRoute } from "./main_app";
import { hostBridge } from "./platform/bridge";
import { startFieldReport } from "./platform/field_report";
import { framedByAnotherOrigin } from "./platform/framing";
import { applyHostDiagnostics } from "./platform/host_diagnostics";
import { Level, Logger, printRecord } from "./platform/logger";
import { mark } from "./platform/marks";
import { followSystemTheme } from "./platform/theme";
import { parseRouteString } from "./route/route_string";
import { userManager } from "./setting/model/user_manager";
import { invokeDiagnosticsMethod } from "./setting/util/method_channel_util";
import { WarmPage, warmRoute } from "./warm/warm_page";

declare const __UI_RUNTIME__: string | undefined;

function _initLogger(): void {
  Logger.rootLevel = isRelease ? Level.OFF : Level.ALL;
  Logger.onRecord(printRecord);
}

function init(): void {
  _initLogger();
}

/** The host's route string: the URL fragment, or "/" when there is none. */
function initialRoute(): string {
  const fragment = window.location.hash.replace(/^#/, "");
  return fragment === "" ? "/" : fragment;
}

/**
 * Starts the field report when the host asked for it (`diagnostics=<share>`
 * in the route's query) and this page view falls in that share: a cold
 * start's route, or the route of a warm page's `open`.
 */
function initFieldReport(route: string): void {
  const { path, query } = parseRouteString(route);
  const share = Number(query.get("diagnostics")) || 0;
  if (share <= 0) return;
  startFieldReport(
    {
      // A route name, never a text the host made up.
      route: /^\w{1,40}Activity$/.test(path) ? path : "other",
      runtime: typeof __UI_RUNTIME__ === "string" ? __UI_RUNTIME__ : "dev",
      build: import.meta.env.MODE,
      send: invokeDiagnosticsMethod,
      secrets: () => {
        const user = userManager().userInfo;
        return [user.token, user.uid, user.deviceId];
      },
      load: loadReportCode,
    },
    share,
  );
}

function main(): void {
  mark("scriptsRun");
  init();
  if (framedByAnotherOrigin()) {
    Logger.get("Main").severe("not started: the page is framed by another origin");
    return;
  }
  const bridge = hostBridge();
  followSystemTheme();
  bridge.onHello = applyHostDiagnostics;
  installBackKey();
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  const route = initialRoute();
  if (route === warmRoute) {
    // Each open is a page view, with its own field report as a cold start's.
    new WarmPage(bridge, container, (opened) => {
      initFieldReport(opened);
      return startRoute(container, opened);
    }).start();
    return;
  }
  bridge.ready();
  // The user record is asked for before the first render: the start page's request waits on it.
  initFieldReport(route);
  startRoute(container, route);
}

main();
