import { moduleVersion, protocolVersion, readyMessage } from "../platform/bridge";
import { echoMethod } from "../setting/util/host_contract";
import {
  type ChannelName,
  type HostMethodName,
  hasWireType,
  hostChannels,
  hostMethods,
  methodChannelName,
  type WireType,
  wireTypeOf,
} from "../setting/util/host_methods";
import type { ConformanceWire, Outcome, Push, WireFault } from "./conformance_wire";

type Status = "pass" | "fail" | "not checked";
export type Group = "automatic" | "guided call" | "guided push";

export interface Check {
  readonly id: string;
  readonly group: Group;
  readonly title: string;
  status: Status;
  /** Still running or waiting for the host or the tester. */
  pending: boolean;
  /** The fault's name when it failed: "duplicate reply", "wrong type", "never answers"… */
  fault: string | null;
  reason: string;
  /** What the tester does for a guided check. */
  readonly instruction?: string;
}

/** How long an unknown method may take to be answered `notImplemented`. */
const notImplementedWithinMs = 2000;
/** How long a side-effect-free method may take to answer. */
export const answerWithinMs = 3000;
/** After the last automatic answer, how long the page keeps listening for duplicates. */
const quietMs = 500;

const noSuchMethod = "conformanceNoSuchMethod";

/** 10 KB of Chinese text with quotes, backslashes, line separators and characters outside the BMP. */
export function largeText(): string {
  const piece = "半导体轮动\"进入\"第二阶段\\n'引号'\u2028行\u2029段 <b>&amp;</b> 😀 ";
  let text = "";
  while (text.length < 10 * 1024) text += piece;
  return text.slice(0, 10 * 1024);
}

const preview = (value: unknown) => {
  const text = JSON.stringify(value ?? null) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
};

/** A value with its wire type: `text "true"`, `null`. */
const described = (value: unknown) =>
  value === null || value === undefined ? "null" : `${wireTypeOf(value)} ${preview(value)}`;

function typeNames(types: readonly WireType[]): string {
  return types.join(" or ");
}

/** Where two texts first differ, for a reason a host developer can act on. */
function firstDifference(sent: string, got: string): string {
  let i = 0;
  while (i < sent.length && i < got.length && sent[i] === got[i]) i++;
  const code = (text: string) =>
    i < text.length ? `U+${text.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0")}` : "end";
  return `first difference at character ${i} of ${sent.length}: sent ${code(sent)}, got ${code(got)} (${got.length} characters back)`;
}

/** The verdict on one answer against the types the contract allows. */
function judgeAnswer(
  method: string,
  outcome: Outcome,
  types: readonly WireType[],
  waitedMs: number | null,
  missing: string,
): Pick<Check, "status" | "fault" | "reason"> {
  switch (outcome.kind) {
    case "timeout":
      return {
        status: "fail",
        fault: "never answers",
        reason: `no answer within ${(waitedMs ?? 0) / 1000} s; answer every call exactly once`,
      };
    case "notImplemented":
      return {
        status: "fail",
        fault: "not implemented",
        reason: `the host lacks ${method}; the page then reads it as: ${missing}`,
      };
    case "error":
      return {
        status: "fail",
        fault: "error reply",
        reason: `answered error ${preview(outcome.code)}: ${preview(outcome.message)}`,
      };
    case "reply":
      if (!hasWireType(outcome.result, types)) {
        return {
          status: "fail",
          fault: "wrong type",
          reason: `replied ${described(outcome.result)}; the contract says ${typeNames(types)}`,
        };
      }
      return {
        status: "pass",
        fault: null,
        reason: `replied ${described(outcome.result)} in ${outcome.ms} ms`,
      };
  }
}

/** Methods the page calls on its own: those with no effect for the user. */
const automaticMethods = (Object.keys(hostMethods) as HostMethodName[]).filter(
  (m) => hostMethods[m].effect === "none",
);

