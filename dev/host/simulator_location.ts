import type { FaultSetting } from "../server/fault_control";
import { type FaultMode, faultModes } from "../server/fixture_route";
import {
  defaultReplies,
  type HostPlatform,
  type Misbehaviour,
  misbehaviourFlags,
  parseMisbehaviour,
  type ReplySettings,
  type UserChoice,
} from "./host_replies";

export const devices = [
  { name: "360 × 780", width: 360, height: 780 },
  { name: "393 × 852", width: 393, height: 852 },
  { name: "430 × 932", width: 430, height: 932 },
] as const;

export const defaultFrame = "/dev/host/module.html";
export const defaultRoute = "ArticleDetailActivity?article_id=320833";

export type LogTab = "calls" | "http" | "console";
export const logTabs: readonly LogTab[] = ["calls", "http", "console"];
/** A tab another part of the harness adds to the log (`SimLog`'s `panels`), by its id. */
export type PanelId = string;
export const consoleLevels = ["debug", "log", "info", "warn", "error"] as const;
export type ConsoleLevel = (typeof consoleLevels)[number];

/** How the log column is set: its tab, filter, and what the console tab shows. */
export interface LogView {
  readonly tab: LogTab | PanelId;
  readonly filter: string;
  /** Keep earlier page loads behind a "page loaded" mark, as devtools' "preserve log". */
  readonly preserve: boolean;
  readonly levels: readonly ConsoleLevel[];
  /** The HTTP client's request lines in the console tab. */
  readonly requestLines: boolean;
}

/** What the frame pretends to be, beyond its size. */
export interface Emulation {
  /** Mouse presses and drags in the frame also arrive as touch events. */
  readonly touch: boolean;
  /** The `devicePixelRatio` the page reads. */
  readonly dpr: 1 | 2 | 3;
  /** The safe-area insets of a notched phone. */
  readonly notch: boolean;
  /** A soft keyboard that takes the bottom of the visual viewport. */
  readonly keyboard: boolean;
}

export const defaultLogView: LogView = {
  tab: "calls",
  filter: "",
  preserve: false,
  levels: consoleLevels,
  requestLines: true,
};

export const defaultEmulation: Emulation = { touch: false, dpr: 3, notch: false, keyboard: false };

/** The host's reply settings that the address holds (the user and platform have flags of their own). */
type ReplyKey = Exclude<keyof ReplySettings, "user" | "platform">;
const replyKeys = Object.keys(defaultReplies).filter(
  (k): k is ReplyKey => k !== "user" && k !== "platform",
);

/**
 * Everything the simulator's address holds, so that a reload or a shared
 * link opens the same module the same way, its server faults included:
 * `?route=…&platform=ios&user=author&device=360&misbehave=silence:checkLogin
 * &checkLogin=false&fault=v450/showAppArticleDetail.json:slow:3000&log=http&filter=ad`.
 */
export interface SimulatorLocation {
  readonly route: string;
  readonly platform: HostPlatform;
  readonly user: UserChoice;
  readonly device: number;
  readonly misbehaviour: Misbehaviour;
  /** The framed page, a path on this origin; it must load frame_bridge.ts first. */
  readonly frame: string;
  /** Replies that differ from the defaults. */
  readonly replies: Partial<ReplySettings>;
  readonly faults: readonly FaultSetting[];
  readonly log: LogView;
  readonly emulation: Emulation;
}

const users: readonly UserChoice[] = ["loggedOut", "reader", "author"];

function readReplies(params: URLSearchParams): Partial<ReplySettings> {
  const replies: Record<string, string | boolean> = {};
  for (const key of replyKeys) {
    const value = params.get(key);
    if (value === null) continue;
    if (typeof defaultReplies[key] === "boolean") {
      if (value === "true" || value === "false") replies[key] = value === "true";
    } else {
      replies[key] = value;
    }
  }
  return replies as Partial<ReplySettings>;
}

