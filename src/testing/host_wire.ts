// The messages between the module's bridge and a host, as the fake hosts
// (unit tests' ScriptedHost, the browser tests' ScriptedHostApp, the
// simulator) read and write them: one codec, so they cannot drift apart.

/** A host method call as the module posts it. */
export interface WireCall {
  readonly type: "call";
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** What the module posts: a call, or `ready` once it takes pushes. */
export type ModulePost = WireCall | { readonly type: "ready" };

/** What a host sends the module: the answer to one call, or a push. */
export type HostMessage =
  | { readonly type: "reply"; readonly id: string; readonly result: unknown }
  | {
      readonly type: "error";
      readonly id: string;
      readonly code: string;
      readonly message: string | null;
      readonly details: unknown;
    }
  | { readonly type: "notImplemented"; readonly id: string }
  | { readonly type: "message"; readonly channel: string; readonly data: string }
  | { readonly type: "back" };

export type HostAnswer = Extract<HostMessage, { readonly id: string }>;
export type HostPush = Exclude<HostMessage, HostAnswer>;

/** Reads a post of the module; null for text that is no post (a host drops it). */
export function readPost(json: string): ModulePost | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const post = value as Record<string, unknown>;
  if (post.type === "ready") return { type: "ready" };
  if (post.type !== "call" || typeof post.id !== "string" || typeof post.method !== "string") {
    return null;
  }
  return {
    type: "call",
    id: post.id,
    channel: typeof post.channel === "string" ? post.channel : "",
    method: post.method,
    arguments: post.arguments ?? null,
  };
}

/** The text a host hands the module's `ModuleBridge.receive`. */
export function encodeHostMessage(message: HostMessage): string {
  if (message.type === "reply")
    return JSON.stringify({ ...message, result: message.result ?? null });
  return JSON.stringify(message);
}

/** The answer of a host that `reply`s, fails with `error`, or lacks the method. */
export function answerTo(
  call: Pick<WireCall, "id">,
  answer:
    | { readonly reply: unknown }
    | { readonly error: string; readonly message?: string | null; readonly details?: unknown }
    | { readonly notImplemented: true },
): HostAnswer {
  const id = call.id;
  if ("reply" in answer) return { type: "reply", id, result: answer.reply ?? null };
  if ("error" in answer) {
    return {
      type: "error",
      id,
      code: answer.error,
      message: answer.message ?? null,
      details: answer.details ?? null,
    };
  }
  return { type: "notImplemented", id };
}
