import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostMethods } from "../setting/util/host_methods";
import { encodeHostMessage, type HostMessage, readPost, type WireCall } from "../testing/host_wire";
import { answerWithinMs, ConformanceRun, largeText } from "./conformance_run";
import { ConformanceWire } from "./conformance_wire";

type Call = WireCall & { readonly arguments: { msg?: string } | null };
type Send = (message: HostMessage) => void;
/** How the fake host answers one call; it may send anything, any number of times. */
type Behaviour = (call: Call, send: Send) => void;

const sound: Record<string, unknown> = {
  getToken: "tok<->1<->android<->5.2.0<->dev<->true<->false<-><->",
  checkLogin: true,
  checkCommentCapability: null,
  isLogin: "true",
  checkNotificationsEnabled: "false",
  showChangePassword: "",
  getVersionName: "5.2.0",
};

/** A host that keeps every rule: answers once, with the contract's types, and echoes. */
const soundHost: Behaviour = (call, send) => {
  if (call.method === "conformanceEcho") {
    send({ type: "reply", id: call.id, result: call.arguments?.msg });
  } else if (Object.hasOwn(sound, call.method)) {
    send({ type: "reply", id: call.id, result: sound[call.method] });
  } else send({ type: "notImplemented", id: call.id });
};

function hostWith(overrides: Record<string, Behaviour>): Behaviour {
  return (call, send) => (overrides[call.method] ?? soundHost)(call, send);
}

async function runAgainst(behaviour: Behaviour, raw?: (wire: ConformanceWire) => void) {
  let wire: ConformanceWire | null = null;
  const send: Send = (message) => wire?.receive(encodeHostMessage(message));
  wire = new ConformanceWire({
    platform: "android",
    post: (json) => {
      const post = readPost(json);
      // A native host answers in a later task.
      if (post?.type === "call") setTimeout(() => behaviour(post as Call, send), 5);
    },
  });
  const run = new ConformanceRun(wire);
  const done = run.start();
  raw?.(wire);
  await vi.runAllTimersAsync();
  await done;
  return run;
}

