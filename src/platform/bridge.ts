import type { HostHello, ModulePost, ReadyPost, WireCall } from "./bridge_messages";
import { Logger } from "./logger";
import { applyHostTheme } from "./theme";

const log = Logger.get("host_bridge");

/**
 * The wire between the module and its host app. Only this file and
 * `method_channel_util` know the message shapes; docs/host-bridge.md is the
 * contract host teams implement.
 */
export type Platform = "android" | "ios" | "other";

/**
 * The wire protocol's version, sent with `ready`. It goes up only when a
 * message shape or rule changes so that a host written for the old one
 * would break; a new method or channel, or a new field, does not bump it.
 */
export const protocolVersion = 1;

declare const __MODULE_VERSION__: string | undefined;

/** The module's own version (package.json), set by the build; "dev" under the unit tests. */
export const moduleVersion: string =
  typeof __MODULE_VERSION__ === "string" ? __MODULE_VERSION__ : "dev";

/** The page's first message. Hosts that read only `type` keep working. */
export function readyMessage(warm = false): ReadyPost {
  const ready: ReadyPost = { type: "ready", protocol: protocolVersion, module: moduleVersion };
  return warm ? { ...ready, warm: true } : ready;
}

/** A warm page's `open`: the route to start, and what the host carried for it (read later). */
export interface OpenMessage {
  readonly route: string;
  readonly replies: unknown;
}

/** An error the host reported for a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The host has no implementation of the called method. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

/** How messages leave the page; `null` post means there is no host at all. */
export interface Transport {
  readonly platform: Platform;
  readonly post: ((json: string) => void) | null;
}

interface AndroidHost {
  postMessage(json: string): void;
}

declare global {
  interface Window {
    HostBridge?: AndroidHost;
    webkit?: { messageHandlers?: { HostBridge?: AndroidHost } };
    ModuleBridge?: { receive(json: unknown): void };
  }
}

/**
 * Picks the transport from what the host injected before the page loaded.
 * A host object is read once here, guarded as its calls are: a bridge whose
 * property reads throw (a proxy) means no host, not a page that never starts.
 */
export function detectTransport(win: Window = window): Transport {
  try {
    const android = win.HostBridge;
    if (android && typeof android.postMessage === "function") {
      return { platform: "android", post: (json) => android.postMessage(json) };
    }
    const ios = win.webkit?.messageHandlers?.HostBridge;
    if (ios && typeof ios.postMessage === "function") {
      return { platform: "ios", post: (json) => ios.postMessage(json) };
    }
  } catch (error) {
    log.warning("the host's bridge object could not be read; going on without a host", error);
  }
  return { platform: "other", post: null };
}

type MessageHandler = (message: string) => unknown;

interface Pending {
  readonly method: string;
  readonly channel: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Channel messages held per channel while no handler listens; older ones beyond this are dropped. */
export const heldMessagesPerChannel = 32;

/**
 * Host input longer than this is dropped unread: decoding it alone would
 * hold the page for a long task on a phone. Room for a carried reply of
 * several megabytes; a user record of 50 million characters is not read.
 */
export const maxHostInputChars = 16 * 1024 * 1024;

/** Channels held for at once; a message for one more channel is dropped, as a host may name any. */
export const heldChannels = 16;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isText = (value: unknown) => value === undefined || typeof value === "string";

/** A hello whose present fields have their types; null otherwise. */
export function readHello(message: Record<string, unknown>): HostHello | null {
  const { host, version, methods, diagnostics } = message;
  if (!isText(host) || !isText(version)) return null;
  if (diagnostics !== undefined && typeof diagnostics !== "boolean") return null;
  if (
    methods !== undefined &&
    !(Array.isArray(methods) && methods.every((m: unknown) => typeof m === "string"))
  ) {
    return null;
  }
  return {
    type: "hello",
    ...(host === undefined ? {} : { host: host as string }),
    ...(version === undefined ? {} : { version: version as string }),
    ...(methods === undefined ? {} : { methods: methods as string[] }),
    ...(diagnostics === undefined ? {} : { diagnostics: diagnostics as boolean }),
  };
}

export class HostBridge {
  private readonly _pending = new Map<string, Pending>();
  private readonly _handlers = new Map<string, MessageHandler>();
  /** Messages that came while their channel had no handler, oldest first. */
  private readonly _held = new Map<string, string[]>();
  private readonly _session = Math.random().toString(36).slice(2, 6);
  private _counter = 0;
  /** Called for the system back key the host forwards. */
  onBack: (() => void) | null = null;
  /** A warm page's `open` and `reset`; without them (a cold page) both are logged and dropped. */
  onOpen: ((message: OpenMessage) => void) | null = null;
  onReset: (() => void) | null = null;
  /** While a warm page waits for `open`, it asks the host for nothing: calls are refused. */
  private _callsRefused = false;
  /** Called for the host's theme message with its `value`, not yet checked; shows the theme. */
  onTheme: (value: unknown) => void = applyHostTheme;
  /** Told of each reply, push or input dropped, by its reason (the field report counts them). */
  onDropped: ((dropped: "reply" | "push" | "input", reason: string) => void) | null = null;
  /** The host's hello, once it has sent one. */
  hello: HostHello | null = null;
  /** Called once with the host's hello. */
  onHello: ((hello: HostHello) => void) | null = null;

