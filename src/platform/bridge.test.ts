import { describe, expect, it, vi } from "vitest";
import { HostBridge, MissingPluginException, PlatformException, type Transport } from "./bridge";
import { Logger } from "./logger";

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

  it("settles every call as missing when there is no host", async () => {
    const bridge = new HostBridge({ platform: "other", post: null });
    await expect(bridge.invoke("chan", "getToken")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ["not JSON", "{oops"],
    ["no type", JSON.stringify({ id: "1" })],
    ["unknown type", JSON.stringify({ type: "surprise" })],
    ["unknown id", JSON.stringify({ type: "reply", id: "nope", result: 1 })],
    ["message without text data", JSON.stringify({ type: "message", channel: "c", data: 5 })],
    ["array", "[1,2]"],
  ])("drops malformed host input (%s) with a log line and never throws", (_label, input) => {
    const { bridge } = recordingBridge();
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => lines.push(r.message));
    expect(() => bridge.receive(input)).not.toThrow();
    stop();
    expect(lines.length).toBeGreaterThan(0);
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
