/*
 * Runs `ConformanceRun` against scripted hosts, sound and broken, and checks which verdicts come
 * out. A `Behaviour` answers single calls, a `FakeHost` adds faults of timing and transport, and
 * `runOf` joins it to a real `ConformanceWire`. Posts go from the wire through `deliver` to the
 * host, and its messages return through `send`. Everything runs on a fake clock, so a test must
 * move time forward before a reply or a timeout can happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostMethods } from "../setting/util/host_methods";
import { encodeHostMessage, type HostMessage, readPost, type WireCall } from "../testing/host_wire";
import type { FrameProber } from "./conformance_frames";
import {
  answerWithinMs,
  ConformanceRun,
  guidedWithinMs,
  largeText,
  preReadyListenMs,
  type RunOptions,
} from "./conformance_run";
import { ConformanceWire } from "./conformance_wire";

type Call = WireCall & { readonly arguments: { msg?: string } | null };
/**
 * A typed message is encoded first; a string goes out as it is, which lets a test send broken JSON
 * or fields of the wrong type.
 */
type Send = (message: HostMessage | string) => void;
/** How the fake host answers one call; it may send anything, any number of times. */
type Behaviour = (call: Call, send: Send) => void;

/**
 * Distinctive values, so that a search of the whole report for them shows whether a credential
 * leaked.
 */
const token = "tok-9f2c";
const uid = "u-5521";
/**
 * Builds a logged-in record of nine parts, the fewest `judgeUserRecord` reads, with parts replaced
 * by index: `record({ 5: "True" })` changes only the log-in flag, `record({ 3: "" })` only the
 * version.
 */
const record = (parts: Partial<Record<number, string>> = {}) => {
  const base = [token, uid, "android", "5.2.0", "dev", "true", "false", "", ""];
  for (const [at, part] of Object.entries(parts)) base[Number(at)] = part as string;
  return base.join("<->");
};

/**
 * These answers depend on each other: the record says logged in, so `checkLogin` must be true and
 * `isLogin` must end in "true", or the record check reports that the log-in states disagree.
 */
const sound: Record<string, unknown> = {
  getToken: record(),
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
    // Tests for the key, not the value, because null and "" are proper answers in `sound`.
    send({ type: "reply", id: call.id, result: call.arguments?.msg });
  } else if (Object.hasOwn(sound, call.method)) {
    send({ type: "reply", id: call.id, result: sound[call.method] });
  } else send({ type: "notImplemented", id: call.id });
};

/**
 * Replaces the answers of the named methods and leaves the rest sound, so a failing check can be
 * traced to the one override.
 */
function hostWith(overrides: Record<string, Behaviour>): Behaviour {
  return (call, send) => (overrides[call.method] ?? soundHost)(call, send);
}

/**
 * The delay counts from the moment the host sees the call, which is 5 ms after the page posted it.
 * Even a delay of 0 goes through a timer.
 */
const reply =
  (result: unknown, delayMs = 0): Behaviour =>
  (call, send) =>
    setTimeout(() => send({ type: "reply", id: call.id, result }), delayMs);
const never: Behaviour = () => {};

interface FakeHost {
  readonly answer: Behaviour;
  /** Sends these right away, before the page has posted ready. */
  readonly early?: (send: Send) => void;
  /** Runs once the page has posted ready. */
  readonly onReady?: (send: Send) => void;
  /** Drops every post for this long after the page loaded: its listener is wired late. */
  readonly deafForMs?: number;
  /** Injects its bridge into every frame and answers them into the page, as `"*"` does. */
  readonly answersFrames?: boolean;
  /** Builds the script that hands over each message without escaping it. */
  readonly unescaped?: boolean;
  /** Sends a hello in answer to ready. */
  readonly hello?: Record<string, unknown>;
  /**
   * Spread after `probes` when the run is built, so an option of the same name wins over the fake
   * prober.
   */
  readonly options?: RunOptions;
}

