import type { Outcome } from "./conformance_wire";

/** A verdict on one check: its status, the fault's name when it failed, and why. */
export interface Verdict {
  readonly status: "pass" | "fail" | "not checked";
  readonly fault: string | null;
  readonly reason: string;
}

const reply = (outcome: Outcome | undefined): unknown =>
  outcome?.kind === "reply" ? outcome.result : undefined;

/**
 * What the user record means, against the host's other answers: flags the
 * page reads only as the exact "true", a log-in without credentials, an
 * empty version, and a log-in state that `checkLogin` or `isLogin`
 * contradicts. The reasons name parts, never the token's or uid's value.
 */
export function judgeUserRecord(
  getToken: Outcome | undefined,
  checkLogin: Outcome | undefined,
  isLogin: Outcome | undefined,
): Verdict {
  const record = reply(getToken);
  if (typeof record !== "string") {
    return { status: "not checked", fault: null, reason: "no user record to read" };
  }
  const parts = record.split("<->");
  if (parts.length < 9) {
    return { status: "not checked", fault: null, reason: "the record is short (see getToken)" };
  }
  const [token, uid, , version, , loginFlag, proxyFlag] = parts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  for (const [index, name, flag] of [
    [5, "isLogin", loginFlag],
    [6, "useProxy", proxyFlag],
  ] as const) {
    if (flag !== "true" && flag !== "false") {
      return {
        status: "fail",
        fault: "flag not true or false",
        reason: `part ${index} (${name}) is ${JSON.stringify(flag.slice(0, 12))}; the page reads only the exact "true" as true`,
      };
    }
  }
  const loggedIn = loginFlag === "true";
  if (loggedIn && (token === "" || uid === "")) {
    return {
      status: "fail",
      fault: "logged in without credentials",
      reason: `the record says logged in with an empty ${token === "" ? "token" : "uid"}; requests would go out signed out`,
    };
  }
  if (version === "") {
    return {
      status: "fail",
      fault: "no version",
      reason: "part 3 (version) is empty; the page sends it with every request",
    };
  }
  const check = reply(checkLogin);
  if (typeof check === "boolean" && check !== loggedIn) {
    return {
      status: "fail",
      fault: "log-in states disagree",
      reason: `getToken says ${loggedIn ? "logged in" : "logged out"}, checkLogin says ${check}`,
    };
  }
  const text = reply(isLogin);
  if (typeof text === "string" && text.endsWith("true") !== loggedIn) {
    return {
      status: "fail",
      fault: "log-in states disagree",
      reason: `getToken says ${loggedIn ? "logged in" : "logged out"}, isLogin says ${JSON.stringify(text.slice(-12))}`,
    };
  }
  return {
    status: "pass",
    fault: null,
    reason: `${loggedIn ? "logged in with a token and uid" : "logged out"}; checkLogin and isLogin agree where answered`,
  };
}

/** The user record's reply described without its values: they are credentials. */
export function describeUserRecord(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return `a text of ${value.split("<->").length} parts`;
  if (Array.isArray(value)) return `a list of ${value.length} items (values not shown)`;
  if (typeof value === "object") return "a map (values not shown)";
  return `${typeof value === "number" ? "a number" : "a bool"} (value not shown)`;
}
