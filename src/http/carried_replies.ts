import { settings } from "../environment/environment";
import { Logger } from "../platform/logger";
import { onPageSessionEnd } from "../platform/page_session";

// Replies the host fetched itself while a warm page was getting ready, carried
// in its `open` message. The HTTP client takes one in place of the matching
// request, and decodes it exactly as a reply from the network.

export interface CarriedReply {
  readonly path: string;
  readonly params: ReadonlyMap<string, string>;
  readonly uid: string;
  readonly body: string;
}

/** The parameters the client adds to every request: a carried reply's `params` leave them out. */
export const clientParams = new Set(["time", "from", "version"]);

const log = Logger.get("carried_replies");
let carried: CarriedReply[] = [];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textParams(value: unknown): Map<string, string> | null {
  if (!isRecord(value)) return null;
  const params = new Map<string, string>();
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") return null;
    params.set(key, text);
  }
  return params;
}

/** One entry of `replies`, or why it is not used. Also the conformance page's rule. */
export function readCarriedReply(entry: unknown, openedAt: number): CarriedReply | string {
  if (!isRecord(entry)) return "not an object";
  const { path, uid, fetchedAt, body } = entry;
  const params = textParams(entry.params);
  if (typeof path !== "string" || path === "") return "no path";
  if (params === null) return `${path}: params are not an object of texts`;
  if (typeof uid !== "string") return `${path}: no text uid`;
  if (typeof body !== "string") return `${path}: the body is not text`;
  if (typeof fetchedAt !== "number" || !Number.isFinite(fetchedAt)) return `${path}: no fetchedAt`;
  // A time ahead of ours cannot be told from a wrong clock: it counts as stale.
  const age = openedAt - fetchedAt;
  if (age < 0 || age >= settings.carriedReplyMaxAgeMs) return `${path}: stale (${age} ms)`;
  return { path, params, uid, body };
}

/** Keeps the usable replies of an `open` message; the others are logged and dropped. */
export function carryReplies(replies: unknown, openedAt: number): void {
  carried = [];
  if (replies === null || replies === undefined) return;
  if (!Array.isArray(replies)) {
    log.warning("ignored replies that are not a list");
    return;
  }
  for (const entry of replies) {
    const reply = readCarriedReply(entry, openedAt);
    if (typeof reply === "string") log.warning(`ignored a carried reply: ${reply}`);
    else carried.push(reply);
  }
}

function sameParams(carriedParams: ReadonlyMap<string, string>, query: URLSearchParams): boolean {
  let count = 0;
  for (const [key, value] of query) {
    if (clientParams.has(key)) continue;
    count++;
    if (carriedParams.get(key) !== value) return false;
  }
  return count === carriedParams.size;
}

/**
 * The body of the carried reply for a GET of `path` with the caller's
 * `query`, for the user `uid`, taken once; null when none matches exactly.
 */
export function takeCarriedReply(
  path: string,
  query: URLSearchParams,
  uid: string | undefined,
): string | null {
  if (carried.length === 0 || uid === undefined) return null;
  const index = carried.findIndex(
    (reply) => reply.path === path && reply.uid === uid && sameParams(reply.params, query),
  );
  const reply = carried[index];
  if (!reply) {
    if (carried.some((r) => r.path === path)) log.info(`${path}: no carried reply matches`);
    return null;
  }
  carried.splice(index, 1);
  log.info(`${path}: used the host's carried reply`);
  return reply.body;
}

/** Drops every carried reply; a warm page's reset does. */
export function dropCarriedReplies(): void {
  carried = [];
}

onPageSessionEnd(dropCarriedReplies);