function runOf(host: FakeHost) {
  // Declared before it is built because `send` and the wire's `post` refer to each other; `send`
  // does nothing while it is still null.
  let wire: ConformanceWire | null = null;
  // Read from the fake clock, so `deafForMs` is measured in the same time as the timers.
  const loadedAt = Date.now();
  const send: Send = (message) => {
    const json = typeof message === "string" ? message : encodeHostMessage(message);
    if (!host.unescaped) return wire?.receive(json);
    // `receive('${json}')`, as a host that pastes the JSON into the script would.
    try {
      // The script parser consumes one level of backslashes. JSON holding `x\"y` arrives as `x"y`
      // and no longer parses as JSON, while an apostrophe ends the literal early and breaks the
      // script itself. A reply with neither, such as a plain version text, gets through unharmed.
      new Function("receive", `receive('${json}')`)((text: unknown) => wire?.receive(text));
    } catch {
      // The script does not parse: nothing reaches the page.
    }
  };
  // Plays the native side of one post. For ready, the hello goes out before `onReady` runs, both
  // within the post itself; calls are answered from a timer.
  const deliver = (post: ReturnType<typeof readPost>) => {
    if (post?.type === "ready") {
      if (host.hello) send(JSON.stringify({ type: "hello", ...host.hello }));
      host.onReady?.(send);
    }
    // A native host answers in a later task.
    if (post?.type === "call") setTimeout(() => host.answer(post as Call, send), 5);
  };
  wire = new ConformanceWire({
    platform: "android",
    post: (json) => {
      // A post made while the host is deaf is lost, not queued. If that post is a ready, its hello
      // and `onReady` are skipped too.
      if (host.deafForMs !== undefined && Date.now() - loadedAt < host.deafForMs) return;
      deliver(readPost(json));
    },
  });
  // Stands in for real frames. A host that answers frames gets the probe's call as if the page had
  // posted it, so its reply lands in the page's wire under the probe's id; that is why `answered`,
  // which means answered inside the frame, stays false.
  const probes: FrameProber = async (_kind, id, withinMs) => {
    if (host.answersFrames) {
      deliver({ type: "call", id, channel: "", method: "getToken", arguments: null });
    }
    // Takes the full window before it resolves, as the DOM prober does, which leaves time for the
    // stray reply to arrive.
    await new Promise((resolve) => setTimeout(resolve, withinMs));
    return { ran: true, bridge: host.answersFrames === true, answered: false };
  };
  const run = new ConformanceRun(wire, { probes, ...host.options });
  return { run, wire, started: run.start() };
}

/**
 * Plays a host to the end and returns the run for inspection. A bare `Behaviour` is short for a
 * host with only `answer`.
 */
async function runAgainst(host: FakeHost | Behaviour) {
  const { run, wire, started } = runOf(typeof host === "function" ? { answer: host } : host);
  host = typeof host === "function" ? { answer: host } : host;
  // No timer has fired yet, as the clock first moves below. These messages go straight to the
  // wire, so `unescaped` does not touch them.
  host.early?.((message) =>
    wire.receive(typeof message === "string" ? message : encodeHostMessage(message)),
  );
  // Fires the timers, including those set along the way, until none is left, so answers later than
  // the page's wait are delivered as well. Awaiting `started` first would hang, since nothing else
  // moves the clock.
  await vi.runAllTimersAsync();
  await started;
  return run;
}

/**
 * Flattens the automatic checks to one text per id, such as "fail: late listener". Guided checks
 * are left out; tests read those with `run.get`.
 */
const verdicts = (run: ConformanceRun) =>
  Object.fromEntries(
    run.checks
      .filter((c) => c.group === "automatic")
      .map((c) => [c.id, c.status === "fail" ? `fail: ${c.fault}` : c.status]),
  );

/**
 * Taken from the contract, so a method added there with effect "none" is expected to pass at once.
 * It then needs an answer in `sound`, or `soundHost` replies notImplemented.
 */
const automatic = Object.keys(hostMethods).filter(
  (m) => hostMethods[m as keyof typeof hostMethods].effect === "none",
);
/**
 * A host that lacks these fails on each when it sends no hello, but not when its hello leaves them
 * out; the tests below cover both.
 */
const settingsOnly = [
  "isLogin",
  "checkNotificationsEnabled",
  "showChangePassword",
  "getVersionName",
];

