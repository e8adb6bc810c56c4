/*
 * Exercises both directions of the host bridge with a fake transport: calls posted out and settled
 * by replies, and messages, back keys and hellos coming in through `receive`. Most cases build a
 * bridge of their own, so pending calls and held messages do not pass between them. Log lines are
 * collected where a dropped input would otherwise leave no trace. Awaiting a resolved promise
 * gives held messages their turn to be handed over.
 */
import { describe, expect, it, vi } from "vitest";
import {
  detectTransport,
  HostBridge,
  heldChannels,
  heldMessagesPerChannel,
  installBridge,
  MissingPluginException,
  maxHostInputChars,
  moduleVersion,
  PlatformException,
  protocolVersion,
  type Transport,
} from "./bridge";
import { Level, Logger } from "./logger";

/**
 * Builds a bridge whose transport keeps each posted message decoded, in order. `lastId` reads the
 * newest message, so a test with two calls open must save the first id before it makes the second
 * call.
 */
function recordingBridge() {
  const posted: Array<Record<string, unknown>> = [];
  const transport: Transport = {
    platform: "android",
    post: (json) => posted.push(JSON.parse(json)),
  };
  const bridge = new HostBridge(transport);
  const lastId = () => String(posted.at(-1)?.id);
  return { bridge, posted, lastId };
}

