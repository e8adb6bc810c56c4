/**
 * The rules the page applies to host replies: which types it takes and how
 * long it waits for the calls that need no user. The method table
 * (`host_methods.ts`) takes its reply types and bounds from here, so the
 * contract a host is checked against is the rule the page applies. This is
 * the part of the table that ships in the module's bundle.
 */

/** A JSON value's type on the wire. */
export type WireType = "text" | "bool" | "integer" | "null" | "any";

interface ReplyRule {
  /** The reply types the page takes; any other fails the call. */
  readonly result: readonly WireType[];
  /** The page stops waiting after this long; the call then fails on the page's side. */
  readonly boundMs?: number;
  /** A reply after the bound is still used (the user record), not dropped. */
  readonly lateReplyUsed?: true;
}

/** What a host method's reply is when the page does not read it. */
export const textOrNull = ["null", "text"] as const;

/** How long the start waits for the first user record before it goes on without one. */
const userRecordWaitMs = 4000;

/**
 * How long "写评论" and the comment actions wait for the two checks before
 * they give up on this tap; the next tap asks again.
 */
export const checkBoundMs = 4000;

const check = { result: ["bool", "null"], boundMs: checkBoundMs } as const;
// Null is "no reply" for every method: the page then calls no callback and changes nothing.
const text = { result: ["text", "null"] } as const;

/** Every method whose reply is read, or is other than "null or text"; the rest are `textOrNull`. */
export const replyRules = {
  getToken: { result: ["text", "null"], boundMs: userRecordWaitMs, lateReplyUsed: true },
  checkLogin: check,
  checkCommentCapability: check,
  share: { result: ["bool", "null"] },
  changeUserFollowStatus: { result: ["any"] },
  getWriterEditPage: { result: ["any"] },
  isLogin: text,
  checkNotificationsEnabled: text,
  showChangePassword: text,
  getVersionName: text,
} as const satisfies Record<string, ReplyRule>;

const otherwise: ReplyRule = { result: textOrNull };

/** The rule the page applies to the reply of `method`. */
export function replyRule(method: string): ReplyRule {
  return Object.hasOwn(replyRules, method)
    ? ((replyRules as Record<string, ReplyRule>)[method] as ReplyRule)
    : otherwise;
}

/** Whether `value` is of one of `types` on the wire. */
export function hasWireType(value: unknown, types: readonly WireType[]): boolean {
  return types.some((type) => {
    switch (type) {
      case "any":
        return true;
      case "null":
        return value === null || value === undefined;
      case "text":
        return typeof value === "string";
      case "bool":
        return typeof value === "boolean";
      case "integer":
        return typeof value === "number" && Number.isInteger(value);
      default:
        return false;
    }
  });
}

/** The wire type of a JSON value, as a host developer would name it. */
export function wireTypeOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  return Array.isArray(value) ? "list" : "map";
}
