import { ChangeNotifier } from "../../src/platform/change_notifier";
import {
  encodeHostMessage,
  type HostMessage,
  type HostPush,
  readPost,
} from "../../src/testing/host_wire";
import {
  answersFor,
  defaultReplies,
  type HostAnswer,
  type Misbehaviour,
  maskCredentials,
  type ReplySettings,
  type UserChoice,
} from "./host_replies";
import type { PageLoad } from "./log_sessions";
import { defaultEmulation, type Emulation } from "./simulator_location";

export interface CallEntry {
  readonly seq: number;
  readonly at: number;
  readonly kind: "call" | "push";
  /** The method called, or the channel (or "back") pushed. */
  readonly name: string;
  readonly args: unknown;
  /** What went back: the replies' text, "held", "delivered", "no reply"… */
  reply: string;
  /** Time from the call (or the push) to its reply (or delivery). */
  ms: number | null;
}

export interface ConsoleEntry {
  readonly seq: number;
  readonly at: number;
  readonly level: string;
  readonly text: string;
}

type Push = HostPush;

/** What the framed page's side of the bridge hands the simulator (see frame_bridge.ts). */
export interface SimulatorPort {
  /** The framed page's first script runs: a new page load. */
  onFrameLoad(label: string): void;
  onPost(json: string, frame: Window): void;
  onConsole(level: string, text: string): void;
  /** The platform the frame should inject its bridge for. */
  readonly platform: "android" | "ios";
  /** What the frame pretends to be (touch, pixel ratio), read as it loads. */
  readonly emulation: Emulation;
}

const keep = 500;

function describe(answers: readonly HostAnswer[], method: string): string {
  if (answers.length === 0) return "no reply (silent)";
  return answers
    .map((a) => {
      if (a.type === "notImplemented") return "not implemented";
      const text = JSON.stringify(maskCredentials(method, a.result) ?? null);
      return a.id.endsWith("-stray") ? `stray reply to ${a.id}: ${text}` : text;
    })
    .join(" + ");
}

/**
 * The native host as the simulator plays it: answers the framed module's
 * calls from the reply settings (bent by the misbehave switches), holds
 * pushes until the module is ready, and keeps the call and console logs.
 */
export class SimulatedHost extends ChangeNotifier implements SimulatorPort {
  settings: ReplySettings;
  misbehaviour: Misbehaviour;
  calls: readonly CallEntry[] = [];
  consoleLines: readonly ConsoleEntry[] = [];
  /** The module called "login" and waits for the host's log-in screen. */
  loginRequested = false;
  /** The module called "finishFlutter": a host would close its page now. */
  closedByHost = false;
  /** Every load of the framed page in this simulator's life, for the log's page-loaded marks. */
  loads: readonly PageLoad[] = [];
  emulation: Emulation = defaultEmulation;
  private _frame: Window | null = null;
  private _ready = false;
  private _held: Array<{ push: Push; entry: CallEntry }> = [];
  private _seq = 0;

  constructor(settings: Partial<ReplySettings> = {}, misbehaviour: Misbehaviour = {}) {
    super();
    this.settings = { ...defaultReplies, ...settings };
    this.misbehaviour = misbehaviour;
  }

  get platform(): "android" | "ios" {
    return this.settings.platform;
  }

  get ready(): boolean {
    return this._ready;
  }

  get heldCount(): number {
    return this._held.length;
  }

  update<K extends keyof ReplySettings>(key: K, value: ReplySettings[K]): void {
    this.settings = { ...this.settings, [key]: value };
    this.notifyListeners();
  }

  setMisbehaviour(misbehaviour: Misbehaviour): void {
    this.misbehaviour = misbehaviour;
    this.notifyListeners();
  }

  /** The frame is loading a new page: pushes wait for its `ready`. */
  frameReloading(): void {
    this._ready = false;
    this._frame = null;
    this.closedByHost = false;
    this.notifyListeners();
  }