/** The guided calls: one method per kind of effect, with harmless sample arguments. */
export const guidedCalls = [
  {
    method: "share",
    title: "share opens the share sheet",
    instruction: "Tap Call: the host's share sheet opens. Share or cancel it, then come back.",
    args: {
      articleId: "320833",
      miniPath: "",
      miniShareImage: "",
      miniShareTitle: "Conformance check",
      articleSummary: "A share from the conformance page",
      articleTitle: "Conformance check",
      userPortraitUrl: "",
      originalPrice: "0.0",
      userName: "Conformance",
      authorId: "0",
      authorArticleCommentStatus: false,
      readState: "1",
      hasExtraAction: "false",
    },
  },
  {
    method: "buyArticle",
    title: "buyArticle opens the purchase",
    instruction:
      "Tap Call with a test account: the host's purchase opens. Finish it; the host then sends the purchase-finished message.",
    args: {
      articleId: "320833",
      authorId: "0",
      originalPrice: "1.0",
      authorArticleCouponDescription: "",
      exceptionContent: "",
      buyStatus: "false",
      articlePrice: "1.0",
    },
  },
  {
    method: "login",
    title: "login opens the log-in screen",
    instruction:
      "Tap Call: the host's log-in screen opens. Log in; the host then sends the log-in message.",
    args: null,
  },
  {
    method: "getVekoAssistantPage",
    title: "a native page opens",
    instruction: "Tap Call: the host opens its assistant page. Go back to this page.",
    args: null,
  },
] as const satisfies ReadonlyArray<{
  method: HostMethodName;
  title: string;
  instruction: string;
  args: unknown;
}>;

/** What a guided push check waits for: a channel's message, the back key or the theme. */
type PushKey = ChannelName | "back" | "theme";

/** The pushes a tester makes the host send, one per channel, the back key and the theme. */
const guidedPushes: ReadonlyArray<{
  key: PushKey;
  title: string;
  instruction: string;
}> = [
  {
    key: "flutter_article_purchased",
    title: "purchase finished arrives",
    instruction: "Finish a purchase (the buyArticle check above does one).",
  },
  {
    key: "flutter_message_plugin",
    title: "log-in changed arrives",
    instruction: 'Log in or out: the host sends "true" or "false".',
  },
  {
    key: "flutter_edit_personal_info",
    title: "profile edited arrives",
    instruction: "Edit the profile in the host app and come back.",
  },
  {
    key: "flutter_message_plugin_onResume",
    title: "resume arrives",
    instruction: "Send the app to the background and bring it back.",
  },
  {
    key: "back",
    title: "back key arrives",
    instruction: "Press the system back key (Android) or swipe back from the edge (iOS).",
  },
  {
    key: "theme",
    title: "theme change arrives",
    instruction:
      'Switch the device between light and dark (Android: dark theme; iOS: Dark Mode): the host sends {"type":"theme","value":"dark"} or "light".',
  },
];

function check(
  id: string,
  group: Group,
  title: string,
  reason: string,
  instruction?: string,
): Check {
  return {
    id,
    group,
    title,
    status: "not checked",
    pending: group === "automatic",
    fault: null,
    reason,
    ...(instruction ? { instruction } : {}),
  };
}

/**
 * One conformance run against the host that injected the bridge: the
 * automatic checks start at once, the guided ones when the tester asks, and
 * every push and wire fault updates the report as it comes.
 */
export class ConformanceRun {
  readonly checks: Check[];
  readonly startedAt = new Date().toISOString();
  private readonly _listeners = new Set<() => void>();
  private _automaticDone = false;