/** `fault=<path>:<mode>` or `fault=<path>:slow:<ms>`; the server refuses what it cannot match. */
export function readFault(flag: string): FaultSetting | null {
  const [path = "", mode = "", ms] = flag.split(":");
  if (path === "" || !(faultModes as readonly string[]).includes(mode)) return null;
  const delay = Number(ms);
  return mode === "slow" && ms !== undefined && Number.isInteger(delay)
    ? { path, mode, ms: delay }
    : { path, mode: mode as FaultMode };
}

export function faultFlag(fault: FaultSetting): string {
  return fault.mode === "slow" && fault.ms !== undefined
    ? `${fault.path}:slow:${fault.ms}`
    : `${fault.path}:${fault.mode}`;
}

function readLog(params: URLSearchParams): LogView {
  const tab = params.get("log");
  const levels = params.get("levels");
  return {
    // An added panel's id is kept as written; the log falls back to host calls for one it lacks.
    tab: tab !== null && /^[a-z][a-z0-9-]{0,31}$/.test(tab) ? tab : defaultLogView.tab,
    filter: params.get("filter") ?? "",
    preserve: params.get("preserve") === "1",
    levels:
      levels === null
        ? defaultLogView.levels
        : consoleLevels.filter((l) => levels.split(",").includes(l)),
    requestLines: params.get("requests") !== "hide",
  };
}

function readEmulation(params: URLSearchParams): Emulation {
  const dpr = Number(params.get("dpr"));
  return {
    touch: params.get("touch") === "1",
    dpr: dpr === 1 || dpr === 2 || dpr === 3 ? dpr : defaultEmulation.dpr,
    notch: params.get("notch") === "1",
    keyboard: params.get("keyboard") === "1",
  };
}

export function readLocation(search: string): SimulatorLocation {
  const params = new URLSearchParams(search);
  const user = params.get("user") as UserChoice | null;
  const width = Number(params.get("device"));
  const frame = params.get("frame") ?? "";
  return {
    route: params.get("route") ?? defaultRoute,
    platform: params.get("platform") === "ios" ? "ios" : "android",
    user: user && users.includes(user) ? user : defaultReplies.user,
    device: devices.some((d) => d.width === width) ? width : 393,
    misbehaviour: parseMisbehaviour(params),
    // Only a path of this origin: the simulator answers as the host of whatever it frames.
    frame: frame.startsWith("/") && !frame.startsWith("//") ? frame : defaultFrame,
    replies: readReplies(params),
    faults: params.getAll("fault").flatMap((f) => readFault(f) ?? []),
    log: readLog(params),
    emulation: readEmulation(params),
  };
}

/** The address of `location`; flags at their defaults are left out, so links stay short. */
export function writeLocation(location: SimulatorLocation): string {
  const params = new URLSearchParams();
  params.set("route", location.route);
  params.set("platform", location.platform);
  params.set("user", location.user);
  params.set("device", String(location.device));
  for (const flag of misbehaviourFlags(location.misbehaviour)) params.append("misbehave", flag);
  if (location.frame !== defaultFrame) params.set("frame", location.frame);
  for (const key of replyKeys) {
    const value = location.replies[key];
    if (value !== undefined && value !== defaultReplies[key]) params.set(key, String(value));
  }
  for (const fault of location.faults) params.append("fault", faultFlag(fault));
  const { log, emulation } = location;
  if (log.tab !== defaultLogView.tab) params.set("log", log.tab);
  if (log.filter !== "") params.set("filter", log.filter);
  if (log.preserve) params.set("preserve", "1");
  if (log.levels.length !== consoleLevels.length) params.set("levels", log.levels.join(","));
  if (!log.requestLines) params.set("requests", "hide");
  if (emulation.touch) params.set("touch", "1");
  if (emulation.dpr !== defaultEmulation.dpr) params.set("dpr", String(emulation.dpr));
  if (emulation.notch) params.set("notch", "1");
  if (emulation.keyboard) params.set("keyboard", "1");
  return `?${params}`;
}