  constructor(private readonly _transport: Transport) {}

  get platform(): Platform {
    return this._transport.platform;
  }

  /** Tells the host it may deliver the pushes it held back; a warm page says it is warm. */
  ready(warm = false): void {
    this._send(readyMessage(warm));
  }

  /**
   * Takes the bridge back to warm: pending calls are dropped and never
   * settle (what awaited them is gone with its page), channel handlers and
   * held pushes are dropped, and calls are refused until `openSession`.
   */
  endSession(): void {
    const dropped = this._pending.size;
    this._pending.clear();
    this._handlers.clear();
    this._held.clear();
    this._callsRefused = true;
    if (__LOGS_BELOW_WARNING__ && dropped > 0)
      log.info(`dropped ${dropped} pending call(s) at the reset`);
  }

  /** A warm page was opened: calls go to the host again. */
  openSession(): void {
    this._callsRefused = false;
  }

  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    if (this._callsRefused) {
      // Only a closed page's late work gets here; it must neither reach the host nor go on.
      log.warning(`refused ${method}: the page is warm`);
      return new Promise(() => {});
    }
    const post = this._transport.post;
    if (!post) return Promise.reject(new MissingPluginException(method, channel));
    // A host that said which methods it implements lacks the others: no need to ask it.
    const methods = this.hello?.methods;
    if (methods && !methods.includes(method)) {
      log.warning(`${method}: not in the host's hello, settled as not implemented`);
      return Promise.reject(new MissingPluginException(method, channel));
    }
    const id = `${this._session}-${++this._counter}`;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { method, channel, resolve, reject });
      try {
        const call: WireCall = { type: "call", id, channel, method, arguments: args ?? null };
        post(JSON.stringify(call));
      } catch (error) {
        this._pending.delete(id);
        reject(error);
      }
    });
  }

  /**
   * One handler per channel: a later registration replaces the earlier one.
   * Messages held for the channel go to the new handler in a task of their
   * own, so registering from a render or a subscription never runs a handler
   * inside it.
   */
  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (!handler) {
      this._handlers.delete(channel);
      return;
    }
    this._handlers.set(channel, handler);
    if (this._held.has(channel)) queueMicrotask(() => this._flush(channel));
  }

  /** Entry point of every host → page message. Takes only text; never throws. */
  receive(json: unknown): void {
    // Nothing but text is read: an object's getters are the caller's code and may throw.
    if (typeof json !== "string") {
      log.warning(`dropped host input that is ${json === null ? "null" : typeof json}, not text`);
      this.onDropped?.("input", "notText");
      return;
    }
    if (json.length > maxHostInputChars) {
      log.warning(`dropped host input of ${json.length} characters, over ${maxHostInputChars}`);
      this.onDropped?.("input", "tooLong");
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(json);
    } catch {
      log.warning("dropped host input that is not JSON");
      this.onDropped?.("input", "notJson");
      return;
    }
    if (!isRecord(message) || typeof message.type !== "string") {
      log.warning("dropped malformed host input");
      this.onDropped?.("input", "malformed");
      return;
    }
    switch (message.type) {
      case "reply":
      case "error":
      case "notImplemented":
        this._settle(message);
        return;
      case "message":
        this._deliver(message);
        return;
      case "back":
        this._guard("back", () => this.onBack?.());
        return;
      case "open":
        this._open(message);
        return;
      case "reset":
        if (!this.onReset) log.warning("dropped reset: the page was not started warm");
        else this._guard("reset", () => this.onReset?.());
        return;
      case "theme":
        this._guard("theme", () => this.onTheme(message.value));
        return;
      case "hello":
        this._hello(message);
        return;
      default:
        log.warning(`dropped host input of unknown type ${message.type}`);
        this.onDropped?.("input", "unknownType");
    }
  }

  private _open(message: Record<string, unknown>): void {
    const onOpen = this.onOpen;
    if (!onOpen) {
      log.warning("dropped open: the page was not started warm");
      return;
    }
    if (typeof message.route !== "string") {
      log.warning("dropped open without a text route");
      return;
    }
    const open: OpenMessage = { route: message.route, replies: message.replies ?? null };
    this._guard("open", () => onOpen(open));
  }

  private _settle(message: Record<string, unknown>): void {
    const id = message.id;
    const pending = typeof id === "string" ? this._pending.get(id) : undefined;
    if (!pending) {
      log.warning(`dropped ${String(message.type)} for unknown or settled call ${String(id)}`);
      this.onDropped?.("reply", "unknownId");
      return;
    }
    this._pending.delete(id as string);
    if (message.type === "reply") pending.resolve(message.result ?? null);
    else if (message.type === "notImplemented") {
      pending.reject(new MissingPluginException(pending.method, pending.channel));
    } else {
      const code =
        typeof message.code === "string" ? message.code : String(message.code ?? "error");
      const text = typeof message.message === "string" ? message.message : null;
      pending.reject(new PlatformException(code, text, message.details ?? null));
    }
  }

  private _hello(message: Record<string, unknown>): void {
    if (this.hello) {
      log.warning("dropped a second hello");
      return;
    }
    const hello = readHello(message);
    if (!hello) {
      log.warning("dropped a malformed hello");
      return;
    }
    this.hello = hello;
    this._guard("hello", () => this.onHello?.(hello));
  }

  private _deliver(message: Record<string, unknown>): void {
    const { channel, data } = message;
    if (typeof channel !== "string" || typeof data !== "string") {
      log.warning("dropped channel message without a text channel and data");
      this.onDropped?.("push", "malformed");
      return;
    }
    if (this._callsRefused) {
      // A warm page shows nothing: a push now is for no page, and must not reach the next one.
      log.warning(`${channel}: dropped a push to a warm page`);
      return;
    }
    const handler = this._handlers.get(channel);
    // Held while no page listens, and behind earlier held ones so the order stays as sent.
    if (!handler || this._held.has(channel)) {
      this._hold(channel, data);
      return;
    }
    this._guard(channel, () => handler(data));
  }

  private _hold(channel: string, data: string): void {
    if (!this._held.has(channel) && this._held.size >= heldChannels) {
      log.warning(`dropped a message on a ${heldChannels + 1}th channel without a handler`);
      this.onDropped?.("push", "heldTooMany");
      return;
    }
    const queue = this._held.get(channel) ?? [];
    queue.push(data);
    if (queue.length > heldMessagesPerChannel) {
      queue.shift();
      log.warning(`${channel}: dropped the oldest held message`);
      this.onDropped?.("push", "heldTooMany");
    }
    this._held.set(channel, queue);
  }

  private _flush(channel: string): void {
    const queue = this._held.get(channel);
    while (queue && queue.length > 0) {
      const handler = this._handlers.get(channel);
      if (!handler) return;
      const data = queue.shift() as string;
      this._guard(channel, () => handler(data));
    }
    this._held.delete(channel);
  }

  private _guard(what: string, run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) {
        result.catch((error: unknown) => log.severe(`handler of ${what} failed`, error));
      }
    } catch (error) {
      log.severe(`handler of ${what} failed`, error);
    }
  }

  private _send(message: ModulePost): void {
    try {
      this._transport.post?.(JSON.stringify(message));
    } catch (error) {
      log.warning("host transport failed", error);
    }
  }
}

let current: HostBridge | null = null;

/** The page's bridge, created on first use from what the host injected. */
export function hostBridge(): HostBridge {
  if (!current) current = installBridge(new HostBridge(detectTransport()));
  return current;
}

/** Makes `bridge` the page's bridge and the target of `window.ModuleBridge`. */
export function installBridge(bridge: HostBridge): HostBridge {
  current = bridge;
  if (typeof window !== "undefined") {
    window.ModuleBridge = { receive: (json: unknown) => bridge.receive(json) };
  }
  return bridge;
}

export function currentPlatform(): Platform {
  return hostBridge().platform;
}
