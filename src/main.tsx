import { isRelease } from "./environment/environment";
import { installBackKey, Main } from "./main_app";
import { hostBridge } from "./platform/bridge";
import { formatLogLine, Level, Logger } from "./platform/logger";
import { mountApp } from "./platform/mount_app";

export function _initLogger(): void {
  Logger.rootLevel = isRelease ? Level.OFF : Level.ALL;
  Logger.onRecord((record) => {
    console.log(formatLogLine(record));
    if (record.stackTrace) console.log(record.stackTrace);
  });
}

export function init(): void {
  _initLogger();
}

/** The host's route string: the URL fragment, or "/" when there is none. */
export function initialRoute(): string {
  const fragment = window.location.hash.replace(/^#/, "");
  return fragment === "" ? "/" : fragment;
}

export function main(): void {
  init();
  const bridge = hostBridge();
  installBackKey();
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  mountApp(container, <Main route={initialRoute()} />);
  bridge.ready();
}

main();
