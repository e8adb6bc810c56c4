// The messages between the page's bridge and its host, as JSON text both ways.

/** A host method call as the module posts it. */
export interface WireCall {
  readonly type: "call";
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/**
 * The module's first post: it takes pushes now; with the wire's and its own
 * version. A warm page (`index.html#warm`) adds `warm: true`, and posts it
 * again each time a reset has taken it back to warm.
 */
export interface ReadyPost {
  readonly type: "ready";
  readonly protocol: number;
  readonly module: string;
  readonly warm?: true;
}

/** One reply the host fetched itself, carried in `open` for the page's matching request. */
interface CarriedReplyWire {
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly uid: string;
  /** When the host had the reply, in ms since the epoch. */
  readonly fetchedAt: number;
  /** The response text as the server sent it. */
  readonly body: string;
}

/** What the module posts: a call, or `ready` once it takes pushes. */
export type ModulePost = WireCall | ReadyPost;

/**
 * The host's optional answer to `ready`: who it is, the methods it
 * implements, and whether a release build should log what it drops.
 */
export interface HostHello {
  readonly type: "hello";
  readonly host?: string;
  readonly version?: string;
  readonly methods?: readonly string[];
  readonly diagnostics?: boolean;
}

/** What a host sends the module: the answer to one call, a push, or its hello. */
export type HostMessage =
  | HostHello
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
  | { readonly type: "back" }
  | {
      readonly type: "open";
      readonly route: string;
      readonly replies?: readonly CarriedReplyWire[];
    }
  | { readonly type: "reset" }
  // The app's theme changed; applied at once, also before `ready`.
  | { readonly type: "theme"; readonly value: "dark" | "light" };

export type HostAnswer = Extract<HostMessage, { readonly id: string }>;
export type HostPush = Exclude<HostMessage, HostAnswer | HostHello>;
