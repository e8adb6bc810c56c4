// The simulator's one host, traffic feed and starting address, apart from its
// views so that a refreshed view keeps them (and the frame keeps its host).
import { faultControl } from "./sim_faults";
import { SimulatedHost } from "./simulated_host";
import { readLocation } from "./simulator_location";
import { TrafficFeed } from "./traffic_feed";

export const start = readLocation(window.location.search);
export const host = new SimulatedHost(
  { ...start.replies, platform: start.platform, user: start.user },
  start.misbehaviour,
);
host.emulation = start.emulation;
export const traffic = new TrafficFeed();
// The address's faults are the server's before the module loads, so a shared link opens with them.
export const faultsApplied = faultControl("faults", { faults: start.faults }).then(
  () => "",
  (error: unknown) => `the address's faults were refused: ${String(error)}`,
);
// The framed page's frame_bridge.ts finds the host here when it loads.
(window as unknown as { __hostSimulator: SimulatedHost }).__hostSimulator = host;
