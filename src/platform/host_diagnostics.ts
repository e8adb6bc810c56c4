import type { HostHello } from "./bridge_messages";
import { Level, Logger } from "./logger";

/**
 * The host's diagnostics switch (its hello): a release build, which logs
 * nothing, then logs its warnings, which say what the page dropped and why.
 * No log line carries the token or uid. A build that logs already keeps its level.
 */
export function applyHostDiagnostics(hello: HostHello): void {
  if (hello.diagnostics !== true || Logger.rootLevel !== Level.OFF) return;
  Logger.rootLevel = Level.WARNING;
  Logger.get("host_bridge").warning("diagnostics on: the page logs what it drops and why");
}
