// Stands in for the native host inside the simulator's frame: posts go to the
// parent page, and the page's console is copied to the simulator's log. A page
// opened on its own, outside the simulator, gets no bridge at all.
import { applyEmulation } from "./frame_emulation";
import type { SimulatorPort } from "./simulated_host";

const simulator =
  window.parent !== window
    ? (window.parent as unknown as { __hostSimulator?: SimulatorPort }).__hostSimulator
    : undefined;

if (simulator) {
  simulator.onFrameLoad(`${window.location.pathname}${window.location.hash}`);
  applyEmulation(simulator.emulation);
  const post = (json: string) => simulator.onPost(json, window);
  if (simulator.platform === "ios") {
    window.webkit = { messageHandlers: { HostBridge: { postMessage: post } } };
  } else {
    window.HostBridge = { postMessage: post };
  }

  const text = (value: unknown) => {
    if (typeof value === "string") return value;
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  for (const level of ["debug", "log", "info", "warn", "error"] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      simulator.onConsole(level, args.map(text).join(" "));
    };
  }
  window.addEventListener("error", (event) => simulator.onConsole("error", event.message));
  window.addEventListener("unhandledrejection", (event) =>
    simulator.onConsole("error", `unhandled rejection: ${text(event.reason)}`),
  );
}
