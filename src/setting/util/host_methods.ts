/**
 * Every host method the module calls, as data: its arguments, the reply it
 * relies on and how the page reads it, whether the page waits for it, and
 * what it does for the user. The call types of `method_channel_util` come
 * from this table, so a wrong method name or argument key does not compile;
 * the host contract file and the doc's method table are generated from it.
 * The module's bundle imports only the types: the data ships with the
 * conformance page and the contract file.
 */

/** The one method channel every call names. */
export const methodChannelName = "com.veko.vekofinance.flutter.method/plugin";

import { hasWireType, replyRules, textOrNull, type WireType, wireTypeOf } from "./host_reply_rules";

export { hasWireType, type WireType, wireTypeOf };

/** What a call does for the user; `none` is safe to call at any time. */
type Effect =
  | "none"
  | "statistics"
  | "error"
  | "state"
  | "follow"
  | "buy"
  | "share"
  | "logIn"
  | "logOut"
  | "openPage"
  | "closeModule";

export interface MethodSpec {
  /** Argument keys with their value types; null: the call has no arguments. */
  readonly args: Readonly<Record<string, readonly WireType[]>> | null;
  /** The page calls it with the arguments or with none. */
  readonly argsOptional?: true;
  /** The reply types the page accepts (from `replyRules`). */
  readonly result: readonly WireType[];
  /** The page stops waiting after this long (from `replyRules`). */
  readonly boundMs?: number;
  /** A reply after the bound is still used (from `replyRules`). */
  readonly lateReplyUsed?: true;
  /** How the page reads the reply: what counts as true, what null means. */
  readonly reads: string;
  /** What a host without the method (`notImplemented`) means to the page. */
  readonly missing: string;
  /** The page waits for the reply before it goes on. */
  readonly waits: boolean;
  readonly effect: Effect;
  /** The message channel the host answers on once the user is done. */
  readonly answeredOn?: ChannelName;
  /** Argument keys the host treats as URLs: each is an absolute http(s) URL, or "" for none. */
  readonly urlArgs?: readonly string[];
}

interface ChannelSpec {
  readonly payload: string;
  /** The method calls the host answers with a message here. */
  readonly answers: string;
}

const ignored = "ignored; text or null, any other type fails the call";
const nothing = "nothing happens";

/** A call the page makes and does not wait for. */
function notice<const A extends MethodSpec["args"], const E extends Effect>(args: A, effect: E) {
  return { args, result: textOrNull, reads: ignored, missing: nothing, waits: false, effect };
}

const msg = { msg: ["text"] } as const;
const stock = { stockName: ["text"], stockCode: ["text"] } as const;

