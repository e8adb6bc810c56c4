import { moduleVersion, protocolVersion, readHello, readyMessage } from "../platform/bridge";
import type { HostHello } from "../platform/bridge_messages";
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
import { replyRule } from "../setting/util/host_reply_rules";
import { type FrameProber, type ProbeKind, probeId } from "./conformance_frames";
import { describeUserRecord, judgeUserRecord, type Verdict } from "./conformance_record";
import type { ConformanceWire, Outcome, Push, WireFault } from "./conformance_wire";
import { judgeWarm, warmChecks } from "./warm_checks";

type Status = "pass" | "fail" | "not checked";
export type Group = "automatic" | "guided call" | "guided push";

export interface Check {
  readonly id: string;
  readonly group: Group;
  readonly title: string;
  status: Status;
  /** Still running or waiting for the host or the tester. */
  pending: boolean;
  /** Its verdict can no longer change; what the host does later is a late event. */
  final: boolean;
  /** The fault's name when it failed: "duplicate reply", "wrong type", "never answers"… */
  fault: string | null;
  reason: string;
  /** What the tester does for a guided check. */
  readonly instruction?: string;
}

/** Something the host did after the check it concerns was final. */
interface LateEvent {
  readonly check: string;
  readonly fault: string;
  readonly reason: string;
}

/** How long an unknown method may take to be answered `notImplemented`. */
const notImplementedWithinMs = 2000;
/** How long a side-effect-free method may take to answer, where the module itself sets no bound. */
export const answerWithinMs = 3000;
/** After the last automatic answer, how long the page keeps listening for duplicates. */
const quietMs = 500;
/** Before it posts `ready`, the page listens this long: a push then was not held. */
export const preReadyListenMs = 1000;
/** A guided check fails when nothing came this long after the tester's step. */
export const guidedWithinMs = 30_000;
/** How long a probe frame has to be answered. */
const frameProbeMs = 3000;

/**
 * Must stay a name that no host implements; the tests also override the fake host under this exact
 * name.
 */
const noSuchMethod = "conformanceNoSuchMethod";

/** The pages a host may ship: the article alone, or every page of the module. */
export type Profile = "article" | "all";

/** The automatic methods only the settings and notification settings pages call. */
const settingsMethods: readonly HostMethodName[] = [
  "isLogin",
  "checkNotificationsEnabled",
  "showChangePassword",
  "getVersionName",
];

/**
 * Fault names, root causes first: a fault early in this list explains the
 * ones after it (a late listener makes every call "never answers").
 */
const faultOrder = [
  "no bridge",
  "post failed",
  "late listener",
  "input not text",
  // A reply script that breaks on a quote also garbles other input into text that is not JSON.
  "unescaped reply script",
  "input not JSON",
  "answers a frame",
  "push before ready",
  "malformed hello",
  "hello disagrees",
  "never answers",
  "not implemented",
  "error reply",
  "wrong type",
  "wrong answer",
  "text changed",
  "flag not true or false",
  "logged in without credentials",
  "no version",
  "log-in states disagree",
  "duplicate reply",
  "late reply",
  "reply to unknown id",
  "unknown message type",
  "unknown channel",
  "wrong value",
  "never sent",
  "back not forwarded",
];

function rank(fault: string | null): number {
  const names = (fault ?? "").split(", ");
  const ranks = names.map((name) => {
    const at = faultOrder.indexOf(name);
    return at < 0 ? faultOrder.length : at;
  });
  return Math.min(...ranks);
}

/** 10 KB of Chinese text with quotes, backslashes, line separators and characters outside the BMP. */
export function largeText(): string {
  // One piece is 40 UTF-16 units long, so 256 copies give exactly 10240 and the slice below
  // removes nothing. A piece of another length could be cut inside the emoji's surrogate pair.
  const piece = "半导体轮动\"进入\"第二阶段\\n'引号'\u2028行\u2029段 <b>&amp;</b> 😀 ";
  let text = "";
  while (text.length < 10 * 1024) text += piece;
  return text.slice(0, 10 * 1024);
}