beforeEach(() => {
  // Also fakes `Date`, which the deaf period in `runOf` relies on.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the conformance run", () => {
  it("passes a host that keeps every rule; only the push waits for the tester", async () => {
    const run = await runAgainst(soundHost);
    // The comparison is exact, so a new automatic check must be listed here. "hello" passes
    // although this host sends none: the greeting is optional.
    expect(verdicts(run)).toEqual({
      transport: "pass",
      held: "pass",
      ready: "pass",
      hello: "pass",
      listener: "pass",
      push: "not checked",
      notImplemented: "pass",
      ...Object.fromEntries(automatic.map((m) => [`method:${m}`, "pass"])),
      record: "pass",
      text: "pass",
      quoting: "pass",
      "frame:foreign": "pass",
      "frame:sandboxed": "pass",
      once: "pass",
      input: "pass",
    });
    const report = run.report();
    // The two flags differ because `soundHost` never sends a push, which leaves that check open
    // after the automatic part is done.
    expect(report).toMatchObject({ automaticFinished: true, finished: false, profile: "all" });
    expect(report.rootCause).toBeNull();
  });

  // Used as `early`, where the push comes ahead of ready and breaks the "held" check.
  const sendLate = (send: Send) =>
    send({ type: "message", channel: "flutter_article_purchased", data: "x" });

  // Each broken host, and the fault the report names for it; nothing else is blamed.
  const faults: ReadonlyArray<[string, FakeHost, Record<string, string>]> = [
    [
      "answers calls from any frame",
      { answer: soundHost, answersFrames: true },
      { "frame:foreign": "fail: answers a frame", "frame:sandboxed": "fail: answers a frame" },
    ],
    [
      "sends a push before the page posted ready",
      { answer: soundHost, early: sendLate },
      { held: "fail: push before ready" },
    ],
    [
      "wires its listener late",
      { answer: soundHost, deafForMs: preReadyListenMs + 1500 },
      {
        listener: "fail: late listener",
        notImplemented: "fail: never answers",
        ...Object.fromEntries(automatic.map((m) => [`method:${m}`, "fail: never answers"])),
        text: "fail: never answers",
        quoting: "not checked",
        record: "not checked",
      },
    ],
    [
      'says isLogin "True" in the record',
      {
        answer: hostWith({
          getToken: reply(record({ 5: "True" })),
          checkLogin: reply(null),
          isLogin: reply("false"),
        }),
      },
      { record: "fail: flag not true or false" },
    ],
    [
      "is logged in with an empty token and uid",
      { answer: hostWith({ getToken: reply(record({ 0: "", 1: "" })) }) },
      { record: "fail: logged in without credentials" },
    ],
    [
      "sends an empty version",
      { answer: hostWith({ getToken: reply(record({ 3: "" })) }) },
      { record: "fail: no version" },
    ],
    [
      "says logged in on getToken and not on checkLogin",
      { answer: hostWith({ checkLogin: reply(false) }) },
      { record: "fail: log-in states disagree" },
    ],
    [
      "builds its reply script without escaping",
      { answer: soundHost, unescaped: true },
      {
        quoting: "fail: unescaped reply script",
        text: "fail: never answers",
        input: "fail: input not JSON",
      },
    ],
    [
      "ships the article page only but sends no hello",
      {
        answer: hostWith(
          Object.fromEntries(
            settingsOnly.map((m) => [m, (c, s) => s({ type: "notImplemented", id: c.id })]),
          ),
        ),
      },
      {
        ...Object.fromEntries(settingsOnly.map((m) => [`method:${m}`, "fail: not implemented"])),
        record: "pass",
      },
    ],
    [
      "lists a method in its hello that it does not implement",
      {
        answer: hostWith({ isLogin: (c, s) => s({ type: "notImplemented", id: c.id }) }),
        hello: { host: "demo", version: "1.0", methods: ["getToken", "isLogin"] },
      },
      { hello: "fail: hello disagrees" },
    ],
    [
      "an echo that turns line separators into newlines",
      {
        answer: hostWith({
          // Swaps each separator for one newline, so the length stays the same and only a
          // comparison of the content can notice the change.
          conformanceEcho: (call, send) =>
            send({
              type: "reply",
              id: call.id,
              result: call.arguments?.msg?.replace(/[\u2028\u2029]/g, "\n"),
            }),
        }),
      },
      { text: "fail: text changed", quoting: "fail: text changed" },
    ],
    [
      "an error for the unknown method instead of notImplemented",
      {
        answer: hostWith({
          // An error is still an answer, so the fault is "wrong answer" and not "never answers".
          conformanceNoSuchMethod: (call, send) =>
            send({ type: "error", id: call.id, code: "unknown", message: null, details: null }),
        }),
      },
      { notImplemented: "fail: wrong answer" },
    ],
    [
      "a user record of fewer than nine parts",
      { answer: hostWith({ getToken: reply("tok<->1") }) },
      { "method:getToken": "fail: wrong type", record: "not checked" },
    ],
    [
      "an integer where the contract says bool",
      { answer: hostWith({ checkLogin: reply(1) }) },
      { "method:checkLogin": "fail: wrong type" },
    ],
    [
      "an answer after the page stopped waiting",
      { answer: hostWith({ isLogin: reply("true", answerWithinMs + 100) }) },
      { "method:isLogin": "fail: late reply", once: "fail: late reply", record: "pass" },
    ],
    [
      "a reply to an id the page never sent",
      {
        answer: hostWith({
          // Sends the stray reply first and then the proper one: the method itself must still
          // pass, and only "once" takes the blame.
          getVersionName: (call, send) => {
            send({ type: "reply", id: "made-up", result: "5.2.0" });
            soundHost(call, send);
          },
        }),
      },
      { "method:getVersionName": "pass", once: "fail: reply to unknown id" },
    ],
  ];

  it.each(faults)("names the fault of a host that %s", async (_name, host, expected) => {
    const run = await runAgainst(host);
    const got = verdicts(run);
    // Picks only the ids the case names, since a table row lists just the checks that matter for
    // its fault.
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, got[id]]))).toEqual(expected);
    // The other checks may pass or stay unchecked, but a failure among them means the run blamed
    // something the host did right.
    const others = Object.entries(got).filter(
      ([id, verdict]) => !(id in expected) && verdict.startsWith("fail"),
    );
    expect(others).toEqual([]);
  });

  it.each([
    [
      "a late listener before the calls it lost",
      { answer: soundHost, deafForMs: preReadyListenMs + 1500 },
      "late listener",
    ],
    [
      "an unescaped reply script before the input it garbled",
      { answer: soundHost, unescaped: true },
      "unescaped reply script",
    ],
  ] as const)("puts the root cause first: %s", async (_label, host, cause) => {
    // Each of these hosts fails several checks at once, so the order of `failures()` matters: its
    // first entry has to be the cause, and the report must name the same one.
    const run = await runAgainst(host);
    expect(run.failures()[0]?.fault).toBe(cause);
    expect(run.report().rootCause).toBe(cause);
  });

  it("waits for getToken and the checks as long as the module does", async () => {
    // Both replies leave 3505 ms after their post: 5 ms in `deliver` plus the delay given here.
    const run = await runAgainst(
      hostWith({ getToken: reply(record(), 3500), checkLogin: reply(true, 3500) }),
    );
    expect(run.get("method:getToken").status).toBe("pass");
    expect(run.get("method:checkLogin").status).toBe("pass");
  });

  it("checks a host that ships the article page only, as its hello says, for that page", async () => {
    const lacking = Object.fromEntries(
      settingsOnly.map((m) => [
        m,
        ((c, s) => s({ type: "notImplemented", id: c.id })) as Behaviour,
      ]),
    );
    // The methods answered notImplemented are the same as in the fault table; only the hello
    // differs, and it turns those failures into "not checked".
    const run = await runAgainst({
      answer: hostWith(lacking),
      hello: {
        host: "demo",
        version: "2.1",
        methods: ["getToken", "checkLogin", "checkCommentCapability"],
      },
    });
    expect(run.profile).toBe("article");
    for (const m of settingsOnly) expect(run.get(`method:${m}`).status).toBe("not checked");
    // A guided method the hello leaves out is the app's to add, not a fault of this host.
    void run.callGuided("share");
    // The guided call is not awaited, because its reply needs the clock to move; 100 ms is ample
    // for the 5 ms a reply takes.
    await vi.advanceTimersByTimeAsync(100);
    expect(run.get("call:share").status).toBe("not checked");
    expect(run.report()).toMatchObject({
      summary: { fail: 0 },
      host: { name: "demo", version: "2.1" },
    });
  });

  it("passes the doc's glue as written: its hello leaves the settings pages and guided methods to the app", async () => {
    const glue = [
      "getToken",
      "checkLogin",
      "checkCommentCapability",
      "isLogin",
      "finishFlutter",
      "login",
      "dataStatisticsEnv",
      "handleException",
      "getMiniShareImage",
      "conformanceEcho",
    ];
    // `login` gets its own reply because `sound` has no entry for it, and `soundHost` would call
    // it not implemented. Methods outside `glue` are refused, which matches the hello.
    const answers: Behaviour = (call, send) =>
      glue.includes(call.method) && call.method !== "login"
        ? soundHost(call, send)
        : call.method === "login"
          ? send({ type: "reply", id: call.id, result: null })
          : send({ type: "notImplemented", id: call.id });
    const run = await runAgainst({
      answer: answers,
      hello: { host: "ExampleAndroid", version: "5.2.0", methods: glue, diagnostics: false },
    });
    // Only `login` is in the hello's list, so it is judged as a normal call; the other three must
    // not count as failures when the host refuses them.
    for (const method of ["share", "buyArticle", "login", "getVekoAssistantPage"] as const) {
      void run.callGuided(method);
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(run.failures()).toEqual([]);
    expect(run.get("call:login").status).toBe("pass");
    expect(run.get("call:share").status).toBe("not checked");
  });

  it("keeps a final report final: what comes after it is a late event", async () => {
    const run = await runAgainst(
      hostWith({
        // The second reply reuses an id that has already been answered, which makes it a duplicate
        // and not a reply to an unknown id.
        getVersionName: (call, send) => {
          soundHost(call, send);
          setTimeout(() => send({ type: "reply", id: call.id, result: "again" }), 20_000);
        },
      }),
    );
    const before = run.report().checks;
    expect(run.get("method:getVersionName").final).toBe(true);
    expect(run.get("method:getVersionName").status).toBe("pass");
    await vi.advanceTimersByTimeAsync(20_000);
    // The extra reply may appear only in `lateEvents`; the checks must equal the copy taken
    // before.
    expect(run.report().checks).toEqual(before);
    expect(run.lateEvents.map((e) => e.fault)).toContain("duplicate reply");
  });

  it("gives each guided step 30 s: an unanswered call, a back key and a push never sent fail", async () => {
    // `soundHost` sends no back key and no push either, so silencing `share` is enough to leave
    // all three steps unanswered.
    const run = await runAgainst(hostWith({ share: never }));
    void run.callGuided("share");
    run.expectPush("back");
    run.expectPush("flutter_article_purchased");
    // The three waits start together, so one step just past the limit ends them all.
    await vi.advanceTimersByTimeAsync(guidedWithinMs + 10);
    expect([run.get("call:share").fault, run.get("push:back").fault]).toEqual([
      "never answers",
      "back not forwarded",
    ]);
    expect(run.get("push:flutter_article_purchased").fault).toBe("never sent");
  });

  it("never quotes the token or uid of a list, map or broken user record", async () => {
    for (const answer of [
      hostWith({ getToken: reply([token, uid, "android"]) }),
      hostWith({ getToken: reply({ token, uid }) }),
      hostWith({
        // Sent as a raw string that breaks off inside the result, so it is not JSON and yet
        // contains both credentials.
        getToken: (call, send) => send(`{"type":"reply","id":"${call.id}","result":"${record()}`),
      }),
      hostWith({
        // Here the credentials sit in the error's code and message, which a report could easily
        // quote as the reason.
        getToken: (call, send) =>
          send({ type: "error", id: call.id, code: token, message: `bad ${uid}`, details: null }),
      }),
    ]) {
      const run = await runAgainst(answer);
      // Searches the whole report as text, so a leak in any reason, fault or detail is found.
      const report = JSON.stringify(run.report());
      expect(report).not.toContain(token);
      expect(report).not.toContain(uid);
    }
  });

  it("names input that is not JSON text, and keeps working after it", async () => {
    const run = await runAgainst({
      answer: soundHost,
      // The broken text arrives while ready is being posted, before any call has been answered, so
      // the pass of `getToken` below shows that the wire recovered.
      onReady: (send) => {
        send("{not json");
      },
    });
    expect(run.get("input")).toMatchObject({ status: "fail", fault: "input not JSON" });
    expect(run.get("method:getToken").status).toBe("pass");
  });

  it("judges each push by its channel's rule, whenever it arrives after ready", async () => {
    const run = await runAgainst({
      answer: soundHost,
      // Sends raw JSON so that values against the contract can go out, such as a number as the
      // data of a purchase.
      onReady: (send) => {
        send(JSON.stringify({ type: "message", channel: "flutter_message_plugin", data: "1" }));
        send(
          JSON.stringify({ type: "message", channel: "flutter_article_purchased", data: 320833 }),
        );
        send(
          JSON.stringify({ type: "message", channel: "flutter_message_plugin_onResume", data: "" }),
        );
        send(JSON.stringify({ type: "back" }));
      },
    });
    const status = (id: string) => [run.get(id).status, run.get(id).fault];
    // The general check passes because a push arrived at all; whether its value is right is judged
    // per channel in the lines below.
    expect(status("push")).toEqual(["pass", null]);
    expect(status("push:flutter_message_plugin")).toEqual(["fail", "wrong value"]);
    expect(status("push:flutter_article_purchased")).toEqual(["fail", "wrong type"]);
    expect(status("push:flutter_message_plugin_onResume")).toEqual(["pass", null]);
    expect(status("push:back")).toEqual(["pass", null]);
    // A push that nobody announced with `expectPush` stays unchecked when it does not come, unlike
    // in the guided test, where silence fails.
    expect(status("push:flutter_edit_personal_info")).toEqual(["not checked", null]);
    expect(status("push:theme")).toEqual(["not checked", null]);
    expect(run.get("held").status).toBe("pass");
  });

  // The value is matched exactly, including case. A bool gets "wrong value" here, whereas the
  // number sent as purchase data above gets "wrong type".
  it.each([
    ["dark", "pass", null],
    ["light", "pass", null],
    ["Dark", "fail", "wrong value"],
    [true, "fail", "wrong value"],
  ])("judges a theme push with the value %j", async (value, verdict, fault) => {
    const run = await runAgainst({
      answer: soundHost,
      onReady: (send) => send(JSON.stringify({ type: "theme", value })),
    });
    expect([run.get("push:theme").status, run.get("push:theme").fault]).toEqual([verdict, fault]);
  });

  it("lets the theme arrive before ready, which the page applies on arrival", async () => {
    const run = await runAgainst({
      answer: soundHost,
      // The same early moment makes a purchase push fail "held" in the fault table; the theme is
      // exempt from that rule.
      early: (send) => send(JSON.stringify({ type: "theme", value: "dark" })),
    });
    expect(run.get("held").status).toBe("pass");
  });

  it("reports no bridge, and checks nothing it cannot reach", async () => {
    // A null `post` is how the wire is told that the page has no bridge.
    const run = new ConformanceRun(new ConformanceWire({ platform: "other", post: null }));
    // Awaited without moving the fake clock, so the run has to finish without waiting on a timer
    // when there is no bridge.
    await run.start();
    expect(run.get("transport")).toMatchObject({ status: "fail", fault: "no bridge" });
    expect(run.report().summary).toMatchObject({ fail: 1, pass: 0 });
  });

  it("sends 10 KB with quotes, backslashes, line separators and astral characters", () => {
    const text = largeText();
    // Counts UTF-16 units, 10240 of them: an astral character takes two, and the text is longer
    // than this in UTF-8 bytes.
    expect(text.length).toBe(10 * 1024);
    for (const part of ['"', "\\", "\u2028", "\u2029", "😀", "半导体"])
      expect(text).toContain(part);
  });
});
