import type { Transport } from "../platform/bridge";
import type { ModulePost, WireCall } from "../platform/bridge_messages";

/** How one call ended, as the conformance page sees it. */
export type Outcome =
  | { readonly kind: "reply"; readonly result: unknown; readonly ms: number }
  | {
      readonly kind: "error";
      readonly code: unknown;
      readonly message: unknown;
      readonly ms: number;
    }
  | { readonly kind: "notImplemented"; readonly ms: number }
  | { readonly kind: "timeout"; readonly ms: number };

/** The id prefix of the calls that the probe frames post; a reply to one reached the page. */
export const probeIdPrefix = "probe-";

/** Something the host sent that breaks the wire's rules. */
export interface WireFault {
  /** The fault's name, the same in the report and the doc. */
  readonly fault:
    | "duplicate reply"
    | "reply to unknown id"
    | "late reply"
    | "input not text"
    | "input not JSON"
    | "unknown message type";
  readonly method: string | null;
  readonly detail: string;
}

export type Push =
  | { readonly type: "message"; readonly channel: unknown; readonly data: unknown }
  | { readonly type: "back" }
  | { readonly type: "theme"; readonly value: unknown };

/** What a host sends a warm page: `open` with its route and replies, and `reset`. */
export type WarmEvent =
  | {
      readonly type: "open";
      readonly route: unknown;
      readonly replies: unknown;
      readonly at: number;
    }
  | { readonly type: "reset"; readonly at: number };

interface Sent {
  readonly method: string;
  readonly at: number;
  answers: number;
  settle: ((outcome: Outcome) => void) | null;
}

function notJson(json: string): string {
  return `${json.length} characters that are not a JSON object (not shown: they may hold credentials)`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The conformance page's own end of the wire. Unlike the module's bridge,
 * which drops what breaks the rules, it counts every answer per call id and
 * keeps what the host got wrong, so that the report can name it.
 */
export class ConformanceWire {
  readonly faults: WireFault[] = [];
  readonly pushes: Array<Push & { readonly at: number }> = [];
  readonly warmEvents: WarmEvent[] = [];
  /** The host's hello as it sent it, once one has arrived. */
  hello: Record<string, unknown> | null = null;
  helloCount = 0;
  /** Ids of probe frames' calls that the host answered into this page. */
  readonly frameAnswers: string[] = [];
  private readonly _sent = new Map<string, Sent>();
  private readonly _session = Math.random().toString(36).slice(2, 6);
  private _counter = 0;
  /** Told of every fault and push as it arrives. */
  onChange: (() => void) | null = null;

  constructor(
    readonly transport: Transport,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Posts `message` as JSON, typed as the module posts; false when no host or its transport threw. */
  post(message: ModulePost): boolean {
    if (!this.transport.post) return false;
    try {
      this.transport.post(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  /** Calls `method` and waits at most `timeoutMs` (none: for ever) for its first answer. */
  call(channel: string, method: string, args: unknown, timeoutMs: number | null): Promise<Outcome> {
    const id = `${this._session}-c${++this._counter}`;
    const sent: Sent = { method, at: this._now(), answers: 0, settle: null };
    this._sent.set(id, sent);
    return new Promise<Outcome>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      sent.settle = (outcome) => {
        sent.settle = null;
        if (timer !== undefined) clearTimeout(timer);
        resolve(outcome);
      };
      if (timeoutMs !== null) {
        timer = setTimeout(
          () => sent.settle?.({ kind: "timeout", ms: this._now() - sent.at }),
          timeoutMs,
        );
      }
      const call: WireCall = { type: "call", id, channel, method, arguments: args ?? null };
      if (!this.post(call)) {
        sent.settle({ kind: "timeout", ms: 0 });
      }
    });
  }

  /** How many answers the host sent for each call to `method` so far. */
  answersTo(method: string): number[] {
    return [...this._sent.values()].filter((s) => s.method === method).map((s) => s.answers);
  }

  /** The target of `window.ModuleBridge.receive`. Never throws. */
  receive(json: unknown): void {
    if (typeof json !== "string") {
      this._fault({
        fault: "input not text",
        method: null,
        detail: `receive got ${json === null ? "null" : typeof json}; pass the JSON as one string`,
      });
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(json);
    } catch {
      // Not quoted: a broken reply may hold the user record's token and uid.
      this._fault({ fault: "input not JSON", method: null, detail: notJson(json) });
      return;
    }
    if (!isRecord(message)) {
      this._fault({ fault: "input not JSON", method: null, detail: notJson(json) });
      return;
    }
    switch (message.type) {
      case "reply":
      case "error":
      case "notImplemented":
        this._answer(message);
        return;
      case "message":
        this._push({ type: "message", channel: message.channel, data: message.data });
        return;
      case "back":
        this._push({ type: "back" });
        return;
      case "open":
        this.warmEvents.push({
          type: "open",
          route: message.route,
          replies: message.replies ?? null,
          at: this._now(),
        });
        this.onChange?.();
        return;
      case "reset":
        this.warmEvents.push({ type: "reset", at: this._now() });
        this.onChange?.();
        return;
      case "theme":
        this._push({ type: "theme", value: message.value });
        return;
      case "hello":
        this.hello ??= message;
        this.helloCount++;
        this.onChange?.();
        return;
      default:
        this._fault({
          fault: "unknown message type",
          method: null,
          detail: `type ${JSON.stringify(message.type ?? null)}`,
        });
    }
  }

  private _answer(message: Record<string, unknown>): void {
    const id = typeof message.id === "string" ? message.id : String(message.id);
    const sent = this._sent.get(id);
    if (!sent && id.startsWith(probeIdPrefix)) {
      this.frameAnswers.push(id);
      this.onChange?.();
      return;
    }
    if (!sent) {
      this._fault({
        fault: "reply to unknown id",
        method: null,
        detail: `${String(message.type)} for id ${JSON.stringify(message.id ?? null)}, which the page never sent`,
      });
      return;
    }
    sent.answers++;
    const ms = this._now() - sent.at;
    if (sent.answers > 1) {
      this._fault({
        fault: "duplicate reply",
        method: sent.method,
        detail: `${sent.method} answered ${sent.answers} times (id ${id})`,
      });
      return;
    }
    if (!sent.settle) {
      this._fault({
        fault: "late reply",
        method: sent.method,
        detail: `${sent.method} answered after ${ms} ms, when the page had stopped waiting`,
      });
      return;
    }
    if (message.type === "reply") sent.settle({ kind: "reply", result: message.result, ms });
    else if (message.type === "error") {
      sent.settle({ kind: "error", code: message.code, message: message.message, ms });
    } else sent.settle({ kind: "notImplemented", ms });
  }

  private _push(push: Push): void {
    this.pushes.push({ ...push, at: this._now() });
    this.onChange?.();
  }

  private _fault(fault: WireFault): void {
    this.faults.push(fault);
    this.onChange?.();
  }
}
