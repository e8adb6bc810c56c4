/*
 * Drives the module's host calls against a scripted host and checks three things: what reaches the
 * host, what the caller gets back and what is logged. Each test builds its own ScriptedHost with
 * the answers it needs, then calls through the public functions, so the reply rules, the bounds
 * and the masking of the user record are exercised together. Log lines are collected through state
 * shared by the tests and renewed before each one. The bounded calls run on fake timers, and the
 * last group is mainly a compile-time check of the argument types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../environment/environment";
import { Level, Logger } from "../../platform/logger";
import { ScriptedHost, type ScriptedReply } from "../../testing/scripted_transport";
import { hostMethods } from "./host_methods";
import { checkBoundMs, replyRule, replyRules } from "./host_reply_rules";
import {
  HostCallTimeoutError,
  HostReplyTypeError,
  invokeDataStatisticsMethod,
  invokeMethodCallHandler,
  invokeMethodCallHandlerCallback,
} from "./method_channel_util";

let lines: string[];
let stop: () => void;

beforeEach(() => {
  // Call lines are written at INFO and only when the logger is loggable at that level, so a higher
  // root level would leave `lines` empty.
  Logger.rootLevel = Level.ALL;
  lines = [];
  // The listener pushes into whatever array `lines` holds at the time. One left subscribed by an
  // earlier test would therefore record every message twice, which is why `stop` runs after each
  // test.
  stop = Logger.onRecord((r) => r.loggerName === "method_channel" && lines.push(r.message));
});
afterEach(() => stop());

describe("the wire", () => {
  it("names the host's one method channel, as host apps register it", async () => {
    const host = new ScriptedHost().on("url", { reply: null }).on("share", { reply: null });
    await invokeMethodCallHandler("url", { msg: "https://a.example/x" });
    // The table makes the arguments of "share" required, so the cast is what lets the call compile
    // without them; `answerOf` then sends null in their place.
    await invokeMethodCallHandlerCallback("share", null, undefined as never);
    // The name is spelled out here instead of taken from `methodChannelName`, so changing that
    // constant fails this test.
    expect(host.calls.map((c) => c.channel)).toEqual([
      "com.veko.vekofinance.flutter.method/plugin",
      "com.veko.vekofinance.flutter.method/plugin",
    ]);
  });
});

describe("invokeMethodCallHandler", () => {
  it("logs the call with its arguments' text form before calling", async () => {
    const host = new ScriptedHost().on("url", { reply: null });
    await invokeMethodCallHandler("url", { msg: "https://a.example/x" });
    await invokeMethodCallHandler("finishFlutter");
    // The line is written before the host is asked, so "finishFlutter" is logged although this
    // host has no answer scripted for it. Absent arguments read as null.
    expect(lines).toEqual([
      "invokeMethodCallHandler: type(url), arguments({msg: https://a.example/x})",
      "invokeMethodCallHandler: type(finishFlutter), arguments(null)",
    ]);
    expect(host.callsOf("url")).toEqual([{ msg: "https://a.example/x" }]);
  });

  it("completes when the host lacks the method and fails on a host error or a non-text reply", async () => {
    new ScriptedHost().on("reward", { error: "E" }).on("login", { reply: 5 });
    await expect(invokeMethodCallHandler("finishFlutter")).resolves.toBeUndefined();
    await expect(
      invokeMethodCallHandler("reward", { articleId: "1", authorId: "2", title: "t" }),
    ).rejects.toThrow();
    // 5 has the wire type integer, while "login" takes only null or text. HostReplyTypeError
    // extends TypeError, so the wider class matches too.
    await expect(invokeMethodCallHandler("login")).rejects.toBeInstanceOf(TypeError);
  });

  it("takes a text reply as the host's answer", async () => {
    new ScriptedHost().on("login", { reply: "done" });
    await expect(invokeMethodCallHandler("login")).resolves.toBeUndefined();
  });

  it("reports statistics as dataStatisticsEnv with the code", async () => {
    const host = new ScriptedHost();
    await invokeDataStatisticsMethod("1300002");
    expect(host.callsOf("dataStatisticsEnv")).toEqual([{ data: "1300002" }]);
  });
});

describe("invokeMethodCallHandlerCallback", () => {
  it("hands a present reply to the callback, logs it, and completes with it", async () => {
    new ScriptedHost().on("getVersionName", { reply: "5.2.0" });
    const callback = vi.fn();
    await expect(invokeMethodCallHandlerCallback("getVersionName", callback)).resolves.toBe(
      "5.2.0",
    );
    expect(callback).toHaveBeenCalledWith("5.2.0");
    // This variant logs once, after the reply has passed its type check, so that the line can hold
    // the reply as well.
    expect(lines).toEqual([
      "invokeMethodCallHandlerCallback: type(getVersionName), arguments(null), callback(5.2.0)",
    ]);
  });

  // Both cases give the caller null, but they leave at different points: a null reply passes the
  // type check and is logged, while a missing method returns before the log line is reached.
  it.each([
    ["a reply of nothing", { reply: null }, true],
    ["a missing method", { notImplemented: true as const }, false],
  ])("with %s completes with nothing and skips the callback", async (_label, answer, logged) => {
    new ScriptedHost().on("isLogin", answer);
    const callback = vi.fn();
    await expect(invokeMethodCallHandlerCallback("isLogin", callback)).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(lines.length).toBe(logged ? 1 : 0);
  });

  it("fails on a host error, without calling back", async () => {
    new ScriptedHost().on("isLogin", { error: "E", message: "host failed" });
    const callback = vi.fn();
    await expect(invokeMethodCallHandlerCallback("isLogin", callback)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });

  // The callback is awaited outside the try blocks, so its error reaches the caller unchanged and
  // is not taken for a host failure.
  it("fails when the callback throws", async () => {
    new ScriptedHost().on("isLogin", { reply: "true" });
    const failing = () => {
      throw new Error("callback bug");
    };
    await expect(invokeMethodCallHandlerCallback("isLogin", failing)).rejects.toThrow(
      "callback bug",
    );
  });

  it("never writes the token or uid of the user record into the log", async () => {
    new ScriptedHost().on("getToken", {
      reply: "secret-token<->uid-42<->ios<->1.0<->d<->true<->false<->h<->p",
    });
    await invokeMethodCallHandlerCallback("getToken");
    expect(lines.join("\n")).not.toMatch(/secret-token|uid-42/);
    // Only the first two of the nine parts are masked; the third, "ios", and those after it stay
    // readable in the log.
    expect(lines[0]).toContain("<redacted><-><redacted><->ios<->1.0");
  });
});

describe("reply types: the contract's rule is the rule the page applies", () => {
  it("takes every method's reply types and bounds from one table", () => {
    for (const [method, entry] of Object.entries(hostMethods)) {
      const rule = replyRule(method);
      // The method name is paired with the value on both sides so that a failed comparison says
      // which method differs.
      expect([method, entry.result]).toEqual([method, rule.result]);
      expect([method, "boundMs" in entry ? entry.boundMs : undefined]).toEqual([
        method,
        rule.boundMs,
      ]);
    }
    // The loop above goes from the table to the rules; this one goes the other way and catches a
    // rule whose method the table does not have.
    for (const method of Object.keys(replyRules)) expect(hostMethods).toHaveProperty(method);
    // The start's own wait, a build setting, defaults to the contract's bound.
    expect(settings.userRecordWaitMs).toBe(replyRule("getToken").boundMs);
  });

  const cases: ReadonlyArray<
    [string, "isLogin" | "checkNotificationsEnabled" | "getToken" | "checkLogin", unknown]
  > = [
    ["a bool where the contract says text", "isLogin", true],
    ["a bool where the contract says text", "checkNotificationsEnabled", true],
    ["a list as the user record", "getToken", ["tok-1", "u-1", "android"]],
    ["a map as the user record", "getToken", { token: "tok-1", uid: "u-1" }],
    ["a text where the contract says bool", "checkLogin", "true"],
  ];
  it.each(cases)(
    "refuses %s (%s), without calling back or logging the value",
    async (_l, method, reply) => {
      new ScriptedHost().on(method, { reply });
      const callback = vi.fn();
      await expect(invokeMethodCallHandlerCallback(method, callback)).rejects.toBeInstanceOf(
        HostReplyTypeError,
      );
      expect(callback).not.toHaveBeenCalled();
      // The refusal is logged as a warning that names only the reply's wire type, such as list or
      // map. The pattern matches the values in the two "getToken" rows.
      expect(lines.join("\n")).not.toMatch(/tok-1|u-1/);
    },
  );

  // "buyArticle" has no entry in `replyRules`, so the fallback rule of null or text applies and a
  // map is refused.
  it("fails a notice whose reply is not text or null, as buyArticle's contract says", async () => {
    new ScriptedHost().on("buyArticle", { reply: { paid: true } });
    const args = {
      articleId: "1",
      authorId: "2",
      originalPrice: "1.0",
      authorArticleCouponDescription: "",
      exceptionContent: "",
      buyStatus: "false",
      articlePrice: "1.0",
    };
    await expect(
      invokeMethodCallHandlerCallback("buyArticle", () => {}, args),
    ).rejects.toBeInstanceOf(HostReplyTypeError);
  });
});

describe("bounded calls", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(["checkLogin", "checkCommentCapability"] as const)(
    "%s unanswered fails at its bound; a later call is answered as usual",
    async (method) => {
      // The host is given a function that reads this variable at each call, so assigning it later
      // changes the second answer only.
      let answer: ScriptedReply = { never: true };
      new ScriptedHost().on(method, () => answer);
      const first = invokeMethodCallHandlerCallback(method);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // while nothing handles it, and the run would report an unhandled rejection.
      const failed = expect(first).rejects.toBeInstanceOf(HostCallTimeoutError);
      await vi.advanceTimersByTimeAsync(checkBoundMs);
      await failed;
      answer = { reply: false };
      await expect(invokeMethodCallHandlerCallback(method)).resolves.toBe(false);
    },
  );

  // The rule for "getToken" does have a bound of 4000 ms, but `lateReplyUsed` makes `answerOf`
  // return the bridge's promise without a timer. The call is thus still pending after 12000 ms and
  // takes the reply released then.
  it("does not bound getToken: its late reply still fills the record", async () => {
    let release: (reply: ScriptedReply) => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // called below.
    new ScriptedHost().on("getToken", { later: new Promise((r) => (release = r)) });
    const call = invokeMethodCallHandlerCallback("getToken");
    await vi.advanceTimersByTimeAsync(checkBoundMs * 3);
    release({ reply: "t<->u<->f<->v<->d<->true<->false<->h<->p" });
    await expect(call).resolves.toMatch(/^t<->u/);
  });
});

describe("the host method table", () => {
  it("rejects unknown methods and wrong argument keys at compile time", () => {
    new ScriptedHost();
    // The functions are never called: each directive makes the type check fail if the line below
    // it starts to compile. The count at the end only gives the test something to assert at run
    // time.
    const calls = [
      // @ts-expect-error: the host has no such method
      () => invokeMethodCallHandler("noSuchMethod"),
      // @ts-expect-error: "url" takes {msg}, not {link}
      () => invokeMethodCallHandler("url", { link: "x" }),
      // @ts-expect-error: "reward" needs its arguments
      () => invokeMethodCallHandler("reward"),
    ];
    expect(calls).toHaveLength(3);
  });
});
