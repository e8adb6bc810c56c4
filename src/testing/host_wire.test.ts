/*
 * Checks the fake hosts' codec in both directions: which posts `readPost` accepts, drops or
 * completes with defaults, and how encoded answers settle a call. The answer tests run a real
 * `HostBridge` through the whole loop, from its post through `readPost` and `answerTo` back into
 * `receive`.
 */
import { describe, expect, it } from "vitest";
import { HostBridge, MissingPluginException, PlatformException } from "../platform/bridge";
import { answerTo, encodeHostMessage, readPost } from "./host_wire";

describe("readPost", () => {
  it.each([
    ["not JSON", "{", null],
    ["JSON that is no object", "null", null],
    ["an unknown type", '{"type":"hello"}', null],
    ["a call without an id", '{"type":"call","method":"getToken"}', null],
    [
      "ready with its versions",
      '{"type":"ready","protocol":2,"module":"0.2.0","extra":1}',
      { type: "ready", protocol: 2, module: "0.2.0" },
    ],
    [
      "ready of a page before versions",
      '{"type":"ready"}',
      { type: "ready", protocol: 1, module: "" },
    ],
    [
      "a call without channel or arguments",
      '{"type":"call","id":"s-1","method":"getToken"}',
      { type: "call", id: "s-1", channel: "", method: "getToken", arguments: null },
    ],
  ])("%s", (_name, json, post) => {
    // The comparison also proves that unknown keys are dropped: `extra` in the ready post would
    // make it fail.
    expect(readPost(json)).toEqual(post);
  });
});

describe("answers", () => {
  // The real bridge settles its calls from what the codec writes.
  function call(answer: Parameters<typeof answerTo>[1]): Promise<unknown> {
    // Declared apart from its construction because `post` has to reach the bridge it belongs to.
    let bridge: HostBridge | null = null;
    bridge = new HostBridge({
      platform: "android",
      post: (json) => {
        const post = readPost(json);
        // Only calls get an answer; other posts, such as ready, are ignored.
        if (post?.type === "call") bridge?.receive(encodeHostMessage(answerTo(post, answer)));
      },
    });
    return bridge.invoke("channel", "getToken");
  }

  it("a reply resolves the call, and an absent result is null", async () => {
    await expect(call({ reply: "t" })).resolves.toBe("t");
    // JSON has no undefined, so the codec writes null for it.
    await expect(call({ reply: undefined })).resolves.toBeNull();
  });

  it("an error and a missing method reject it as the host meant", async () => {
    const error = await call({ error: "E1", message: "no" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E1", message: "no" });
    await expect(call({ notImplemented: true })).rejects.toBeInstanceOf(MissingPluginException);
  });
});
