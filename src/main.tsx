import { isRelease } from "./environment/environment";
import { AppStart, installBackKey, Main } from "./main_app";
import { hostBridge } from "./platform/bridge";
import { Level, Logger, printRecord } from "./platform/logger";
import { mountApp } from "./platform/mount_app";

export function _initLogger(): void {
  Logger.rootLevel = isRelease ? Level.OFF : Level.ALL;
  Logger.onRecord(printRecord);
}

export function init(): void {
  _initLogger();
}

/** The host's route string: the URL fragment, or "/" when there is none. */
export function initialRoute(): string {
  const fragment = window.location.hash.replace(/^#/, "");
  return fragment === "" ? "/" : fragment;
}

/**
 * Whether the page sits in a frame of another origin (or of an opaque one,
 * as in a sandbox). The module then does not start: it would speak to the
 * host bridge on that page's behalf.
 */
export function framedByAnotherOrigin(view: Window = window): boolean {
  if (view.parent === view) return false;
  try {
    return view.parent.location.origin !== view.location.origin || view.origin === "null";
  } catch {
    return true;
  }
}

export function main(): void {
  init();
  if (framedByAnotherOrigin()) {
    Logger.get("Main").severe("not started: the page is framed by another origin");
    return;
  }
  const bridge = hostBridge();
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
