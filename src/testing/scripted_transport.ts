import { HostBridge, installBridge, type Platform, type Transport } from "../platform/bridge";

/** What a scripted host answers to one call. */
export type ScriptedReply =
  | { readonly reply: unknown }
  | { readonly error: string; readonly message?: string; readonly details?: unknown }
  | { readonly notImplemented: true }
  | { readonly never: true }
  /** Answered once `later` settles, as a slow host would. */
  | { readonly later: Promise<ScriptedReply> };

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

type Script = (method: string, args: unknown) => ScriptedReply | undefined;

/**
 * A host double for unit tests: answers calls from a script, records them,
 * and can push messages and the back key. Unscripted methods are missing.
 */
export class ScriptedHost {
  readonly calls: RecordedCall[] = [];
  readonly bridge: HostBridge;
  private _replies = new Map<string, ScriptedReply | ((args: unknown) => ScriptedReply)>();

  constructor(platform: Platform = "android", script?: Script) {
    const transport: Transport = {
      platform,
      post: (json) => {
        const message = JSON.parse(json) as { type: string; id: string } & RecordedCall;
        if (message.type !== "call") return;
        this.calls.push({
          channel: message.channel,
          method: message.method,
          arguments: message.arguments,
        });
        const scripted = this._replies.get(message.method);
        const answer = (typeof scripted === "function" ? scripted(message.arguments) : scripted) ??
          script?.(message.method, message.arguments) ?? { notImplemented: true };
        queueMicrotask(() => this._answer(message.id, answer));
      },
    };
    this.bridge = installBridge(new HostBridge(transport));
  }

  /** Scripts the answer to `method`; later scripts win. */
  on(method: string, answer: ScriptedReply | ((args: unknown) => ScriptedReply)): this {
    this._replies.set(method, answer);
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  send(channel: string, data: string): void {
    this.bridge.receive(JSON.stringify({ type: "message", channel, data }));
  }

  back(): void {
    this.bridge.receive(JSON.stringify({ type: "back" }));
  }

  private _answer(id: string, answer: ScriptedReply): void {
    if ("never" in answer) return;
    if ("later" in answer) {
      void answer.later.then((settled) => this._answer(id, settled));
      return;
    }
    if ("reply" in answer)
      this.bridge.receive(JSON.stringify({ type: "reply", id, result: answer.reply }));
    else if ("error" in answer) {
      this.bridge.receive(
        JSON.stringify({
          type: "error",
          id,
          code: answer.error,
          message: answer.message ?? null,
          details: answer.details ?? null,
        }),
      );
    } else this.bridge.receive(JSON.stringify({ type: "notImplemented", id }));
  }
}