  constructor(private readonly _wire: ConformanceWire) {
    this.checks = [
      check("transport", "automatic", "transport detected", "looking for the bridge object"),
      check("ready", "automatic", "ready posted", "posting ready"),
      check("push", "automatic", "a push sent after ready arrives", "waiting for any push"),
      check(
        "notImplemented",
        "automatic",
        `an unknown method is answered notImplemented within ${notImplementedWithinMs / 1000} s`,
        "calling",
      ),
      ...automaticMethods.map((m) =>
        check(
          `method:${m}`,
          "automatic",
          `${m} replies ${typeNames(hostMethods[m].result)}`,
          "calling",
        ),
      ),
      check("text", "automatic", "10 KB of unusual text crosses intact", "calling the echo"),
      check("once", "automatic", "every call settles exactly once", "counting answers"),
      check("input", "automatic", "host input is JSON text of a known type", "watching"),
      ...guidedCalls.map((g) =>
        check(`call:${g.method}`, "guided call", g.title, "not called yet", g.instruction),
      ),
      ...guidedPushes.map((p) =>
        check(`push:${p.key}`, "guided push", p.title, "nothing arrived yet", p.instruction),
      ),
    ];
    _wire.onChange = () => this._review();
  }

  subscribe(listener: () => void): void {
    this._listeners.add(listener);
  }

  get(id: string): Check {
    const found = this.checks.find((c) => c.id === id);
    if (!found) throw new Error(`no check ${id}`);
    return found;
  }

  /** Whether the automatic checks have all finished. */
  get automaticDone(): boolean {
    return this._automaticDone;
  }

  async start(): Promise<void> {
    const transport = this._wire.transport;
    if (!transport.post) {
      this._set("transport", {
        status: "fail",
        fault: "no bridge",
        reason:
          "neither window.HostBridge.postMessage nor window.webkit.messageHandlers.HostBridge.postMessage exists; inject it before the page loads",
      });
      for (const c of this.checks) {
        if (c.group === "automatic" && c.id !== "transport") {
          this._finish(c.id, { status: "not checked", fault: null, reason: "no bridge to check" });
        }
      }
      this._automaticDone = true;
      this._emit();
      return;
    }
    this._finish("transport", {
      status: "pass",
      fault: null,
      reason:
        transport.platform === "ios"
          ? "iOS: window.webkit.messageHandlers.HostBridge"
          : "Android: window.HostBridge",
    });
    const ready = readyMessage();
    const posted = this._wire.post(ready);
    this._finish(
      "ready",
      posted
        ? { status: "pass", fault: null, reason: `posted ${JSON.stringify(ready)}` }
        : { status: "fail", fault: "post failed", reason: "the bridge's postMessage threw" },
    );
    this._set("push", {
      status: "not checked",
      fault: null,
      reason: "no push yet: send one (see the guided pushes)",
    });
    this.get("push").pending = true;
    this._review();

    await Promise.all([
      this._checkNotImplemented(),
      ...automaticMethods.map((m) => this._checkMethod(m)),
      this._checkText(),
    ]);
    // Duplicates of the last answers may still be on their way.
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    this._automaticDone = true;
    this._review();
  }

  /** A guided call, made when the tester taps its button; no timeout, the user may take long. */
  async callGuided(method: (typeof guidedCalls)[number]["method"]): Promise<void> {
    const guided = guidedCalls.find((g) => g.method === method);
    if (!guided) return;
    const id = `call:${method}`;
    this.get(id).pending = true;
    this._set(id, { status: "not checked", fault: null, reason: "called; waiting for the host" });
    const outcome = await this._wire.call(methodChannelName, method, guided.args, null);
    const entry = hostMethods[method];
    this.get(id).pending = false;
    this._set(id, judgeAnswer(method, outcome, entry.result, null, entry.missing));
    this._review();
  }

  /** The report as the host reads it back: `window.ConformanceReport.json()`. */
  report() {
    const count = (status: Status) => this.checks.filter((c) => c.status === status).length;
    return {
      page: "conformance",
      protocol: protocolVersion,
      module: moduleVersion,
      platform: this._wire.transport.platform,
      startedAt: this.startedAt,
      finished: this._automaticDone,
      summary: { pass: count("pass"), fail: count("fail"), notChecked: count("not checked") },
      checks: this.checks.map(({ id, group, title, status, fault, reason }) => ({
        id,
        group,
        title,
        status,
        fault,
        reason,
      })),
    };
  }

