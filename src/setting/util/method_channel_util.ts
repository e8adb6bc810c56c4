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

export { methodChannelName };

/** The bridge's own logger; the HTTP client logs here too. */
export const methodChannelLog = Logger.get("method_channel");

/** A host call's log line, written only when the logger is on: a reply may be huge. */
function logCall(line: () => string): void {
  if (methodChannelLog.isLoggable(Level.INFO)) methodChannelLog.info(line());
}

function argumentsText(args: unknown): string {
  return textForm(args ?? null);
}

/** Replies whose parts carry credentials are logged with those parts masked. */
function replyText(type: HostMethodName, reply: unknown): string {
  if (type === "getToken" && typeof reply === "string") return redactUserRecord(reply);
  return textForm(reply);
}

/** The "getToken" reply with its token and uid parts masked. */
export function redactUserRecord(reply: string): string {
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
    const reply = await hostBridge().invoke(methodChannelName, type, callArgs ?? null);
    if (reply !== null && reply !== undefined && typeof reply !== "string") {
      throw new TypeError(`reply of ${type} is ${typeof reply}, not text`);
    }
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
    reply = await hostBridge().invoke(methodChannelName, type, callArgs ?? null);
  } catch (error) {
    if (error instanceof MissingPluginException) return null;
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