  onFrameLoad(label: string): void {
    // A reload from inside the frame (the dev server's, the page's own) is a new page too,
    // which must post ready again before it gets pushes.
    this._ready = false;
    this._frame = null;
    this.loads = [...this.loads, { n: this.loads.length + 1, at: Date.now(), label }].slice(-50);
    this.notifyListeners();
  }

  setEmulation(emulation: Emulation): void {
    this.emulation = emulation;
    this.notifyListeners();
  }

  onPost(json: string, frame: Window): void {
    const post = readPost(json);
    if (!post) {
      this._console(
        "warn",
        `host: dropped a post that is not a call or ready: ${json.slice(0, 80)}`,
      );
      return;
    }
    this._frame = frame;
    if (post.type === "ready") {
      this._ready = true;
      this._deliverHeld();
      this.notifyListeners();
      return;
    }
    this._answer(post.id, post.method, post.arguments, frame);
  }

  onConsole(level: string, text: string): void {
    this._console(level, text);
  }

  /** A host message or the back key; held until the module is ready. */
  push(push: Push): void {
    const entry = this._log({
      kind: "push",
      name: push.type === "message" ? push.channel : push.type,
      args:
        push.type === "message"
          ? push.data
          : push.type === "open"
            ? push.route
            : push.type === "theme"
              ? push.value
              : null,
      reply: "held: module not ready",
    });
    if (this._ready && this._frame) this._send(this._frame, push, entry, "delivered");
    else this._held.push({ push, entry });
    this.notifyListeners();
  }

  /** The host's log-in screen succeeded: `user` is signed in and the module is told. */
  completeLogin(user: Exclude<UserChoice, "loggedOut">): void {
    this.loginRequested = false;
    this.settings = { ...this.settings, user };
    this.push({ type: "message", channel: "flutter_message_plugin", data: "true" });
  }

  cancelLogin(): void {
    this.loginRequested = false;
    this.notifyListeners();
  }

  logOut(): void {
    this.settings = { ...this.settings, user: "loggedOut" };
    this.push({ type: "message", channel: "flutter_message_plugin", data: "false" });
  }

  clearCalls(): void {
    this.calls = [];
    this.notifyListeners();
  }

  clearConsole(): void {
    this.consoleLines = [];
    this.notifyListeners();
  }

  private _answer(id: string, method: string, args: unknown, frame: Window): void {
    const answers = answersFor({ id, method, args }, this.settings, this.misbehaviour);
    const entry = this._log({ kind: "call", name: method, args, reply: describe(answers, method) });
    if (method === "login" && answers.some((a) => a.type === "reply")) this.loginRequested = true;
    if (method === "finishFlutter" && answers.some((a) => a.type === "reply")) {
      this.closedByHost = true;
    }
    this.notifyListeners();
    if (answers.length === 0) return;
    // Replies arrive in a later task, as they do from a native host.
    setTimeout(() => {
      for (const answer of answers) this._receive(frame, answer);
      entry.ms = Date.now() - entry.at;
      this.notifyListeners();
    }, 0);
  }

  private _deliverHeld(): void {
    const held = this._held;
    this._held = [];
    for (const { push, entry } of held) {
      if (this._frame) this._send(this._frame, push, entry, "held, delivered on ready");
    }
  }

  private _send(frame: Window, push: Push, entry: CallEntry, outcome: string): void {
    this._receive(frame, push);
    entry.reply = outcome;
    entry.ms = Date.now() - entry.at;
  }

  private _receive(frame: Window, message: HostMessage): void {
    try {
      frame.ModuleBridge?.receive(encodeHostMessage(message));
    } catch (error) {
      this._console("error", `host: the page threw on receive: ${String(error)}`);
    }
  }

  private _log(entry: Omit<CallEntry, "seq" | "at" | "ms">): CallEntry {
    const full: CallEntry = { ...entry, seq: ++this._seq, at: Date.now(), ms: null };
    this.calls = [...this.calls, full].slice(-keep);
    return full;
  }

  private _console(level: string, text: string): void {
    const line = { seq: ++this._seq, at: Date.now(), level, text };
    this.consoleLines = [...this.consoleLines, line].slice(-keep);
    this.notifyListeners();
  }
}