const verdicts = (run: ConformanceRun) =>
  Object.fromEntries(
    run.checks
      .filter((c) => c.group === "automatic")
      .map((c) => [c.id, c.status === "fail" ? `fail: ${c.fault}` : c.status]),
  );

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the conformance run", () => {
  it("passes a host that keeps every rule; only the push waits for the tester", async () => {
    const run = await runAgainst(soundHost);
    const automatic = Object.keys(hostMethods).filter(
      (m) => hostMethods[m as keyof typeof hostMethods].effect === "none",
    );
    expect(verdicts(run)).toEqual({
      transport: "pass",
      ready: "pass",
      push: "not checked",
      notImplemented: "pass",
      ...Object.fromEntries(automatic.map((m) => [`method:${m}`, "pass"])),
      text: "pass",
      once: "pass",
      input: "pass",
    });
    expect(run.report().finished).toBe(true);
  });

  const faults: ReadonlyArray<[string, Behaviour, Record<string, string>]> = [
    [
      "an echo that turns line separators into newlines",
      hostWith({
        conformanceEcho: (call, send) =>
          send({
            type: "reply",
            id: call.id,
            result: call.arguments?.msg?.replace(/[\u2028\u2029]/g, "\n"),
          }),
      }),
      { text: "fail: text changed" },
    ],
    [
      "an error for the unknown method instead of notImplemented",
      hostWith({
        conformanceNoSuchMethod: (call, send) =>
          send({ type: "error", id: call.id, code: "unknown", message: null, details: null }),
      }),
      { notImplemented: "fail: wrong answer" },
    ],
    [
      "a user record of fewer than nine parts",
      hostWith({
        getToken: (call, send) => send({ type: "reply", id: call.id, result: "tok<->1" }),
      }),
      { "method:getToken": "fail: wrong type" },
    ],
    [
      "an integer where the contract says bool",
      hostWith({ checkLogin: (call, send) => send({ type: "reply", id: call.id, result: 1 }) }),
      { "method:checkLogin": "fail: wrong type" },
    ],
    [
      "an answer after the page stopped waiting",
      hostWith({
        isLogin: (call, send) =>
          setTimeout(
            () => send({ type: "reply", id: call.id, result: "true" }),
            answerWithinMs + 100,
          ),
      }),
      { "method:isLogin": "fail: late reply", once: "fail: late reply" },
    ],
    [
      "a reply to an id the page never sent",
      hostWith({
        getVersionName: (call, send) => {
          send({ type: "reply", id: "made-up", result: "5.2.0" });
          soundHost(call, send);
        },
      }),
      { "method:getVersionName": "pass", once: "fail: reply to unknown id" },
    ],
  ];

  it.each(faults)("names the fault of %s", async (_name, behaviour, expected) => {
    const run = await runAgainst(behaviour);
    const got = verdicts(run);
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, got[id]]))).toEqual(expected);
    // Nothing else is blamed for it.
    const others = Object.entries(got).filter(
      ([id, verdict]) => !(id in expected) && verdict.startsWith("fail"),
    );
    expect(others).toEqual([]);
  });

  it("names input that is not JSON text, and keeps working after it", async () => {
    const run = await runAgainst(soundHost, (wire) => {
      wire.receive({ type: "back" });
      wire.receive("{not json");
    });
    expect(run.get("input")).toMatchObject({
      status: "fail",
      fault: "input not text, input not JSON",
    });
    expect(run.get("method:getToken").status).toBe("pass");
  });

  it("judges each push by its channel's rule, whenever it arrives", async () => {
    const run = await runAgainst(soundHost, (wire) => {
      wire.receive(
        JSON.stringify({ type: "message", channel: "flutter_message_plugin", data: "1" }),
      );
      wire.receive(
        JSON.stringify({ type: "message", channel: "flutter_article_purchased", data: 320833 }),
      );
      wire.receive(
        JSON.stringify({ type: "message", channel: "flutter_message_plugin_onResume", data: "" }),
      );
      wire.receive(JSON.stringify({ type: "back" }));
    });
    const status = (id: string) => [run.get(id).status, run.get(id).fault];
    expect(status("push")).toEqual(["pass", null]);
    expect(status("push:flutter_message_plugin")).toEqual(["fail", "wrong value"]);
    expect(status("push:flutter_article_purchased")).toEqual(["fail", "wrong type"]);
    expect(status("push:flutter_message_plugin_onResume")).toEqual(["pass", null]);
    expect(status("push:back")).toEqual(["pass", null]);
    expect(status("push:flutter_edit_personal_info")).toEqual(["not checked", null]);
    expect(status("push:theme")).toEqual(["not checked", null]);
  });

  it.each([
    ["dark", "pass", null],
    ["light", "pass", null],
    ["Dark", "fail", "wrong value"],
    [true, "fail", "wrong value"],
  ])("judges a theme push with the value %j", async (value, verdict, fault) => {
    const run = await runAgainst(soundHost, (wire) => {
      wire.receive(JSON.stringify({ type: "theme", value }));
    });
    expect([run.get("push:theme").status, run.get("push:theme").fault]).toEqual([verdict, fault]);
    expect(run.get("input").status).not.toBe("fail");
  });

  it("reports no bridge, and checks nothing it cannot reach", async () => {
    const run = new ConformanceRun(new ConformanceWire({ platform: "other", post: null }));
    await run.start();
    expect(run.get("transport")).toMatchObject({ status: "fail", fault: "no bridge" });
    expect(run.report().summary).toMatchObject({ fail: 1, pass: 0 });
  });

  it("sends 10 KB with quotes, backslashes, line separators and astral characters", () => {
    const text = largeText();
    expect(text.length).toBe(10 * 1024);
    for (const part of ['"', "\\", "\u2028", "\u2029", "😀", "半导体"])
      expect(text).toContain(part);
  });
});
