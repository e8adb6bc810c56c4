/*
 * Pins down the simulated host's replies as pure data, with no page or bridge involved. One call
 * and the default settings go through answersFor under each kind of misbehaviour, then the user
 * record is split into its fields, and last the query flags are parsed, written back and parsed
 * again.
 */
import { describe, expect, it } from "vitest";
import {
  answersFor,
  defaultReplies,
  type Misbehaviour,
  misbehaviourFlags,
  parseMisbehaviour,
  type ReplySettings,
} from "./host_replies";

/**
 * With the default settings checkLogin answers true, which the wrongType case turns into the text
 * "true".
 */
const call = { id: "s-1", method: "checkLogin" };

describe("answersFor", () => {
  it.each<[string, Misbehaviour, unknown[]]>([
    ["a well-behaved host", {}, [{ type: "reply", id: "s-1", result: true }]],
    ["silence", { silence: "all" }, []],
    ["notImplemented for all", { notImplemented: "all" }, [{ type: "notImplemented", id: "s-1" }]],
    ["a bool as text", { wrongType: "all" }, [{ type: "reply", id: "s-1", result: "true" }]],
    [
      "a duplicate",
      { duplicate: "all" },
      [
        { type: "reply", id: "s-1", result: true },
        { type: "reply", id: "s-1", result: true },
      ],
    ],
    [
      "a stray id before the real reply",
      { unknownId: "all" },
      [
        { type: "reply", id: "s-1-stray", result: null },
        { type: "reply", id: "s-1", result: true },
      ],
    ],
    [
      "a duplicate of not implemented",
      { duplicate: "all", notImplemented: "all" },
      [
        { type: "notImplemented", id: "s-1" },
        { type: "notImplemented", id: "s-1" },
      ],
    ],
    [
      "a kind aimed at another method",
      { silence: ["isLogin"] },
      [{ type: "reply", id: "s-1", result: true }],
    ],
    ["a kind aimed at this method", { silence: ["isLogin", "checkLogin"] }, []],
  ])("%s", (_name, misbehaviour, expected) => {
    // toEqual on the whole array checks order and count too, so a stray reply placed after the
    // real one would fail.
    expect(answersFor(call, defaultReplies, misbehaviour)).toEqual(expected);
  });

  it("answers a method outside the host table as not implemented", () => {
    expect(answersFor({ id: "s-2", method: "noSuchMethod" }, defaultReplies)).toEqual([
      { type: "notImplemented", id: "s-2" },
    ]);
  });

  // The middle column only words the test title. A text becomes its length, false becomes "false",
  // and null becomes 1.
  it.each<[string, unknown, unknown]>([
    ["getToken", "a text", "number"],
    ["share", false, "string"],
    ["url", null, "number"],
  ])("wrong type for %s turns a %s reply into a %s", (method, _right, wrongType) => {
    const [answer] = answersFor({ id: "s-3", method }, defaultReplies, { wrongType: "all" });
    expect(answer?.type === "reply" && typeof answer.result).toBe(wrongType);
  });
});

describe("the user record", () => {
  const record = (settings: Partial<ReplySettings>) => {
    const [answer] = answersFor(
      { id: "t", method: "getToken" },
      { ...defaultReplies, ...settings },
    );
    // An answer that is not a reply gives a single empty field, so the field checks below fail on
    // their values instead of throwing.
    return String(answer?.type === "reply" ? answer.result : "").split("<->");
  };

  it("carries the chosen platform as its client tag and the chosen user", () => {
    // Fields count from zero, so slice(1, 3) takes fields 1 and 2.
    expect(record({ platform: "ios", user: "author" }).slice(1, 3)).toEqual(["20001", "ios"]);
    expect(record({ platform: "android", user: "loggedOut" })[5]).toBe("false");
  });

  it("answers share with a bool, the comments' closed state", () => {
    const [answer] = answersFor(
      { id: "t", method: "share" },
      { ...defaultReplies, commentsClosed: true },
    );
    expect(answer).toEqual({ type: "reply", id: "t", result: true });
  });
});

describe("misbehave flags", () => {
  it.each<[string, Misbehaviour]>([
    ["misbehave=duplicate", { duplicate: "all" }],
    ["misbehave=duplicate,silence", { duplicate: "all", silence: "all" }],
    ["misbehave=silence:checkLogin,isLogin", { silence: ["checkLogin", "isLogin"] }],
    ["misbehave=wrongType&misbehave=silence:getToken", { wrongType: "all", silence: ["getToken"] }],
    ["misbehave=nonsense,unknownId", { unknownId: "all" }],
    ["", {}],
  ])("%s", (query, expected) => {
    // A flag holding a colon is not split at its commas, so in silence:checkLogin,isLogin the
    // second name stays a method rather than being read as a kind.
    const parsed = parseMisbehaviour(new URLSearchParams(query));
    expect(parsed).toEqual(expected);
    // What the simulator writes back into its address reads the same.
    const again = new URLSearchParams(misbehaviourFlags(parsed).map((f) => ["misbehave", f]));
    // The parsed results are compared, not the query texts: duplicate,silence comes back as two
    // separate misbehave flags.
    expect(parseMisbehaviour(again)).toEqual(expected);
  });
});
