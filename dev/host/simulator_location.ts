import {
  defaultReplies,
  type HostPlatform,
  type Misbehaviour,
  misbehaviourFlags,
  parseMisbehaviour,
  type UserChoice,
} from "./host_replies";

export const devices = [
  { name: "360 × 780", width: 360, height: 780 },
  { name: "393 × 852", width: 393, height: 852 },
  { name: "430 × 932", width: 430, height: 932 },
] as const;

export const defaultFrame = "/dev/host/module.html";
export const defaultRoute = "ArticleDetailActivity?article_id=320833";

/**
 * Everything the simulator's address holds, so that a reload or a shared
 * link opens the same module the same way:
 * `?route=…&platform=ios&user=author&device=360&misbehave=silence:checkLogin&frame=/x.html`.
 */
export interface SimulatorLocation {
  readonly route: string;
  readonly platform: HostPlatform;
  readonly user: UserChoice;
  readonly device: number;
  readonly misbehaviour: Misbehaviour;
  /** The framed page, a path on this origin; it must load frame_bridge.ts first. */
  readonly frame: string;
}

const users: readonly UserChoice[] = ["loggedOut", "reader", "author"];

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
  };
}

export function writeLocation(location: SimulatorLocation): string {
  const params = new URLSearchParams();
  params.set("route", location.route);
  params.set("platform", location.platform);
  params.set("user", location.user);
  params.set("device", String(location.device));
  for (const flag of misbehaviourFlags(location.misbehaviour)) params.append("misbehave", flag);
  if (location.frame !== defaultFrame) params.set("frame", location.frame);
  return `?${params}`;
}
