import { HostBridge, installBridge, type Platform, type Transport } from "../platform/bridge";
import type { HostMethodName } from "../setting/util/host_methods";
import { answerTo, encodeHostMessage, readPost, type WireCall } from "./host_wire";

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
        const post = readPost(json);
        if (post?.type !== "call") return;
        this.calls.push({ channel: post.channel, method: post.method, arguments: post.arguments });
        const scripted = this._replies.get(post.method);
        const answer = (typeof scripted === "function" ? scripted(post.arguments) : scripted) ??
          script?.(post.method, post.arguments) ?? { notImplemented: true };
        queueMicrotask(() => this._answer(post, answer));
      },
    };
    this.bridge = installBridge(new HostBridge(transport));
  }

  /** Scripts the answer to `method`; later scripts win. */
  on(method: HostMethodName, answer: ScriptedReply | ((args: unknown) => ScriptedReply)): this {
    this._replies.set(method, answer);
    return this;
  }

  callsOf(method: HostMethodName): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  send(channel: string, data: string): void {
    this.bridge.receive(encodeHostMessage({ type: "message", channel, data }));
  }

  back(): void {
    this.bridge.receive(encodeHostMessage({ type: "back" }));
  }

  private _answer(call: WireCall, answer: ScriptedReply): void {
    if ("never" in answer) return;
    if ("later" in answer) {
      void answer.later.then((settled) => this._answer(call, settled));
      return;
    }
    this.bridge.receive(encodeHostMessage(answerTo(call, answer)));
  }
}
