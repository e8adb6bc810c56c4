import { hostUsers } from "../server/data/host_users";

export type UserChoice = keyof typeof hostUsers;

/** Replies the simulated host gives, editable from the simulator's panel. */
export interface ReplySettings {
  user: UserChoice;
  checkCommentCapability: boolean;
  checkLogin: boolean;
  showChangePassword: string;
  checkNotificationsEnabled: string;
  getVersionName: string;
  /** Reply to "share": whether comments are closed. */
  shareReply: string;
  followReply: string;
}

export const defaultReplies: ReplySettings = {
  user: "reader",
  checkCommentCapability: true,
  checkLogin: true,
  showChangePassword: "true",
  checkNotificationsEnabled: "true",
  getVersionName: "5.2.0",
  shareReply: "false",
  followReply: "ok",
};

/** What the host answers a call with; undefined means it has no such method. */
export function replyFor(method: string, settings: ReplySettings): { result: unknown } | undefined {
  const loggedIn = settings.user !== "loggedOut";
  switch (method) {
    case "getToken":
      return { result: hostUsers[settings.user] };
    case "checkLogin":
      return { result: loggedIn && settings.checkLogin };
    case "checkCommentCapability":
      return { result: settings.checkCommentCapability };
    case "isLogin":
      return { result: String(loggedIn) };
    case "showChangePassword":
      return { result: settings.showChangePassword };
    case "checkNotificationsEnabled":
      return { result: settings.checkNotificationsEnabled };
    case "getVersionName":
      return { result: settings.getVersionName };
    case "share":
      return { result: settings.shareReply };
    case "changeUserFollowStatus":
    case "getWriterEditPage":
      return { result: settings.followReply };
    case "finishFlutter":
    case "dataStatisticsEnv":
    case "handleException":
    case "getMiniShareImage":
    case "url":
    case "videoUrl":
    case "imageUrl":
    case "buyArticle":
    case "login":
    case "reward":
    case "refreshArticleCollectStatus":
    case "getUserDetailPage":
    case "studioRoomPage":
    case "stockDetailPage":
    case "addStock":
    case "getVekoAssistantPage":
    case "freeReadArticle":
    case "goResearchList":
    case "startPersonalEditPage":
    case "shareTopicDetail":
    case "commentaryDetail":
    case "articleDetail":
    case "changePassword":
    case "checkAppUpdate":
    case "bindPhone":
    case "loginOut":
    case "syncLocalNotifyVoiceState":
    case "syncLocalNotifyVibrateState":
    case "updateNotificationsSetting":
    case "startSystemNotificationsSetting":
      return { result: null };
    default:
      return undefined;
  }
}

/** The simulator shows credentials masked, as the module's own logs do. */
export function maskCredentials(method: string, value: unknown): unknown {
  if (method !== "getToken" || typeof value !== "string") return value;
  return value
    .split("<->")
    .map((part, index) => (index < 2 && part !== "" ? "•••" : part))
    .join("<->");
}
