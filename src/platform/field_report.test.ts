/*
 * Drives the field reporter from a noted error to the JSON text handed to the host, under fake
 * timers so that its time windows pass at once. The reporter keeps its state in the module, so
 * each reporter case resets the module registry, imports it anew and starts it with a `send` that
 * can be inspected. Notes are then made, the clock is moved on, and the reports are compared by
 * kind, count and content. The last cases call the text cleaners directly, with no reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { documentedFields } from "../testing/field_report_doc";
import { cleanMessage, repeatWindowMs, reportsPerMinute, shortStack } from "./field_report_sender";

/**
 * A type-only import gives the type without loading the module, so the instance in use is the one
 * imported after a reset.
 */
type FieldReport = typeof import("./field_report");

/** A fresh module (its state is the page view's), started with a host answering `answer`. */
async function started(answer: () => Promise<boolean> = () => Promise.resolve(true)) {
  vi.resetModules();
  const report: FieldReport = await import("./field_report");
  const sent: Array<Record<string, unknown>> = [];
  // Records the parsed report before answering, so `sent` also holds a report the host refused.
  const send = vi.fn((data: string) => {
    sent.push(JSON.parse(data) as Record<string, unknown>);
    return answer();
  });
  const ok = report.startFieldReport(
    {
      route: "ArticleDetailActivity",
      runtime: "preact",
      build: "test",
      send,
      // The masking has to cope with an undefined entry in this list; the first two texts are the
      // ones later cases look for.
      secrets: () => ["tok-secret", "10001", undefined, ""],
      load: () => import("./report_code"),
    },
    1,
  );
  expect(ok).toBe(true);
  // The reporter's code is in, as it is a moment after the start.
  await vi.dynamicImportSettled();
  return { report, sent, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("field report", () => {
  it("reports nothing outside the share", async () => {
    vi.resetModules();
    const report: FieldReport = await import("./field_report");
    const send = vi.fn(() => Promise.resolve(true));
    const config = {
      route: "SettingActivity",
      runtime: "preact",
      build: "test",
      send,
      secrets: () => [],
      load: () => import("./report_code"),
    };
    expect(report.startFieldReport(config, 0)).toBe(false);
    // Notes made after a refused start must do nothing: callers need not know whether the page is
    // in the share.
    report.noteError("uncaught", new Error("boom"));
    report.endPageView("hidden");
    await vi.runAllTimersAsync();
    expect(send).not.toHaveBeenCalled();
  });

  it("sends ten identical errors as one with their count, and distinct ones apart", async () => {
    const { report, sent } = await started();
    // One Error object is noted ten times, so neither message nor stack can set the notes apart.
    const error = new Error("same");
    for (let i = 0; i < 10; i++) report.noteError("uncaught", error);
    // The duration is rounded in the report: 12.4 becomes 12.
    report.noteRequestFailure("/api/app/a.json", "response", 500, 12.4);
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    expect(sent.map((r) => [r.kind, r.count])).toEqual([
      ["error", 10],
      ["request", 1],
    ]);
    expect(sent[1]).toMatchObject({ path: "/api/app/a.json", status: 500, ms: 12 });
  });

  it("sends a few reports a minute; a repeat of one sent waits for the next minute", async () => {
    const { report, sent } = await started();
    // Eight distinct reasons exceed one minute's allowance: reasons 0 to 4 use it up, and 5 to 7
    // wait.
    for (let i = 0; i < 8; i++) report.noteError("rejection", `reason ${i}`);
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    expect(sent).toHaveLength(reportsPerMinute);
    report.noteError("rejection", "reason 0");
    report.noteError("rejection", "reason 0");
    // Half a minute on, the allowance is still spent; the further 40 seconds take the clock past
    // the minute.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(reportsPerMinute);
    await vi.advanceTimersByTimeAsync(40_000);
    // Those waiting go out in the order they were noted, and the two repeats of reason 0 follow as
    // one report with a count of 2.
    expect(sent.map((r) => r.message).slice(5)).toEqual([
      "reason 5",
      "reason 6",
      "reason 7",
      "reason 0",
    ]);
    expect(sent.at(-1)?.count).toBe(2);
  });

  it("stops for the page when the host has no such method: one call, never a second", async () => {
    const { report, send } = await started(() => Promise.resolve(false));
    report.noteError("uncaught", new Error("one"));
    // Two different errors wait at once, so a reporter that sent both before hearing the host's
    // answer would fail the single-call check.
    report.noteError("uncaught", new Error("two"));
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    report.endPageView("closed");
    report.noteError("uncaught", new Error("three"));
    await vi.runAllTimersAsync();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("ends the page view once, with every field, the errors still waiting first", async () => {
    const { report, sent } = await started();
    report.noteBridgeDrop("reply", "unknownId");
    // The first end wins: the view says hidden, and the later popped adds no second report.
    report.endPageView("hidden");
    report.endPageView("popped");
    await vi.runAllTimersAsync();
    expect(sent.map((r) => r.kind)).toEqual(["bridge", "pageView"]);
    const view = sent[1] as Record<string, unknown>;
    // The whole key lists are compared, so a field added to a report or dropped from it fails here
    // until the documentation agrees.
    expect(Object.keys(view).sort()).toEqual(documentedFields("pageView").sort());
    expect(Object.keys(sent[0] as object).sort()).toEqual(documentedFields("bridge").sort());
    expect(view).toMatchObject({ end: "hidden", open: "cold", route: "ArticleDetailActivity" });
    // The observers come with the reporter: each metric is a figure or null, never absent.
    expect(Object.keys(view.vitals as object)).toEqual(["FCP", "LCP", "INP", "CLS", "TTFB"]);
    expect(Object.keys(view.longTasks as object)).toEqual(["count", "longest", "total"]);
  });

  it("starts each warm open's view afresh: a host that lacked the method is asked again", async () => {
    let implemented = false;
    const { report, send } = await started(() => Promise.resolve(implemented));
    // Imported after `started` has reset the registry, so these are the instances the reporter
    // shares; a static import at the top could bring others.
    const session = await import("./page_session");
    const open = await import("./open_kind");
    report.noteError("uncaught", new Error("before the reset"));
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    expect(send).toHaveBeenCalledTimes(1);
    session.endPageSession();
    implemented = true;
    // Noted before the new start; the view's report must then say warm rather than cold.
    open.noteOpenKind("warm");
    const config = { route: "SettingActivity", runtime: "preact", build: "test", send };
    const load = () => import("./report_code");
    expect(report.startFieldReport({ ...config, secrets: () => [], load }, 1)).toBe(true);
    await vi.dynamicImportSettled();
    report.noteError("uncaught", new Error("after the open"));
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    report.endPageView("closed");
    report.endPageView("hidden");
    await vi.runAllTimersAsync();
    // Skips the one call made before the reset, which the host had answered with false.
    const later = send.mock.calls
      .slice(1)
      .map(([data]) => JSON.parse(data) as Record<string, unknown>);
    expect(later.map((r) => [r.kind, r.route])).toEqual([
      ["error", "SettingActivity"],
      ["pageView", "SettingActivity"],
    ]);
    expect(later[1]).toMatchObject({ open: "warm", end: "closed" });
  });

  it("keeps what is noted before its code is in, and sends it once the code comes", async () => {
    vi.resetModules();
    const report: FieldReport = await import("./field_report");
    const sent: Array<Record<string, unknown>> = [];
    const send = vi.fn((data: string) => {
      sent.push(JSON.parse(data) as Record<string, unknown>);
      return Promise.resolve(true);
    });
    let arrive = () => {};
    // Holds the reporter's code back until `arrive` is called, so the notes below are made while
    // nothing can be sent yet.
    const code = new Promise<void>((done) => {
      arrive = done;
    }).then(() => import("./report_code"));
    const config = { route: "TopicDetailActivity", runtime: "preact", build: "test", send };
    report.startFieldReport({ ...config, secrets: () => ["tok-secret"], load: () => code }, 1);
    // Noted before the reporter's code is there; the text must still be masked when it is finally
    // sent.
    report.noteError("uncaught", new Error("early tok-secret"));
    report.endPageView("closed");
    await vi.runAllTimersAsync();
    expect(send).not.toHaveBeenCalled();
    arrive();
    await code;
    await vi.runAllTimersAsync();
    expect(sent.map((r) => [r.kind, r.message ?? r.end])).toEqual([
      ["error", "Error: early <redacted>"],
      ["pageView", "closed"],
    ]);
  });

  it("reports nothing, and throws nothing, when its code does not load", async () => {
    vi.resetModules();
    const report: FieldReport = await import("./field_report");
    const send = vi.fn(() => Promise.resolve(true));
    const config = { route: "SettingActivity", runtime: "preact", build: "test", send };
    const load = () => Promise.reject(new Error("script did not load"));
    report.startFieldReport({ ...config, secrets: () => [], load }, 1);
    report.noteError("uncaught", new Error("after"));
    report.endPageView("hidden");
    await vi.runAllTimersAsync();
    expect(send).not.toHaveBeenCalled();
  });

  it("hears of every reply, push and input the bridge drops, by its reason", async () => {
    const { sent } = await started();
    const { hostBridge } = await import("./bridge");
    const bridge = hostBridge();
    for (const input of [
      42,
      "{not json",
      '{"kind":"reply"}',
      '{"type":"shout"}',
      '{"type":"reply","id":"none-1","result":null}',
      '{"type":"message","channel":"flutter_message_plugin","data":7}',
      '{"type":"reply","id":"none-2","result":null}',
    ]) {
      bridge.receive(input);
    }
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    expect(sent.map((r) => [r.dropped, r.reason, r.count])).toEqual([
      ["input", "notText", 1],
      ["input", "notJson", 1],
      ["input", "malformed", 1],
      ["input", "unknownType", 1],
      ["reply", "unknownId", 2],
    ]);
    // The push is the sixth distinct drop, as the two replies merge into the fifth, so the
    // minute's five reports leave it waiting.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.at(-1)).toMatchObject({ kind: "bridge", dropped: "push", reason: "malformed" });
  });

  it("masks the credentials wherever they show", async () => {
    const { report, sent } = await started();
    report.noteError("uncaught", new Error("token tok-secret for 10001 refused"));
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    const text = JSON.stringify(sent);
    expect(text).not.toContain("tok-secret");
    expect(text).not.toContain("10001");
    expect(sent[0]?.message).toBe("Error: token <redacted> for <redacted> refused");
  });

  it("masks only texts: a uid of digits leaves the figures whole", async () => {
    const { report, sent } = await started();
    // The figure 100012 begins with the uid 10001, so masking the finished JSON text would damage
    // the number; the same digits in the path must still be masked.
    report.noteRequestFailure("/api/app/10001.json", "other", null, 100012);
    await vi.advanceTimersByTimeAsync(repeatWindowMs);
    expect(sent[0]).toMatchObject({ path: "/api/app/<redacted>.json", ms: 100012 });
  });
});

describe("error texts", () => {
  it("keep the runtime's words and names, not the page's texts", async () => {
    // Each pair is a message and what may remain of it: property names and runtime words stay,
    // quoted page text and Chinese text become an ellipsis, and an address shrinks to its file
    // name.
    for (const [message, clean] of [
      [
        "TypeError: Cannot read properties of undefined (reading 'title')",
        "TypeError: Cannot read properties of undefined (reading 'title')",
      ],
      [
        `SyntaxError: Unexpected token 'a', "about the market" is not valid JSON`,
        `SyntaxError: Unexpected token 'a', "…" is not valid JSON`,
      ],
      ["Error: 文章标题 failed", "Error: … failed"],
      [
        "TypeError: Failed to fetch dynamically imported module: https://pages.example/app/assets/parts-x.js?v=2#ArticleDetailActivity?article_id=3",
        "TypeError: Failed to fetch dynamically imported module: parts-x.js",
      ],
    ] as const) {
      expect(cleanMessage(message)).toBe(clean);
    }
  });

  it("name each frame's script by its file only", async () => {
    // Ten frames under a message line: the message, paths and queries go, line and column stay,
    // and five frames are left.
    const stack = [
      "TypeError: x is undefined",
      "    at render (https://pages.example/app/assets/index-abc.js?v=2:1:2345)",
      "    at file:///android_asset/veko/assets/parts-def.js:3:10",
      ...Array.from({ length: 8 }, (_, i) => `    at f${i} (https://h/a.js:1:${i})`),
    ].join("\n");
    expect(shortStack(stack).split("\n").slice(0, 2)).toEqual([
      "at render (index-abc.js:1:2345)",
      "at parts-def.js:3:10",
    ]);
    expect(shortStack(stack).split("\n")).toHaveLength(5);
  });
});
