import { settings } from "../environment/environment";
import { Logger } from "../platform/logger";
import { onPageSessionEnd } from "../platform/page_session";
import { type CarriedReply, clientParams, readCarriedReply } from "./carried_reply_rules";

// Replies the host fetched itself while a warm page was getting ready, carried
// in its `open` message. The HTTP client takes one in place of the matching
// request, and decodes it exactly as a reply from the network.

const log = Logger.get("carried_replies");
let carried: CarriedReply[] = [];

/** Keeps the usable replies of an `open` message; the others are logged and dropped. */
export function carryReplies(replies: unknown, openedAt: number): void {
  carried = [];
  if (replies === null || replies === undefined) return;
  if (!Array.isArray(replies)) {
    log.warning("ignored replies that are not a list");
    return;
  }
  for (const entry of replies) {
    const reply = readCarriedReply(entry, openedAt, settings.carriedReplyMaxAgeMs);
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
    if (__LOGS_BELOW_WARNING__ && carried.some((r) => r.path === path))
      log.info(`${path}: no carried reply matches`);
    return null;
  }
  carried.splice(index, 1);
  if (__LOGS_BELOW_WARNING__) log.info(`${path}: used the host's carried reply`);
  return reply.body;
}

/** Drops every carried reply; a warm page's reset does. */
export function dropCarriedReplies(): void {
  carried = [];
}

onPageSessionEnd(dropCarriedReplies);