describe("HostBridge calls", () => {
  it("posts a call with a unique id and settles it once from the reply", async () => {
    const { bridge, posted, lastId } = recordingBridge();
    const first = bridge.invoke("chan", "getToken");
    const firstId = lastId();
    const second = bridge.invoke("chan", "checkLogin", { a: "1" });
    expect(posted[1]).toMatchObject({
      type: "call",
      channel: "chan",
      method: "checkLogin",
      arguments: { a: "1" },
    });
    expect(lastId()).not.toBe(firstId);
    bridge.receive(JSON.stringify({ type: "reply", id: firstId, result: "x" }));
    // The first call is already settled with "x", so this repeat of its id must change nothing.
    // The next line answers the second call, whose id is still the last one posted.
    bridge.receive(JSON.stringify({ type: "reply", id: firstId, result: "again" }));
    bridge.receive(JSON.stringify({ type: "notImplemented", id: lastId() }));
    await expect(first).resolves.toBe("x");
    await expect(second).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("turns an error reply into a PlatformException with its code and details", async () => {
    const { bridge, lastId } = recordingBridge();
    const call = bridge.invoke("chan", "share");
    bridge.receive(
      JSON.stringify({ type: "error", id: lastId(), code: "E1", message: "boom", details: [1] }),
    );
    await expect(call).rejects.toMatchObject({ code: "E1", message: "boom", details: [1] });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
  });

  // With `post` null there is nobody to answer, so the call has to be rejected rather than stay
  // pending. Callers can then treat a missing host like a host that lacks the method.
  it("settles every call as missing when there is no host", async () => {
    const bridge = new HostBridge({ platform: "other", post: null });
    await expect(bridge.invoke("chan", "getToken")).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The rows fail at different depths: text that does not parse, JSON that is not an object with a
  // known type, a message with the wrong data, and a well-formed reply that matches no open call.
  // JSON null needs its own row because `typeof null` is "object" and reading a field of it
  // throws.
  it.each([
    ["not JSON", "{oops"],
    ["no type", JSON.stringify({ id: "1" })],
    ["unknown type", JSON.stringify({ type: "surprise" })],
    ["unknown id", JSON.stringify({ type: "reply", id: "nope", result: 1 })],
    ["message without text data", JSON.stringify({ type: "message", channel: "c", data: 5 })],
    ["array", "[1,2]"],
    ["JSON null", "null"],
    ["a number", "5"],
    ["a string literal", '"text"'],
  ])("drops malformed host input (%s) with a log line and never throws", (_label, input) => {
    const { bridge } = recordingBridge();
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => lines.push(r.message));
    expect(() => bridge.receive(input)).not.toThrow();
    stop();
    expect(lines.length).toBeGreaterThan(0);
  });
});

describe("HostBridge input that is not text", () => {
  // Any read of `type` throws here, so the case shows that the bridge turns the value away by its
  // kind before it looks inside.
  const throwingGetter = Object.defineProperty({}, "type", {
    get() {
      throw new Error("getter bug");
    },
    enumerable: true,
  });
  // The first and third rows would count as a back key if the bridge read the object or turned it
  // into text. A String object has `typeof` "object", so it is not text either.
  it.each([
    ["an object shaped like a message", { type: "back" }],
    ["an object whose getter throws", throwingGetter],
    ["a String object", new String('{"type":"back"}')],
    ["a number", 5],
    ["undefined", undefined],
    ["null", null],
  ])("drops %s with a log line, reading nothing of it", (_label, input) => {
    const { bridge } = recordingBridge();
    installBridge(bridge);
    const onBack = vi.fn();
    bridge.onBack = onBack;
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => lines.push(r.message));
    expect(() => window.ModuleBridge?.receive(input)).not.toThrow();
    stop();
    expect(onBack).not.toHaveBeenCalled();
    // This also guards the optional call above: had `installBridge` set no `ModuleBridge`, nothing
    // would throw, but no line would be logged either.
    expect(lines.some((line) => line.includes("not text"))).toBe(true);
  });
});

describe("HostBridge messages", () => {
  it("delivers a channel message to the last handler registered on it", () => {
    const { bridge } = recordingBridge();
    const first = vi.fn();
    const second = vi.fn();
    bridge.setMessageHandler("flutter_message_plugin", first);
    bridge.setMessageHandler("flutter_message_plugin", second);
    bridge.receive(
      JSON.stringify({ type: "message", channel: "flutter_message_plugin", data: "true" }),
    );
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("true");
  });

  it("holds messages while a channel has no handler and hands them over in order, then live ones", async () => {
    const { bridge } = recordingBridge();
    const send = (channel: string, data: string) =>
      bridge.receive(JSON.stringify({ type: "message", channel, data }));
    send("flutter_article_purchased", "p1");
    send("flutter_message_plugin", "true");
    send("flutter_article_purchased", "p2");
    const purchases: string[] = [];
    bridge.setMessageHandler("flutter_article_purchased", (m) => purchases.push(m));
    // Not inside the registration: the held ones follow in a task of their own.
    expect(purchases).toEqual([]);
    // "p3" arrives after the handler is registered but before the held messages are handed over.
    // It has to queue behind "p1" and "p2"; direct delivery would put it first.
    send("flutter_article_purchased", "p3");
    await Promise.resolve();
    expect(purchases).toEqual(["p1", "p2", "p3"]);
    // With the queue empty, delivery happens inside `receive`, so no await is needed before the
    // check.
    send("flutter_article_purchased", "p4");
    expect(purchases).toEqual(["p1", "p2", "p3", "p4"]);

    const logins: string[] = [];
    // The message for this channel was held between the two purchases and was untouched by their
    // hand-over: each channel keeps its own queue.
    bridge.setMessageHandler("flutter_message_plugin", (m) => logins.push(m));
    await Promise.resolve();
    expect(logins).toEqual(["true"]);
  });

  it("keeps only the latest held messages of a channel, and holds again once its handler is gone", async () => {
    const { bridge } = recordingBridge();
    const send = (data: string) =>
      bridge.receive(JSON.stringify({ type: "message", channel: "c", data }));
    // Sends three more than a channel may hold. The oldest three, "1" to "3", are dropped, so the
    // first one handed over is "4" and the last is the limit plus 3.
    for (let i = 1; i <= heldMessagesPerChannel + 3; i++) send(String(i));
    const first: string[] = [];
    bridge.setMessageHandler("c", (m) => first.push(m));
    await Promise.resolve();
    expect(first).toHaveLength(heldMessagesPerChannel);
    expect(first[0]).toBe("4");
    expect(first.at(-1)).toBe(String(heldMessagesPerChannel + 3));

    // Removing the handler makes the channel hold again: "later" waits for the second handler and
    // does not reach the first, whose count stays at the limit.
    bridge.setMessageHandler("c", null);
    send("later");
    const second: string[] = [];
    bridge.setMessageHandler("c", (m) => second.push(m));
    await Promise.resolve();
    expect(second).toEqual(["later"]);
    expect(first).toHaveLength(heldMessagesPerChannel);
  });

  it("holds for a bounded number of channels and drops messages for one more", async () => {
    const { bridge } = recordingBridge();
    const send = (channel: string) =>
      bridge.receive(JSON.stringify({ type: "message", channel, data: channel }));
    // Channels are numbered from 0, so the last one to get a place is `heldChannels - 1`. The
    // message for `heldChannels` is dropped, and a handler registered for it later receives
    // nothing.
    for (let i = 0; i < heldChannels + 50; i++) send(`c${i}`);
    const got: string[] = [];
    for (const channel of ["c0", `c${heldChannels - 1}`, `c${heldChannels}`]) {
      bridge.setMessageHandler(channel, (m) => got.push(m));
    }
    await Promise.resolve();
    expect(got).toEqual(["c0", `c${heldChannels - 1}`]);
    // A channel that gets its handler frees its place for another.
    send("late");
    // "late" was sent before this handler existed, so it can arrive only if it was held, in a
    // place that the channels handed over above gave back.
    bridge.setMessageHandler("late", (m) => got.push(m));
    await Promise.resolve();
    expect(got.at(-1)).toBe("late");
  });

  // The host calls `receive`, so an error let through would surface in the host's own call. The
  // channel handler and the back handler are checked separately.
  it("keeps a throwing handler's error inside the page", () => {
    const { bridge } = recordingBridge();
    bridge.setMessageHandler("c", () => {
      throw new Error("handler bug");
    });
    bridge.onBack = () => {
      throw new Error("back bug");
    };
    expect(() =>
      bridge.receive(JSON.stringify({ type: "message", channel: "c", data: "x" })),
    ).not.toThrow();
    expect(() => bridge.receive(JSON.stringify({ type: "back" }))).not.toThrow();
  });
});

describe("the page's side of the wire", () => {
  const poster = () => ({ postMessage: vi.fn() });

  it.each([
    ["Android's HostBridge", (p: object) => ({ HostBridge: p }), "android"],
    [
      "iOS's message handler",
      (p: object) => ({ webkit: { messageHandlers: { HostBridge: p } } }),
      "ios",
    ],
  ] as const)("finds %s and posts through it", (_name, inject, platform) => {
    const host = poster();
    const transport = detectTransport(inject(host) as unknown as Window);
    expect(transport.platform).toBe(platform);
    transport.post?.('{"type":"ready"}');
    expect(host.postMessage).toHaveBeenCalledWith('{"type":"ready"}');
  });

  // Finding an object under the right name is not enough: it must have a `postMessage`, and a read
  // that throws counts as no host. The proxy fails on the first read of the window, while the
  // getter in the last row fails only once the iOS path has been followed down to its handler.
  it.each([
    ["nothing injected", {}],
    ["a HostBridge without postMessage", { HostBridge: {} }],
    ["an iOS handler without postMessage", { webkit: { messageHandlers: { HostBridge: {} } } }],
    [
      "a host object whose reads throw",
      new Proxy(
        {},
        {
          get() {
            throw new Error("bridge proxy");
          },
        },
      ),
    ],
    [
      "an iOS handler whose postMessage read throws",
      {
        webkit: {
          messageHandlers: {
            get HostBridge(): never {
              throw new Error("bridge getter");
            },
          },
        },
      },
    ],
  ])("with %s there is no host", (_name, win) => {
    expect(detectTransport(win as unknown as Window)).toEqual({ platform: "other", post: null });
  });

  it("says ready, takes the back key, and answers through window.ModuleBridge", async () => {
    const { bridge, posted, lastId } = recordingBridge();
    installBridge(bridge);
    bridge.ready();
    // The versions ride along; a host that reads only the type sees the message it always did.
    expect(posted).toEqual([{ type: "ready", protocol: protocolVersion, module: moduleVersion }]);
    const onBack = vi.fn();
    bridge.onBack = onBack;
    window.ModuleBridge?.receive('{"type":"back"}');
    expect(onBack).toHaveBeenCalledTimes(1);
    // A full round trip: the call goes out through the transport, and its reply comes back through
    // the window object that the host uses.
    const call = bridge.invoke("chan", "getVersionName");
    window.ModuleBridge?.receive(JSON.stringify({ type: "reply", id: lastId(), result: "5.2.0" }));
    await expect(call).resolves.toBe("5.2.0");
  });

  it("catches and logs a channel handler that rejects", async () => {
    const { bridge } = recordingBridge();
    // The log level is shared by the whole module, so it is saved here and put back once the lines
    // are collected.
    const previous = Logger.rootLevel;
    Logger.rootLevel = Level.ALL;
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => lines.push(r.message));
    bridge.setMessageHandler("c", async () => {
      throw new Error("async handler bug");
    });
    bridge.receive(JSON.stringify({ type: "message", channel: "c", data: "x" }));
    // The handler's promise rejects after `receive` has returned, so a try/catch around the
    // handler call alone would miss it. A timer turn lets the pending promise callbacks run before
    // the lines are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    Logger.rootLevel = previous;
    expect(lines).toContain("handler of c failed");
  });
});

describe("the host's hello", () => {
  it("names the methods the host implements: the others settle as not implemented unasked", async () => {
    const { bridge, posted } = recordingBridge();
    const told = vi.fn();
    bridge.onHello = told;
    bridge.receive(
      JSON.stringify({ type: "hello", host: "demo", version: "2.0", methods: ["getToken"] }),
    );
    expect(told).toHaveBeenCalledWith({
      type: "hello",
      host: "demo",
      version: "2.0",
      methods: ["getToken"],
    });
    // "isLogin" is not in the hello's list, so it is rejected without a post. The list of posted
    // methods below confirms this by holding "getToken" alone.
    await expect(bridge.invoke("chan", "isLogin")).rejects.toBeInstanceOf(MissingPluginException);
    void bridge.invoke("chan", "getToken");
    expect(posted.map((p) => p.method)).toEqual(["getToken"]);
  });

  it.each([
    ["methods that are not texts", { methods: [1] }],
    ["a diagnostics switch that is not a bool", { diagnostics: "yes" }],
    ["a version that is not text", { version: 2 }],
  ])("drops a hello with %s and keeps asking the host", async (_label, fields) => {
    const { bridge, posted } = recordingBridge();
    // The empty `methods` list is the probe: if a bad hello were accepted, "isLogin" would be
    // refused without asking. One posted message shows that the whole hello was dropped, not just
    // its bad field.
    bridge.receive(JSON.stringify({ type: "hello", methods: [], ...fields }));
    expect(bridge.hello).toBeNull();
    void bridge.invoke("chan", "isLogin");
    expect(posted).toHaveLength(1);
  });

  it("takes only the first hello", () => {
    const { bridge } = recordingBridge();
    bridge.receive(JSON.stringify({ type: "hello", host: "first" }));
    // Had this one replaced the first, its empty list would have turned off every method partway
    // through the page's life.
    bridge.receive(JSON.stringify({ type: "hello", host: "second", methods: [] }));
    expect(bridge.hello).toEqual({ type: "hello", host: "first" });
  });
});

describe("HostBridge edges a host brings out", () => {
  it("rejects a call whose post throws and keeps nothing pending for it", async () => {
    const posted: string[] = [];
    let failing = true;
    const bridge = new HostBridge({
      platform: "android",
      post: (json) => {
        // The text is kept before the throw, so the test can learn the id of a call that never got
        // out.
        posted.push(json);
        if (failing) throw new Error("web view gone");
      },
    });
    await expect(bridge.invoke("chan", "getToken")).rejects.toThrow("web view gone");
    const [failed] = posted.map((json) => JSON.parse(json) as { id: string });
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => lines.push(r.message));
    // The failed call must leave no entry behind, so a reply to its id is logged as unknown. The
    // next call gets a new id, which keeps such a stray reply from settling it.
    bridge.receive(JSON.stringify({ type: "reply", id: failed?.id, result: "late" }));
    stop();
    expect(lines.some((line) => line.includes("unknown or settled"))).toBe(true);
    failing = false;
    const next = bridge.invoke("chan", "getToken");
    const last = JSON.parse(posted.at(-1) ?? "{}") as { id: string };
    expect(last.id).not.toBe(failed?.id);
    bridge.receive(JSON.stringify({ type: "reply", id: last.id, result: "ok" }));
    await expect(next).resolves.toBe("ok");
  });

  // A code is turned into text, so 7 becomes "7", and a missing one becomes "error". A missing or
  // null message takes the code's text, which is why the second row reads "error" twice.
  it.each([
    ["a numeric code", { code: 7, message: "m" }, "7", "m"],
    ["no code", { message: null }, "error", "error"],
    ["a code and no message", { code: "E" }, "E", "E"],
  ])("reads an error reply with %s", async (_label, fields, code, message) => {
    const { bridge, lastId } = recordingBridge();
    const call = bridge.invoke("chan", "share");
    bridge.receive(JSON.stringify({ type: "error", id: lastId(), ...fields }));
    await expect(call).rejects.toMatchObject({ code, message });
  });

  it("keeps the rest of the held messages for the next handler when one leaves during the hand-over", async () => {
    const { bridge } = recordingBridge();
    const send = (data: string) =>
      bridge.receive(JSON.stringify({ type: "message", channel: "c", data }));
    for (const data of ["1", "2", "3"]) send(data);
    const first: string[] = [];
    bridge.setMessageHandler("c", (m) => {
      first.push(m);
      // The handler leaves while "1" is being delivered. The hand-over must look for the handler
      // again before each message, or "2" and "3" would go to one that is gone.
      bridge.setMessageHandler("c", null);
    });
    await Promise.resolve();
    expect(first).toEqual(["1"]);
    const second: string[] = [];
    bridge.setMessageHandler("c", (m) => second.push(m));
    await Promise.resolve();
    expect(second).toEqual(["2", "3"]);
  });

  // Reading `HostBridge` from the absent `messageHandlers` would throw, so a bare `webkit` object
  // must end as no host, not as an error at start.
  it("takes a webkit object without message handlers as no host", () => {
    expect(detectTransport({ webkit: {} } as unknown as Window)).toEqual({
      platform: "other",
      post: null,
    });
  });
});

describe("host input of any size", () => {
  it("drops a message too long to decode without reading it, and the call stays open", async () => {
    const { bridge, lastId } = recordingBridge();
    let settled = false;
    void bridge.invoke("chan", "getToken").then(
      () => (settled = true),
      () => (settled = true),
    );
    const id = lastId();
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => lines.push(r.message));
    // The spy goes in after the call is posted, because the recording transport itself parses what
    // it is given.
    const parse = vi.spyOn(JSON, "parse");
    const head = `{"type":"reply","id":"${id}","result":"`;
    // The filler brings the text up to exactly the limit, and the closing quote and brace take it
    // two characters over.
    bridge.receive(`${head}${"x".repeat(maxHostInputChars - head.length)}"}`);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    stop();
    // Gives a wrongly settled call the chance to set the flag. The same single wait is enough for
    // the real reply below, so the check here is not passing merely for being early.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(lines.some((line) => line.includes("characters"))).toBe(true);
    // A reply of ordinary size still settles it.
    bridge.receive(JSON.stringify({ type: "reply", id, result: "ok" }));
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
