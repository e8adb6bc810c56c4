import { echoMethod } from "../../src/setting/util/host_contract";
import type { HostMethodName, HostResult } from "../../src/setting/util/host_methods";
import type { HostAnswer as WireAnswer } from "../../src/testing/host_wire";
import { type HostUser, hostUserRecord } from "../server/data/host_users";

export type UserChoice = HostUser;
export type HostPlatform = "android" | "ios";

/** Replies the simulated host gives, editable from the simulator's panel. */
export interface ReplySettings {
  user: UserChoice;
  platform: HostPlatform;
  checkCommentCapability: boolean;
  checkLogin: boolean;
  showChangePassword: string;
  checkNotificationsEnabled: string;
  getVersionName: string;
  /** "share": whether the article's comments are closed now. */
  commentsClosed: boolean;
  /** "changeUserFollowStatus" and "getWriterEditPage": any reply means done. */
  followReply: string;
}

export const defaultReplies: ReplySettings = {
  user: "reader",
  platform: "android",
  checkCommentCapability: true,
  checkLogin: true,
  showChangePassword: "true",
  checkNotificationsEnabled: "true",
  getVersionName: "5.2.0",
  commentsClosed: false,
  followReply: "ok",
};

type Replies = {
  readonly [M in HostMethodName]: (settings: ReplySettings) => HostResult<M>;
};

const done = () => null;

/**
 * The simulator's answer to every method of the host table. Typed against the
 * table, so a reply of the wrong type (a text where the module reads a bool)
 * does not compile; wrong replies come only from the misbehave switches.
 */
export const hostReplies = {
  getToken: (s) => hostUserRecord(s.user, s.platform),
  checkLogin: (s) => s.user !== "loggedOut" && s.checkLogin,
  checkCommentCapability: (s) => s.checkCommentCapability,
  finishFlutter: done,
  dataStatisticsEnv: done,
  handleException: done,
  getMiniShareImage: done,
  reward: done,
  url: done,
  videoUrl: done,
  buyArticle: done,
  share: (s) => s.commentsClosed,
  login: done,
  refreshArticleCollectStatus: done,
  changeUserFollowStatus: (s) => s.followReply,
  getUserDetailPage: done,
  studioRoomPage: done,
  stockDetailPage: done,
  addStock: done,
  getVekoAssistantPage: done,
  freeReadArticle: done,
  goResearchList: done,
  getWriterEditPage: (s) => s.followReply,
  imageUrl: done,
  startPersonalEditPage: done,
  shareTopicDetail: done,
  commentaryDetail: done,
  articleDetail: done,
  isLogin: (s) => String(s.user !== "loggedOut"),
  checkNotificationsEnabled: (s) => s.checkNotificationsEnabled,
  showChangePassword: (s) => s.showChangePassword,
  getVersionName: (s) => s.getVersionName,
  changePassword: done,
  checkAppUpdate: done,
  bindPhone: done,
  loginOut: done,
  syncLocalNotifyVoiceState: done,
  syncLocalNotifyVibrateState: done,
  updateNotificationsSetting: done,
  startSystemNotificationsSetting: done,
  reportDiagnostics: done,
} satisfies Replies;

function isHostMethod(method: string): method is HostMethodName {
  return Object.hasOwn(hostReplies, method);
}

/** What the host answers a call with; undefined means it has no such method. */
export function replyFor(
  method: string,
  settings: ReplySettings,
  args: unknown = null,
): { result: unknown } | undefined {
  // The conformance page's echo: its text back unchanged.
  if (method === echoMethod) return { result: (args as { msg?: unknown } | null)?.msg ?? null };
  if (!isHostMethod(method)) return undefined;
  const reply = hostReplies[method] as (s: ReplySettings) => unknown;
  return { result: reply(settings) };
}

/**
 * Ways the simulated host can break the bridge's rules, to try the module's
 * and the conformance page's handling of them.
 */