  private async _checkNotImplemented(): Promise<void> {
    const outcome = await this._wire.call(
      methodChannelName,
      noSuchMethod,
      null,
      notImplementedWithinMs,
    );
    const verdict: Pick<Check, "status" | "fault" | "reason"> =
      outcome.kind === "notImplemented"
        ? { status: "pass", fault: null, reason: `answered notImplemented in ${outcome.ms} ms` }
        : outcome.kind === "timeout"
          ? {
              status: "fail",
              fault: "never answers",
              reason: `no answer to ${noSuchMethod} within ${notImplementedWithinMs / 1000} s; answer notImplemented for a method you lack`,
            }
          : {
              status: "fail",
              fault: "wrong answer",
              reason: `answered ${outcome.kind === "error" ? `error ${preview(outcome.code)}` : `reply ${preview(outcome.result)}`} to ${noSuchMethod}; answer notImplemented instead`,
            };
    this._settleAutomatic("notImplemented", verdict);
  }

  private async _checkMethod(method: HostMethodName): Promise<void> {
    const entry = hostMethods[method];
    const outcome = await this._wire.call(methodChannelName, method, null, answerWithinMs);
    let verdict = judgeAnswer(method, outcome, entry.result, answerWithinMs, entry.missing);
    if (method === "getToken" && verdict.status === "pass" && outcome.kind === "reply") {
      const parts = String(outcome.result).split("<->").length;
      if (parts < 9) {
        verdict = {
          status: "fail",
          fault: "wrong type",
          reason: `the user record has ${parts} parts joined by "<->"; the page needs nine`,
        };
      } else
        verdict = {
          ...verdict,
          reason: `replied a user record of ${parts} parts in ${outcome.ms} ms`,
        };
    }
    this._settleAutomatic(`method:${method}`, verdict);
  }

  private async _checkText(): Promise<void> {
    const sent = largeText();
    const outcome = await this._wire.call(
      methodChannelName,
      echoMethod,
      { msg: sent },
      answerWithinMs,
    );
    let verdict: Pick<Check, "status" | "fault" | "reason">;
    if (outcome.kind === "notImplemented") {
      verdict = {
        status: "not checked",
        fault: null,
        reason: `the host has no ${echoMethod}; add one that answers msg unchanged to check this`,
      };
    } else if (outcome.kind === "reply" && outcome.result === sent) {
      verdict = {
        status: "pass",
        fault: null,
        reason: `${sent.length} characters echoed intact in ${outcome.ms} ms`,
      };
    } else if (outcome.kind === "reply") {
      verdict = {
        status: "fail",
        fault: "text changed",
        reason:
          typeof outcome.result === "string"
            ? firstDifference(sent, outcome.result)
            : `echo replied ${wireTypeOf(outcome.result)}, not the text sent`,
      };
    } else verdict = judgeAnswer(echoMethod, outcome, ["text"], answerWithinMs, "");
    this._settleAutomatic("text", verdict);
  }

  private _settleAutomatic(id: string, verdict: Pick<Check, "status" | "fault" | "reason">): void {
    this._finish(id, verdict);
    this._review();
  }

  /** Folds the wire's faults and pushes into the checks they concern. */
  private _review(): void {
    const faults = this._wire.faults;
    this._reviewCalls(faults);
    this._reviewPushes(this._wire.pushes);
    this._reviewInput(faults);
    this._emit();
  }

