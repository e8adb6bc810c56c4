/*
 * Turns the list of warm events received so far into verdicts keyed by the ids in `warmChecks`.
 * Each call to `judgeWarm` starts from an empty map and keeps no state, so it can be rerun on a
 * longer list. The route is judged on the first open, the replies on the last one, and the reset
 * rule on the order of all events. An id missing from the map has nothing to judge yet.
 */
import { clientParams, readCarriedReply } from "../http/carried_reply_rules";
import type { WarmEvent } from "./conformance_wire";

// The conformance page opened as `conformance.html#warm` plays a warm page:
// it says `ready` with `warm`, and judges the host's `open`, its carried
// replies (by the rules the page uses them by) and `reset`.

type Verdict = {
  readonly status: "pass" | "fail" | "not checked";
  readonly fault: string | null;
  readonly reason: string;
};

/**
 * These ids must match the keys `judgeWarm` sets, or a check would never find its verdict.
 */
export const warmChecks: ReadonlyArray<{ id: string; title: string; instruction: string }> = [
  {
    id: "warm:open",
    title: "open arrives with a route",
    instruction: "Open an article from your app into this warm page: the host sends open.",
  },
  {
    id: "warm:replies",
    title: "carried replies would be used",
    instruction:
      "Fetch the article natively and carry its reply in open: fresh, for the uid of getToken, with the request's parameters.",
  },
  {
    id: "warm:reset",
    title: "reset, then open again",
    instruction:
      "Close the module: the host sends reset, waits for ready with warm, and opens the next article.",
  },
];

function judgeReplies(open: WarmEvent & { type: "open" }, uid: string | null): Verdict {
  if (open.replies === null) {
    return { status: "not checked", fault: null, reason: "the last open carried no replies" };
  }
  if (!Array.isArray(open.replies)) {
    return { status: "fail", fault: "wrong type", reason: "replies is not a list" };
  }
  const problems: string[] = [];
  for (const entry of open.replies) {
    // Age is measured at the open's own time, not now, so judging again later gives the same
    // result. A string result is the reason for refusal.
    const reply = readCarriedReply(entry, open.at);
    if (typeof reply === "string") problems.push(reply);
    else if (uid !== null && reply.uid !== uid) {
      problems.push(`${reply.path}: uid ${reply.uid} is not the user record's ${uid}`);
    } else {
      const named = [...reply.params.keys()].filter((key) => clientParams.has(key));
      if (named.length > 0) problems.push(`${reply.path}: params name ${named.join(", ")}`);
    }
  }
  if (problems.length === 0) {
    return {
      status: "pass",
      fault: null,
      reason: `${open.replies.length} carried repl${open.replies.length === 1 ? "y" : "ies"} would be used`,
    };
  }
  // One stale entry names the whole fault, even beside mismatches; the reason quotes at most three
  // problems.
  return {
    status: "fail",
    fault: problems.some((p) => p.includes("stale")) ? "stale reply" : "mismatched reply",
    reason: `would be ignored: ${problems.slice(0, 3).join("; ")}`,
  };
}

/** The warm checks' verdicts from what the host sent so far; `uid` from its getToken reply. */
export function judgeWarm(events: readonly WarmEvent[], uid: string | null): Map<string, Verdict> {
  const verdicts = new Map<string, Verdict>();
  const opens = events.filter((e): e is WarmEvent & { type: "open" } => e.type === "open");
  const first = opens[0];
  if (first) {
    verdicts.set(
      "warm:open",
      typeof first.route === "string"
        ? { status: "pass", fault: null, reason: `opened ${first.route}` }
        : { status: "fail", fault: "wrong type", reason: "route is not a text" },
    );
    verdicts.set("warm:replies", judgeReplies(opens.at(-1) ?? first, uid));
  }
  let open = false;
  let reopened = false;
  for (const event of events) {
    if (event.type === "reset") {
      open = false;
      continue;
    }
    // Any event other than a reset counts as an open here. The early return makes this failure
    // final: a correct reset later in the list cannot turn it into a pass.
    if (open) {
      verdicts.set("warm:reset", {
        status: "fail",
        fault: "open without reset",
        reason: "a second open came before a reset; the page refuses it",
      });
      return verdicts;
    }
    // Compares by identity with the first open. For open, reset, open: the first leaves this
    // false, the reset clears `open`, and the third event sets it true, which gives the pass
    // below.
    reopened ||= event !== first;
    open = true;
  }
  if (reopened) {
    verdicts.set("warm:reset", { status: "pass", fault: null, reason: "reset, then opened again" });
  }
  return verdicts;
}
