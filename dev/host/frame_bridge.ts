// Stands in for the native host inside the simulator's frame: posts go to the parent page.
interface SimulatorPort {
  onPost(json: string, frame: Window): void;
}

const simulator = (window.parent as unknown as { __hostSimulator?: SimulatorPort }).__hostSimulator;
const platform = new URLSearchParams(window.location.search).get("platform") ?? "android";
const post = (json: string) => simulator?.onPost(json, window);

if (simulator && platform === "ios") {
  window.webkit = { messageHandlers: { HostBridge: { postMessage: post } } };
} else if (simulator && platform === "android") {
  window.HostBridge = { postMessage: post };
}