  private _reviewCalls(faults: readonly WireFault[]): void {
    for (const fault of faults) {
      if (fault.fault !== "duplicate reply" && fault.fault !== "late reply") continue;
      const target = this.checks.find(
        (c) => c.id === `method:${fault.method}` || c.id === `call:${fault.method}`,
      );
      if (target && !target.pending) {
        this._set(target.id, { status: "fail", fault: fault.fault, reason: fault.detail });
      }
    }
    const once = faults.filter(
      (f) =>
        f.fault === "duplicate reply" ||
        f.fault === "reply to unknown id" ||
        f.fault === "late reply",
    );
    const onceCheck = this.get("once");
    if (once.length > 0) {
      const names = [...new Set(once.map((f) => f.fault))];
      onceCheck.pending = !this._automaticDone;
      this._set("once", {
        status: "fail",
        fault: names.join(", "),
        reason:
          once
            .map((f) => f.detail)
            .slice(0, 4)
            .join("; ") + (once.length > 4 ? ` (+${once.length - 4} more)` : ""),
      });
    } else if (this._automaticDone) {
      onceCheck.pending = false;
      this._set("once", {
        status: "pass",
        fault: null,
        reason: "no duplicate, late or stray answer",
      });
    }
  }

  private _reviewInput(faults: readonly WireFault[]): void {
    const bad = faults.filter(
      (f) =>
        f.fault === "input not text" ||
        f.fault === "input not JSON" ||
        f.fault === "unknown message type",
    );
    const input = this.get("input");
    if (bad.length > 0) {
      input.pending = false;
      this._set("input", {
        status: "fail",
        fault: [...new Set(bad.map((f) => f.fault))].join(", "),
        reason: bad
          .map((f) => f.detail)
          .slice(0, 3)
          .join("; "),
      });
    } else if (this._automaticDone) {
      input.pending = false;
      this._set("input", { status: "pass", fault: null, reason: "every host input was JSON text" });
    }
  }

  private _reviewPushes(pushes: readonly Push[]): void {
    if (pushes.length > 0) {
      this.get("push").pending = false;
      const first = pushes[0] as Push;
      this._set("push", {
        status: "pass",
        fault: null,
        reason: `first: ${first.type === "message" ? String(first.channel) : first.type}`,
      });
    }
    for (const { key } of guidedPushes) {
      const arrived = pushes.filter((p) =>
        key === "back" || key === "theme"
          ? p.type === key
          : p.type === "message" && p.channel === key,
      );
      const last = arrived.at(-1);
      if (!last) continue;
      this._set(`push:${key}`, judgePush(key, last, arrived.length));
    }
    const unknown = pushes.filter(
      (p) => p.type === "message" && !Object.hasOwn(hostChannels, String(p.channel)),
    );
    if (unknown.length > 0) {
      const last = unknown.at(-1) as Push & { type: "message" };
      this._set("push", {
        status: "fail",
        fault: "unknown channel",
        reason: `a message on ${preview(last.channel)}, which the page does not listen to`,
      });
    }
  }

  private _set(id: string, verdict: Pick<Check, "status" | "fault" | "reason">): void {
    Object.assign(this.get(id), verdict);
  }

  private _finish(id: string, verdict: Pick<Check, "status" | "fault" | "reason">): void {
    this.get(id).pending = false;
    this._set(id, verdict);
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}

/** A channel message must carry one text; the log-in channel only "true" or "false". */
function judgePush(
  key: PushKey,
  push: Push,
  count: number,
): Pick<Check, "status" | "fault" | "reason"> {
  const times = count > 1 ? ` (${count} times)` : "";
  if (push.type === "back") return { status: "pass", fault: null, reason: `arrived${times}` };
  if (push.type === "theme") {
    return push.value === "dark" || push.value === "light"
      ? { status: "pass", fault: null, reason: `arrived with "${push.value}"${times}` }
      : {
          status: "fail",
          fault: "wrong value",
          reason: `sent ${preview(push.value)}; the page reads only "dark" or "light"`,
        };
  }
  if (typeof push.data !== "string") {
    return {
      status: "fail",
      fault: "wrong type",
      reason: `data is ${wireTypeOf(push.data)} ${preview(push.data)}; send one text`,
    };
  }
  if (key === "flutter_message_plugin" && push.data !== "true" && push.data !== "false") {
    return {
      status: "fail",
      fault: "wrong value",
      reason: `sent ${preview(push.data)}; the page reads only "true" or "false"`,
    };
  }
  return { status: "pass", fault: null, reason: `arrived with ${preview(push.data)}${times}` };
}