export const misbehaviourKinds = [
  "duplicate",
  "wrongType",
  "silence",
  "notImplemented",
  "unknownId",
] as const;
export type MisbehaviourKind = (typeof misbehaviourKinds)[number];

export const misbehaviourLabels: Record<MisbehaviourKind, string> = {
  duplicate: "answer every call twice",
  wrongType: "reply with the wrong type",
  silence: "never answer",
  notImplemented: "not implemented, for all",
  unknownId: "also reply to an id never sent",
};

/** Each switched-on kind, for every method ("all") or for the listed ones. */
export type Misbehaviour = Partial<Record<MisbehaviourKind, "all" | readonly string[]>>;

function isKind(text: string): text is MisbehaviourKind {
  return (misbehaviourKinds as readonly string[]).includes(text);
}

/**
 * Reads the `misbehave` query flags: each is a kind, optionally followed by
 * `:` and a comma-separated list of methods (`misbehave=silence:checkLogin`).
 * Unknown kinds are ignored.
 */
export function parseMisbehaviour(params: URLSearchParams): Misbehaviour {
  const result: Misbehaviour = {};
  for (const flag of params.getAll("misbehave")) {
    for (const item of flag.includes(":") ? [flag] : flag.split(",")) {
      const [kind = "", methods] = item.split(":", 2);
      if (!isKind(kind)) continue;
      const listed = methods
        ?.split(",")
        .map((m) => m.trim())
        .filter(Boolean);
      result[kind] = listed && listed.length > 0 ? listed : "all";
    }
  }
  return result;
}

/** The query flags that give `misbehaviour` back through `parseMisbehaviour`. */
export function misbehaviourFlags(misbehaviour: Misbehaviour): string[] {
  return misbehaviourKinds.flatMap((kind) => {
    const scope = misbehaviour[kind];
    if (!scope) return [];
    return [scope === "all" ? kind : `${kind}:${scope.join(",")}`];
  });
}

function applies(misbehaviour: Misbehaviour, kind: MisbehaviourKind, method: string): boolean {
  const scope = misbehaviour[kind];
  return scope === "all" || (scope?.includes(method) ?? false);
}

/** A value of another type than `value`, the way hosts get it wrong: bools as text and so on. */
export function wrongTypeOf(value: unknown): unknown {
  if (typeof value === "boolean") return String(value);
  if (typeof value === "string") return value.length;
  if (value === null || value === undefined) return 1;
  return JSON.stringify(value);
}

export type HostAnswer = Extract<WireAnswer, { readonly type: "reply" | "notImplemented" }>;

/**
 * The messages the simulated host sends for one call, in order: none when
 * silent, two for a duplicate, and a stray reply first for unknown ids.
 */
export function answersFor(
  call: { readonly id: string; readonly method: string; readonly args?: unknown },
  settings: ReplySettings,
  misbehaviour: Misbehaviour = {},
): HostAnswer[] {
  const { id, method } = call;
  if (applies(misbehaviour, "silence", method)) return [];
  const reply = applies(misbehaviour, "notImplemented", method)
    ? undefined
    : replyFor(method, settings, call.args);
  const answer: HostAnswer = reply
    ? {
        type: "reply",
        id,
        result: applies(misbehaviour, "wrongType", method)
          ? wrongTypeOf(reply.result)
          : reply.result,
      }
    : { type: "notImplemented", id };
  const answers: HostAnswer[] = [answer];
  if (applies(misbehaviour, "duplicate", method)) answers.push(answer);
  if (applies(misbehaviour, "unknownId", method)) {
    answers.unshift({ type: "reply", id: `${id}-stray`, result: null });
  }
  return answers;
}

/** The simulator shows credentials masked, as the module's own logs do. */
export function maskCredentials(method: string, value: unknown): unknown {
  if (method !== "getToken" || typeof value !== "string") return value;
  return value
    .split("<->")
    .map((part, index) => (index < 2 && part !== "" ? "•••" : part))
    .join("<->");
}