/** Short echoes, one per character a reply script must escape, so each is named on its own. */
const quotingProbes: ReadonlyArray<{ readonly name: string; readonly text: string }> = [
  { name: "a quote", text: 'say "hi"' },
  { name: "a backslash", text: "C:\\path" },
  { name: "U+2028", text: "line\u2028separator" },
  { name: "an astral character", text: "rise 😀" },
];

/**
 * Shortens a value for a reason line. Undefined is shown as null, and String covers values for
 * which JSON.stringify gives undefined. A 100-character text becomes 102 with its quotes, so the
 * first 57 characters and an ellipsis are kept.
 */
const preview = (value: unknown) => {
  const text = JSON.stringify(value ?? null) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
};

/** A value with its wire type: `text "true"`, `null`; the user record never shows its values. */
const described = (method: string, value: unknown) => {
  if (method === "getToken") return describeUserRecord(value);
  return value === null || value === undefined ? "null" : `${wireTypeOf(value)} ${preview(value)}`;
};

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
): Verdict {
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
        reason:
          method === "getToken"
            ? "answered an error (its text not shown: it may hold credentials)"
            : `answered error ${preview(outcome.code)}: ${preview(outcome.message)}`,
      };
    case "reply":
      if (!hasWireType(outcome.result, types)) {
        return {
          status: "fail",
          fault: "wrong type",
          reason: `replied ${described(method, outcome.result)}; the contract says ${typeNames(types)}`,
        };
      }
      return {
        status: "pass",
        fault: null,
        reason: `replied ${described(method, outcome.result)} in ${outcome.ms} ms`,
      };
  }
}

/** Methods the page calls on its own: those with no effect for the user. */
const automaticMethods = (Object.keys(hostMethods) as HostMethodName[]).filter(
  (m) => hostMethods[m].effect === "none",
);

/** How long the page waits for `method`: the module's own bound where it has one. */
function answerBound(method: HostMethodName): number {
  return replyRule(method).boundMs ?? answerWithinMs;
}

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
  /**
   * The satisfies clause checks the names against the method table, while as const keeps them as
   * literals. That is why callGuided accepts only the methods listed above.
   */
  method: HostMethodName;
  title: string;
  instruction: string;
  args: unknown;
}>;

/** What a guided push check waits for: a channel's message, the back key or the theme. */
type PushKey = ChannelName | "back" | "theme";

