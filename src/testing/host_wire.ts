import type { HostAnswer, HostMessage, ModulePost, WireCall } from "../platform/bridge_messages";

// The bridge's messages as the fake hosts (unit tests' ScriptedHost, the
// browser tests' ScriptedHostApp, the simulator) read and write them: one
// codec over the bridge's own message types, so none of them can drift.

export type {
  HostAnswer,
  HostMessage,
  HostPush,
  ModulePost,
  WireCall,
} from "../platform/bridge_messages";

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
  if (post.type === "ready") {
    // A ready without versions is protocol 1.
    return {
      type: "ready",
      protocol: typeof post.protocol === "number" ? post.protocol : 1,
      module: typeof post.module === "string" ? post.module : "",
      ...(post.warm === true ? { warm: true as const } : {}),
    };
  }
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
