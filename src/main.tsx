import { isRelease } from "./environment/environment";
import { AppStart, installBackKey, Main } from "./main_app";
import { hostBridge } from "./platform/bridge";
import { framedByAnotherOrigin } from "./platform/framing";
import { applyHostDiagnostics } from "./platform/host_diagnostics";
import { Level, Logger, printRecord } from "./platform/logger";
import { mountApp } from "./platform/mount_app";
import { followSystemTheme } from "./platform/theme";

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

function main(): void {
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
  bridge.ready();
  // The user record is asked for before the first render: the start page's request waits on it.
  const route = initialRoute();
  const start = new AppStart(route);
  start.begin();
  mountApp(container, <Main route={route} start={start} />);
}

main();
