import { hostBridge, MissingPluginException } from "../../platform/bridge";
import { Level, Logger } from "../../platform/logger";
import { textForm } from "../../platform/text_form";
import {
  type HostArgList,
  type HostArgs,
  type HostMethodName,
  type HostResult,
  methodChannelName,
} from "./host_methods";
import { hasWireType, replyRule, wireTypeOf } from "./host_reply_rules";

/** The bridge's own logger; the HTTP client logs here too. */
export const methodChannelLog = Logger.get("method_channel");

/** A host call's log line, written only when the logger is on: a reply may be huge. */
function logCall(line: () => string): void {
  if (__LOGS_BELOW_WARNING__ && methodChannelLog.isLoggable(Level.INFO))
    methodChannelLog.info(line());
}

function argumentsText(args: unknown): string {
  return textForm(args ?? null);
}

/** Replies whose parts carry credentials are logged with those parts masked. */
function replyText(type: HostMethodName, reply: unknown): string {
  if (type === "getToken") return typeof reply === "string" ? redactUserRecord(reply) : "<refused>";
  return textForm(reply);
}

/** A reply of a type the method's rule does not take; it names the type only, never the value. */
export class HostReplyTypeError extends TypeError {
  override name = "HostReplyTypeError";
}

/** The host did not answer within the bound of a call that needs no user. */
export class HostCallTimeoutError extends Error {
  override name = "HostCallTimeoutError";
}

/** Throws unless `reply` is of a type the rule of `type` takes. */
function checkReply(type: HostMethodName, reply: unknown): void {
  const { result } = replyRule(type);
  if (!hasWireType(reply, result)) {
    throw new HostReplyTypeError(
      `reply of ${type} is ${wireTypeOf(reply)}, not ${result.join(" or ")}`,
    );
  }
}

/**
 * The host's answer, or a failure once the method's bound has passed. A
 * reply that comes later settles the bridge's call and is dropped here.
 */
function answerOf(type: HostMethodName, args: unknown): Promise<unknown> {
  const call = hostBridge().invoke(methodChannelName, type, args ?? null);
  const { boundMs, lateReplyUsed } = replyRule(type);
  if (boundMs === undefined || lateReplyUsed) return call;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new HostCallTimeoutError(`${type} not answered within ${boundMs} ms`)),
      boundMs,
    );
    call.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The "getToken" reply with its token and uid parts masked. */
function redactUserRecord(reply: string): string {
  return reply
    .split("<->")
    .map((part, index) => (index < 2 && part !== "" ? "<redacted>" : part))
    .join("<->");
}

/** Calls a host method whose reply the module does not need. */
export async function invokeMethodCallHandler<M extends HostMethodName>(
  type: M,
  ...args: HostArgList<M>
): Promise<void> {
  const [callArgs] = args as [HostArgs<M>?];
  logCall(() => `invokeMethodCallHandler: type(${type}), arguments(${argumentsText(callArgs)})`);
  try {
    checkReply(type, await answerOf(type, callArgs));
  } catch (error) {
    if (error instanceof MissingPluginException) return;
    throw error;
  }
}

/** Calls a host method and hands a present reply to `callback`; completes with the reply. */
export async function invokeMethodCallHandlerCallback<M extends HostMethodName>(
  type: M,
  callback?: ((reply: NonNullable<HostResult<M>>) => unknown) | null,
  ...args: HostArgList<M>
): Promise<HostResult<M> | null> {
  const [callArgs] = args as [HostArgs<M>?];
  let reply: unknown;
  try {
    reply = await answerOf(type, callArgs);
  } catch (error) {
    if (error instanceof MissingPluginException) return null;
    throw error;
  }
  try {
    checkReply(type, reply);
  } catch (error) {
    // A warning: a release build with the host's diagnostics on says what it refused.
    if (methodChannelLog.isLoggable(Level.WARNING)) {
      methodChannelLog.warning(
        `invokeMethodCallHandlerCallback: type(${type}), arguments(${argumentsText(callArgs)}), refused a reply of type ${wireTypeOf(reply)}`,
      );
    }
    throw error;
  }
  logCall(
    () =>
      `invokeMethodCallHandlerCallback: type(${type}), arguments(${argumentsText(callArgs)}), callback(${replyText(type, reply)})`,
  );
  if (callback && reply !== null && reply !== undefined) {
    await callback(reply as NonNullable<HostResult<M>>);
  }
  return (reply ?? null) as HostResult<M> | null;
}

/** Reports a statistics event to the host. */
export function invokeDataStatisticsMethod(code: string): Promise<void> {
  return invokeMethodCallHandler("dataStatisticsEnv", { data: code });
}

/**
 * Sends one field report (its JSON text) to the host, unlogged; settles
 * false when the host has no "reportDiagnostics".
 */
export function invokeDiagnosticsMethod(data: string): Promise<boolean> {
  const args: HostArgs<"reportDiagnostics"> = { data };
  return hostBridge()
    .invoke(methodChannelName, "reportDiagnostics", args)
    .then(
      () => true,
      // A host error is an answer too: the method is there.
      (error: unknown) => !(error instanceof MissingPluginException),
    );
}
