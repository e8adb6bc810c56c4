/*
 * Runs `judgeWarm` over small hand-made event lists and checks one verdict at a time from the map
 * it returns. `reply` builds an entry that passes, and each failing row changes just the field
 * under test. Events and replies share the fixed time `at`, so no result depends on the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import type { WarmEvent } from "./conformance_wire";
import { judgeWarm } from "./warm_checks";

const at = 1_800_000_000_000;
const reply = (overrides: Record<string, unknown> = {}) => ({
  path: "v450/showAppArticleDetail.json",
  params: { articleId: "320833", deviceId: "dev-42" },
  uid: "10001",
  fetchedAt: at - 500,
  body: "{}",
  ...overrides,
});
/**
 * With no arguments this is an open with a text route and null replies, so the reset cases are
 * free of reply faults.
 */
const open = (
  replies: unknown = null,
  route: unknown = "ArticleDetailActivity?article_id=320833",
): WarmEvent => ({
  type: "open",
  route,
  replies,
  at,
});
const reset: WarmEvent = { type: "reset", at };

describe("judgeWarm", () => {
  const replyCases: Array<[string, unknown, string, string | null]> = [
    ["fresh, for the user and the request", [reply()], "pass", null],
    ["stale", [reply({ fetchedAt: at - 61_000 })], "fail", "stale reply"],
    ["from the future", [reply({ fetchedAt: at + 1 })], "fail", "stale reply"],
    ["for another uid", [reply({ uid: "20001" })], "fail", "mismatched reply"],
    [
      "naming the client's time",
      [reply({ params: { articleId: "1", time: "5" } })],
      "fail",
      "mismatched reply",
    ],
    ["not a list", { 0: reply() }, "fail", "wrong type"],
    ["absent", null, "not checked", null],
  ];
  for (const [name, replies, status, fault] of replyCases) {
    it(`judges carried replies ${name}`, () => {
      // The uid here equals the default reply's, so only the "20001" row differs by user.
      const verdict = judgeWarm([open(replies)], "10001").get("warm:replies");
      expect(verdict).toMatchObject({ status, fault });
    });
  }

  it("passes an open, a reset and an open again, and fails an open without a reset", () => {
    expect(judgeWarm([open(), reset, open()], "10001").get("warm:reset")?.status).toBe("pass");
    expect(judgeWarm([open(), open()], "10001").get("warm:reset")).toMatchObject({
      status: "fail",
      fault: "open without reset",
    });
    // One open proves nothing about reset, so the key stays absent rather than failing.
    expect(judgeWarm([open()], "10001").get("warm:reset")).toBeUndefined();
  });

  it("fails an open whose route is no text", () => {
    expect(judgeWarm([open(null, 7)], null).get("warm:open")?.fault).toBe("wrong type");
  });
});