/** The pushes a tester makes the host send, one per channel, the back key and the theme. */
export const guidedPushes: ReadonlyArray<{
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
    final: false,
    fault: null,
    reason,
    ...(instruction ? { instruction } : {}),
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const pushKeyOf = (push: Push) => (push.type === "message" ? String(push.channel) : push.type);

export interface RunOptions {
  /** Frames the two probes; without it the frame checks say "not checked". */
  readonly probes?: FrameProber;
  /** The pages the host ships, when the tester names them (`?profile=`); else from the hello. */
  readonly profile?: Profile | null;
  /** Opened as `conformance.html#warm`: it plays a warm page too. */
  readonly warm?: boolean;
}

/**
 * One conformance run against the host that injected the bridge: the
 * automatic checks start at once, the guided ones when the tester asks, and
 * every push and wire fault updates the report as it comes, until the
 * check it concerns is final.
 */
export class ConformanceRun {
  readonly checks: Check[];
  readonly startedAt = new Date().toISOString();
  readonly lateEvents: LateEvent[] = [];
  private readonly _listeners = new Set<() => void>();
  private _automaticDone = false;
  private _readyAt: number | null = null;
  private _faultsSeen = 0;
  private _pushesSeen = 0;
  private readonly _session = Math.random().toString(36).slice(2, 8);
  private readonly _outcomes = new Map<string, Outcome>();
  private _resetsAnswered = 0;

  constructor(
    private readonly _wire: ConformanceWire,
    private readonly _options: RunOptions = {},
  ) {
    this.checks = [
      check("transport", "automatic", "transport detected", "looking for the bridge object"),
      check(
        "held",
        "automatic",
        "no push before ready",
        `listening ${preReadyListenMs / 1000} s before ready`,
      ),
      check("ready", "automatic", "ready posted", "posting ready"),
      check("hello", "automatic", "the host's hello (optional)", "waiting for a hello"),
      check("listener", "automatic", "the host listens from the page's first script", "calling"),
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
          `${m} replies ${typeNames(hostMethods[m].result)} within ${answerBound(m) / 1000} s`,
          "calling",
        ),
      ),
      check(
        "record",
        "automatic",
        "the user record means what the host's other answers say",
        "waiting for the record",
      ),
      check("text", "automatic", "10 KB of unusual text crosses intact", "calling the echo"),
      check(
        "quoting",
        "automatic",
        "a quote, a backslash, U+2028 and 😀 each cross on their own",
        "calling the echo",
      ),
      check(
        "frame:foreign",
        "automatic",
        "a frame of another origin gets no answer",
        "framing a probe",
      ),
      check("frame:sandboxed", "automatic", "a sandboxed frame gets no answer", "framing a probe"),
      check("once", "automatic", "every call settles exactly once", "counting answers"),
      check("input", "automatic", "host input is JSON text of a known type", "watching"),
      ...guidedCalls.map((g) =>
        check(`call:${g.method}`, "guided call", g.title, "not called yet", g.instruction),
      ),
      ...guidedPushes.map((p) =>
        check(`push:${p.key}`, "guided push", p.title, "nothing arrived yet", p.instruction),
      ),
      ...(_options.warm
        ? warmChecks.map((w) =>
            check(w.id, "guided push", w.title, "nothing arrived yet", w.instruction),
          )
        : []),
    ];
    _wire.onChange = () => this._review();
  }

  /**
   * The listener stays for the life of the run and is first called at the next change, not on
   * subscribing.
   */
  subscribe(listener: () => void): void {
    this._listeners.add(listener);
  }

  get(id: string): Check {
    const found = this.checks.find((c) => c.id === id);
    // Ids are built from strings in several places; throwing makes a mismatch show at once instead
    // of losing a verdict.
    if (!found) throw new Error(`no check ${id}`);
    return found;
  }

  /** Whether the automatic checks have all finished. */
  get automaticDone(): boolean {
    return this._automaticDone;
  }

  /** Nothing can change any more: every check is final. */
  get finished(): boolean {
    return this.checks.every((c) => c.final);
  }

  /** The host's hello, read by the module's own rule; null without one or when malformed. */
  get hello(): HostHello | null {
    const raw = this._wire.hello;
    return raw ? readHello(raw) : null;
  }

  /** The pages the host is checked for: the tester's choice, else its hello's methods, else all. */
  get profile(): Profile {
    if (this._options.profile) return this._options.profile;
    const methods = this.hello?.methods;
    if (methods && settingsMethods.some((m) => !methods.includes(m))) return "article";
    return "all";
  }

  async start(): Promise<void> {
    const transport = this._wire.transport;
    if (!transport.post) {
      this._final("transport", {
        status: "fail",
        fault: "no bridge",
        reason:
          "neither window.HostBridge.postMessage nor window.webkit.messageHandlers.HostBridge.postMessage exists; inject it before the page loads",
      });
      for (const c of this.checks) {
        if (c.group === "automatic" && c.id !== "transport") {
          this._final(c.id, { status: "not checked", fault: null, reason: "no bridge to check" });
        }
      }
      this._automaticDone = true;
      this._emit();
      return;
    }
    this._final("transport", {
      status: "pass",
      fault: null,
      reason:
        transport.platform === "ios"
          ? "iOS: window.webkit.messageHandlers.HostBridge"
          : "Android: window.HostBridge",
    });
    this._emit();
    // A host holds its pushes until ready: anything now was sent too early.
    await sleep(preReadyListenMs);
    this._readyAt = Date.now();
    this._judgeHeld();
    const ready = readyMessage(this._options.warm === true);
    const posted = this._wire.post(ready);
    this._set(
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
    this._review();

    await Promise.all([
      this._checkNotImplemented(),
      ...automaticMethods.map((m) => this._callMethod(m)),
      this._checkText(),
      this._checkQuoting(),
      this._checkFrame("foreign"),
      this._checkFrame("sandboxed"),
    ]);
    await this._checkListener();
    for (const m of automaticMethods) this._judgeMethod(m);
    this._judgeHello();
    this._set(
      "record",
      judgeUserRecord(
        this._outcomes.get("getToken"),
        this._outcomes.get("checkLogin"),
        this._outcomes.get("isLogin"),
      ),
    );
    // Duplicates of the last answers may still be on their way.
    await sleep(quietMs);
    this._automaticDone = true;
    this._review();
    for (const c of this.checks) {
      if (c.group === "automatic" && c.id !== "push") this._makeFinal(c);
    }
    this._emit();
  }

  /** A guided call, made when the tester taps its button; it fails when no answer comes within 30 s. */
  async callGuided(method: (typeof guidedCalls)[number]["method"]): Promise<void> {
    const guided = guidedCalls.find((g) => g.method === method);
    const id = `call:${method}`;
    if (!guided || this.get(id).final || this.get(id).pending) return;
    this.get(id).pending = true;
    this._set(id, {
      status: "not checked",
      fault: null,
      reason: `called; waiting ${guidedWithinMs / 1000} s for the host`,
    });
    this._emit();
    const outcome = await this._wire.call(methodChannelName, method, guided.args, guidedWithinMs);
    const entry = hostMethods[method];
    const leftOut = this.hello?.methods && !this.hello.methods.includes(method);
    this._final(
      id,
      leftOut && outcome.kind === "notImplemented"
        ? {
            status: "not checked",
            fault: null,
            reason: "answered notImplemented, as the host's hello says: left to the app",
          }
        : judgeAnswer(method, outcome, entry.result, guidedWithinMs, entry.missing),
    );
    this._review();
  }

  /** The tester is about to make the host send a push: it must arrive within 30 s. */
  expectPush(key: PushKey): void {
    const id = `push:${key}`;
    const target = this.get(id);
    if (target.final || target.pending) return;
    target.pending = true;
    this._set(id, {
      status: "not checked",
      fault: null,
      reason: `waiting ${guidedWithinMs / 1000} s for it`,
    });
    this._emit();
    setTimeout(() => {
      if (this.get(id).final) return;
      this._final(id, {
        status: "fail",
        fault: key === "back" ? "back not forwarded" : "never sent",
        reason: `nothing arrived within ${guidedWithinMs / 1000} s of the tester's step`,
      });
      this._emit();
    }, guidedWithinMs);
  }

  /** The report as the host reads it back: `window.ConformanceReport.json()`. */
  report() {
    const count = (status: Status) => this.checks.filter((c) => c.status === status).length;
    const failing = this.failures();
    const hello = this.hello;
    return {
      page: "conformance",
      protocol: protocolVersion,
      module: moduleVersion,
      platform: this._wire.transport.platform,
      startedAt: this.startedAt,
      finished: this.finished,
      automaticFinished: this._automaticDone,
      profile: this.profile,
      host: hello ? { name: hello.host ?? null, version: hello.version ?? null } : null,
      rootCause: failing[0]?.fault ?? this.lateEvents[0]?.fault ?? null,
      summary: {
        pass: count("pass"),
        fail: count("fail"),
        notChecked: count("not checked"),
        late: this.lateEvents.length,
      },
      failures: failing.map(({ id, fault }) => ({ id, fault })),
      checks: this.checks.map(({ id, group, title, status, final, fault, reason }) => ({
        id,
        group,
        title,
        status,
        final,
        fault,
        reason,
      })),
      lateEvents: [...this.lateEvents],
    };
  }

  /** The failing checks, root causes first. */
  failures(): Check[] {
    return this.checks
      .filter((c) => c.status === "fail")
      .map((c, index) => ({ c, index }))
      .sort((a, b) => rank(a.c.fault) - rank(b.c.fault) || a.index - b.index)
      .map(({ c }) => c);
  }

  private _judgeHeld(): void {
    // The theme is the one push the page takes before ready: it applies it on arrival.
    const early = this._wire.pushes.filter(
      (p) => p.type !== "theme" && this._readyAt !== null && p.at < this._readyAt,
    );
    if (early.length === 0) {
      this._set("held", { status: "pass", fault: null, reason: "nothing arrived before ready" });
      return;
    }
    this._set("held", {
      status: "fail",
      fault: "push before ready",
      reason: `${early.map(pushKeyOf).join(", ")} arrived before the page posted ready; hold every push until ready`,
    });
  }

  private async _checkNotImplemented(): Promise<void> {
    const outcome = await this._wire.call(
      methodChannelName,
      noSuchMethod,
      null,
      notImplementedWithinMs,
    );
    this._outcomes.set(noSuchMethod, outcome);
    const verdict: Verdict =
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

  private async _callMethod(method: HostMethodName): Promise<void> {
    const outcome = await this._wire.call(methodChannelName, method, null, answerBound(method));
    this._outcomes.set(method, outcome);
  }

  private _judgeMethod(method: HostMethodName): void {
    const entry = hostMethods[method];
    const outcome = this._outcomes.get(method);
    if (!outcome) return;
    const bound = answerBound(method);
    let verdict = judgeAnswer(method, outcome, entry.result, bound, entry.missing);
    if (outcome.kind === "timeout" && replyRule(method).boundMs !== undefined) {
      verdict = {
        ...verdict,
        reason: `${verdict.reason}; the module itself waits ${bound / 1000} s`,
      };
    }
    const outside = this.profile === "article" && settingsMethods.includes(method);
    if (outside && outcome.kind === "notImplemented") {
      verdict = {
        status: "not checked",
        fault: null,
        reason: `answered notImplemented: outside this host's profile (the article page only)`,
      };
    }
    if (method === "getToken" && verdict.status === "pass" && outcome.kind === "reply") {
      const parts = typeof outcome.result === "string" ? outcome.result.split("<->").length : 0;
      if (outcome.result !== null && parts < 9) {
        verdict = {
          status: "fail",
          fault: "wrong type",
          reason: `the user record has ${parts} parts joined by "<->"; the page needs nine`,
        };
      }
    }
    // Answers counted while the call was under way: a second or a late one is the fault to name.
    const extra = this._wire.faults.find(
      (f) => f.method === method && (f.fault === "duplicate reply" || f.fault === "late reply"),
    );
    if (extra) verdict = { status: "fail", fault: extra.fault, reason: extra.detail };
    this._settleAutomatic(`method:${method}`, verdict);
  }

  private _judgeHello(): void {
    const raw = this._wire.hello;
    if (!raw) {
      this._set("hello", {
        status: "pass",
        fault: null,
        reason: "no hello (it is optional): checked for every page",
      });
      return;
    }
    const hello = readHello(raw);
    if (!hello) {
      this._set("hello", {
        status: "fail",
        fault: "malformed hello",
        reason: "host and version must be texts, methods a list of texts, diagnostics a bool",
      });
      return;
    }
    const missing = (hello.methods ?? []).filter(
      (m) => this._outcomes.get(m)?.kind === "notImplemented",
    );
    if (missing.length > 0) {
      this._set("hello", {
        status: "fail",
        fault: "hello disagrees",
        reason: `the hello lists ${missing.join(", ")}, which the host answered notImplemented`,
      });
      return;
    }
    const methods = hello.methods ? `${hello.methods.length} methods` : "no method list";
    this._set("hello", {
      status: "pass",
      fault: null,
      reason: `${hello.host ?? "a host"} ${hello.version ?? ""}: ${methods}; profile ${this.profile === "article" ? "the article page only" : "all pages"}${hello.diagnostics ? "; diagnostics on" : ""}`,
    });
  }

  /**
   * Calls the page made at once went unanswered: if a call made now is
   * answered, the host wired its listener after the page had started.
   */
  private async _checkListener(): Promise<void> {
    const lost = [...this._outcomes.values()].filter((o) => o.kind === "timeout").length;
    if (lost < 2) {
      this._set("listener", {
        status: "pass",
        fault: null,
        reason: "the first calls were answered",
      });
      return;
    }
    const again = await this._wire.call(
      methodChannelName,
      noSuchMethod,
      null,
      notImplementedWithinMs,
    );
    if (again.kind === "timeout") {
      this._set("listener", {
        status: "not checked",
        fault: null,
        reason: "later calls go unanswered too (see never answers)",
      });
      return;
    }
    this._set("listener", {
      status: "fail",
      fault: "late listener",
      reason: `${lost} calls made as the page started were never answered, a later one was: listen for the page's posts before it loads`,
    });
  }

  private async _checkText(): Promise<void> {
    const sent = largeText();
    const outcome = await this._wire.call(
      methodChannelName,
      echoMethod,
      { msg: sent },
      answerWithinMs,
    );
    this._outcomes.set(echoMethod, outcome);
    let verdict: Verdict;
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

  /** A plain echo first, then one per character: the first that does not come back is named. */
  private async _checkQuoting(): Promise<void> {
    const echo = (msg: string) =>
      this._wire.call(methodChannelName, echoMethod, { msg }, answerWithinMs);
    const plain = await echo("plain");
    if (plain.kind === "notImplemented") {
      this._settleAutomatic("quoting", {
        status: "not checked",
        fault: null,
        reason: `the host has no ${echoMethod}`,
      });
      return;
    }
    if (plain.kind !== "reply" || plain.result !== "plain") {
      this._settleAutomatic("quoting", {
        status: "not checked",
        fault: null,
        reason: "a plain echo did not come back unchanged (see the 10 KB text)",
      });
      return;
    }
    const outcomes = await Promise.all(quotingProbes.map((probe) => echo(probe.text)));
    const lost = quotingProbes.filter((_, i) => outcomes[i]?.kind === "timeout");
    const changed = quotingProbes.filter((probe, i) => {
      const outcome = outcomes[i];
      return (
        outcome?.kind !== "timeout" && !(outcome?.kind === "reply" && outcome.result === probe.text)
      );
    });
    if (lost.length > 0) {
      this._settleAutomatic("quoting", {
        status: "fail",
        fault: "unescaped reply script",
        reason: `the echo of ${lost.map((p) => p.name).join(", ")} never came back, a plain one did: the reply script breaks on it; pass the JSON as an escaped string literal`,
      });
    } else if (changed.length > 0) {
      this._settleAutomatic("quoting", {
        status: "fail",
        fault: "text changed",
        reason: `${changed.map((p) => p.name).join(", ")} came back changed`,
      });
    } else {
      this._settleAutomatic("quoting", {
        status: "pass",
        fault: null,
        reason: `${quotingProbes.map((p) => p.name).join(", ")}: each came back intact`,
      });
    }
  }

  private async _checkFrame(kind: ProbeKind): Promise<void> {
    const id = `frame:${kind}`;
    const probes = this._options.probes;
    if (!probes) {
      this._settleAutomatic(id, { status: "not checked", fault: null, reason: "no frames here" });
      return;
    }
    const callId = probeId(kind, this._session);
    const result = await probes(kind, callId, frameProbeMs);
    const intoPage = this._wire.frameAnswers.includes(callId);
    const where = kind === "foreign" ? "a frame of another origin" : "a sandboxed frame";
    if (result.answered || intoPage) {
      this._settleAutomatic(id, {
        status: "fail",
        fault: "answers a frame",
        reason: `${where} posted getToken and the host answered it${intoPage ? " (into this page)" : ""}: answer the module's main frame of its own origin only`,
      });
    } else if (!result.ran) {
      this._settleAutomatic(id, {
        status: "not checked",
        fault: null,
        reason: `the probe's script did not run in ${where} (a content policy?)`,
      });
    } else {
      this._settleAutomatic(id, {
        status: "pass",
        fault: null,
        reason: result.bridge
          ? `${where} saw a bridge object but got no answer; better still, inject none there`
          : `${where} saw no bridge and got no answer`,
      });
    }
  }

  private _settleAutomatic(id: string, verdict: Verdict): void {
    this._set(id, verdict);
    this.get(id).pending = false;
    this._review();
  }

  /** Folds the wire's new faults, pushes and frame answers into the checks they concern. */
  private _review(): void {
    const faults = this._wire.faults;
    for (const fault of faults.slice(this._faultsSeen)) this._onFault(fault);
    this._faultsSeen = faults.length;
    this._reviewOnce(faults);
    this._reviewInput(faults);
    if (this._readyAt !== null) {
      const pushes = this._wire.pushes;
      for (const push of pushes.slice(this._pushesSeen)) {
        if (push.at >= this._readyAt) this._onPush(push);
      }
      this._pushesSeen = pushes.length;
    }
    if (this._options.warm) this._reviewWarm();
    this._emit();
  }

  /**
   * A warm host's open and reset: each reset is answered with a warm ready,
   * as the page does; each warm check is final once judged.
   */
  private _reviewWarm(): void {
    const events = this._wire.warmEvents;
    const resets = events.filter((e) => e.type === "reset").length;
    while (this._resetsAnswered < resets) {
      this._resetsAnswered++;
      this._wire.post(readyMessage(true));
    }
    const token = this._outcomes.get("getToken");
    const uid =
      token?.kind === "reply" && typeof token.result === "string"
        ? (token.result.split("<->")[1] ?? null)
        : null;
    for (const [id, verdict] of judgeWarm(events, uid)) {
      if (verdict.status === "not checked") this._set(id, verdict);
      else this._final(id, verdict);
    }
  }

  private _onFault(fault: WireFault): void {
    if (fault.fault !== "duplicate reply" && fault.fault !== "late reply") return;
    const target = this.checks.find(
      (c) => c.id === `method:${fault.method}` || c.id === `call:${fault.method}`,
    );
    if (target && !target.pending) {
      this._set(target.id, { status: "fail", fault: fault.fault, reason: fault.detail });
    }
  }

  private _reviewOnce(faults: readonly WireFault[]): void {
    const once = faults.filter(
      (f) =>
        f.fault === "duplicate reply" ||
        f.fault === "reply to unknown id" ||
        f.fault === "late reply",
    );
    if (once.length > 0) {
      const names = [...new Set(once.map((f) => f.fault))];
      this.get("once").pending = !this._automaticDone;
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
      this.get("once").pending = false;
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
    if (bad.length > 0) {
      this.get("input").pending = false;
      this._set("input", {
        status: "fail",
        fault: [...new Set(bad.map((f) => f.fault))].join(", "),
        reason: bad
          .map((f) => f.detail)
          .slice(0, 3)
          .join("; "),
      });
    } else if (this._automaticDone) {
      this.get("input").pending = false;
      this._set("input", { status: "pass", fault: null, reason: "every host input was JSON text" });
    }
  }

  private _onPush(push: Push): void {
    const key = pushKeyOf(push);
    if (push.type === "message" && !Object.hasOwn(hostChannels, key)) {
      this._final("push", {
        status: "fail",
        fault: "unknown channel",
        reason: `a message on ${preview(push.channel)}, which the page does not listen to`,
      });
      return;
    }
    const push0 = this.get("push");
    if (!push0.final) this._final("push", { status: "pass", fault: null, reason: `first: ${key}` });
    const guided = guidedPushes.find((p) => p.key === key);
    if (!guided) return;
    const count = this._wire.pushes.filter((p) => pushKeyOf(p) === key).length;
    this._final(`push:${key}`, judgePush(guided.key, push, count));
  }

  /** Sets a verdict; once the check is final a different one becomes a late event instead. */
  private _set(id: string, verdict: Verdict): void {
    const target = this.get(id);
    if (target.final) {
      const changed = verdict.status !== target.status || verdict.fault !== target.fault;
      const known = this.lateEvents.some((e) => e.check === id && e.reason === verdict.reason);
      if (changed && verdict.status === "fail" && !known) {
        this.lateEvents.push({
          check: id,
          fault: verdict.fault ?? "fault",
          reason: verdict.reason,
        });
      }
      return;
    }
    Object.assign(target, verdict);
  }

  private _final(id: string, verdict: Verdict): void {
    this._set(id, verdict);
    this._makeFinal(this.get(id));
  }

  private _makeFinal(target: Check): void {
    target.pending = false;
    target.final = true;
  }

  private _emit(): void {
    // Listeners run synchronously in the order they subscribed, inside the call that changed the
    // checks.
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