export const hostMethods = {
  getToken: {
    args: null,
    ...replyRules.getToken,
    reads:
      'nine parts joined by "<->": token, uid, from, version, deviceId, isLogin, useProxy, proxyHost, proxyPort; isLogin and useProxy are true only for the exact text "true"; fewer than nine parts fills the parts present; null is no record; any other type is refused and the record stays as it was',
    missing: "the page starts with an empty record, logged out",
    waits: true,
    effect: "none",
  },
  checkLogin: {
    args: null,
    ...replyRules.checkLogin,
    reads:
      "true or false; null counts as true; any other type, or no answer within the bound, fails the check for that tap",
    missing: "counts as true",
    waits: true,
    effect: "none",
  },
  checkCommentCapability: {
    args: null,
    ...replyRules.checkCommentCapability,
    reads:
      "true: the reader may comment; null counts as true; any other type, or no answer within the bound, fails the check for that tap",
    missing: "counts as true",
    waits: true,
    effect: "none",
  },
  finishFlutter: notice(null, "closeModule"),
  dataStatisticsEnv: notice({ data: ["text"] }, "statistics"),
  handleException: notice({ code: ["integer"], msg: ["text", "null"] }, "error"),
  getMiniShareImage: {
    ...notice({ miniPath: ["text"], miniShareImage: ["text"] }, "state"),
    urlArgs: ["miniShareImage"],
  },
  reward: notice({ articleId: ["text"], authorId: ["text"], title: ["text"] }, "buy"),
  url: { ...notice(msg, "openPage"), urlArgs: ["msg"] },
  videoUrl: { ...notice(msg, "openPage"), urlArgs: ["msg"] },
  buyArticle: {
    ...notice(
      {
        articleId: ["text"],
        authorId: ["text"],
        originalPrice: ["text"],
        authorArticleCouponDescription: ["text"],
        exceptionContent: ["text"],
        buyStatus: ["text"],
        articlePrice: ["text"],
      },
      "buy",
    ),
    answeredOn: "flutter_article_purchased",
  },
  share: {
    args: {
      articleId: ["text"],
      miniPath: ["text"],
      miniShareImage: ["text"],
      miniShareTitle: ["text"],
      articleSummary: ["text"],
      articleTitle: ["text"],
      userPortraitUrl: ["text"],
      originalPrice: ["text"],
      userName: ["text"],
      authorId: ["text"],
      // A bool, unlike every other flag the page sends.
      authorArticleCommentStatus: ["bool"],
      readState: ["text"],
      hasExtraAction: ["text"],
    },
    ...replyRules.share,
    reads:
      "a bool is the article's new comment status (true: comments closed); null changes nothing; any other type is logged and changes nothing",
    missing: nothing,
    waits: true,
    effect: "share",
    urlArgs: ["miniShareImage", "userPortraitUrl"],
  },
  login: {
    ...notice(msg, "logIn"),
    argsOptional: true,
    answeredOn: "flutter_message_plugin",
  },
  refreshArticleCollectStatus: notice({ articleId: ["text"], isCollected: ["text"] }, "state"),
  changeUserFollowStatus: {
    args: { writerId: ["text"], userName: ["text"], followStatus: ["text"] },
    ...replyRules.changeUserFollowStatus,
    reads:
      "any reply other than null counts as switched: the page flips the shown state; null leaves it",
    missing: "the shown state stays",
    waits: true,
    effect: "follow",
  },
  getUserDetailPage: notice(
    { writerId: ["text"], isShowMonthlyServiceDialog: ["text"] },
    "openPage",
  ),
  studioRoomPage: notice({ studioId: ["text"] }, "openPage"),
  stockDetailPage: notice(stock, "openPage"),
  addStock: notice(stock, "state"),
  getVekoAssistantPage: notice(null, "openPage"),
  freeReadArticle: notice(null, "openPage"),
  goResearchList: notice(null, "openPage"),
  getWriterEditPage: {
    args: { articleId: ["text"], operationType: ["text"] },
    ...replyRules.getWriterEditPage,
    reads:
      "any reply other than null: the author is back from editing and the page reloads the article",
    missing: "the article is not reloaded",
    waits: true,
    effect: "openPage",
  },
  imageUrl: {
    ...notice(
      { currentImageUrl: ["text"], imageList: ["text"], imageUrlFile: ["text"] },
      "openPage",
    ),
    urlArgs: ["currentImageUrl"],
  },
  startPersonalEditPage: { ...notice(null, "openPage"), answeredOn: "flutter_edit_personal_info" },
  shareTopicDetail: notice({ topicId: ["text"], title: ["text"], description: ["text"] }, "share"),
  commentaryDetail: notice({ briefId: ["text"] }, "openPage"),
  articleDetail: notice({ articleId: ["text"] }, "openPage"),
  isLogin: {
    args: null,
    ...replyRules.isLogin,
    reads: 'logged in when the text ends with "true"; any other type fails the call',
    missing: "the settings page shows the logged-out state",
    waits: true,
    effect: "none",
  },
  checkNotificationsEnabled: {
    args: null,
    ...replyRules.checkNotificationsEnabled,
    reads: 'enabled when the text ends with "true"; any other type fails the call',
    missing: "the page keeps showing the last state",
    waits: true,
    effect: "none",
  },
  showChangePassword: {
    args: null,
    ...replyRules.showChangePassword,
    reads: 'shown when "true" ends with the text, so "" and "true" both show it',
    missing: "the change-password row stays hidden",
    waits: true,
    effect: "none",
  },
  getVersionName: {
    args: null,
    ...replyRules.getVersionName,
    reads: "the version shown on the about page",
    missing: "no version is shown",
    waits: true,
    effect: "none",
  },
  changePassword: notice(msg, "openPage"),
  checkAppUpdate: notice(msg, "openPage"),
  bindPhone: notice(msg, "openPage"),
  loginOut: { ...notice(msg, "logOut"), answeredOn: "flutter_message_plugin" },
  syncLocalNotifyVoiceState: notice(msg, "state"),
  syncLocalNotifyVibrateState: notice(msg, "state"),
  updateNotificationsSetting: notice(msg, "state"),
  startSystemNotificationsSetting: notice(null, "openPage"),
  reportDiagnostics: {
    args: { data: ["text"] },
    result: textOrNull,
    reads:
      "ignored; data is one field report as JSON text (see Field reports); text or null, any other type is ignored",
    missing: "the page sends no more reports until it is opened again",
    waits: false,
    effect: "statistics",
  },
} as const satisfies Record<string, MethodSpec>;

/** The message channels the host pushes on; each message's data is one text. */
export const hostChannels = {
  flutter_message_plugin: {
    payload: '"true" or "false": the log-in state after a change',
    answers: "login, loginOut, and any log-in change the host makes",
  },
  flutter_article_purchased: {
    payload: "any text: an article purchase finished",
    answers: "buyArticle",
  },
  flutter_edit_personal_info: {
    payload: "any text: the user edited their profile",
    answers: "startPersonalEditPage",
  },
  flutter_message_plugin_onResume: {
    payload: "any text: the host page holding the module came back to the foreground",
    answers: "",
  },
} as const satisfies Record<string, ChannelSpec>;

export type ChannelName = keyof typeof hostChannels;

type Table = typeof hostMethods;
type TypeOf<T extends WireType> = T extends "text"
  ? string
  : T extends "bool"
    ? boolean
    : T extends "integer"
      ? number
      : T extends "null"
        ? null
        : unknown;
type ValueOf<L> = L extends readonly WireType[] ? TypeOf<L[number]> : never;
type ArgsOf<S> = S extends { readonly args: infer A }
  ? A extends null
    ? undefined
    : { -readonly [K in keyof A]: ValueOf<A[K]> }
  : never;
type OptionalArgs<S> = S extends { readonly argsOptional: true } ? undefined : never;

export type HostMethodName = keyof Table;
type HostMethods = {
  [M in HostMethodName]: {
    args: ArgsOf<Table[M]> | OptionalArgs<Table[M]>;
    result: ValueOf<Table[M]["result"]>;
  };
};
export type HostArgs<M extends HostMethodName> = HostMethods[M]["args"];
export type HostResult<M extends HostMethodName> = HostMethods[M]["result"];

/** The argument list of a call: none, optional or required, as the table says. */
export type HostArgList<M extends HostMethodName> = [HostArgs<M>] extends [undefined]
  ? []
  : undefined extends HostArgs<M>
    ? [arguments?: HostArgs<M>]
    : [arguments: HostArgs<M>];
