/*
 * Checks the rules behind the article's bottom bar: which bar is shown, how praise counts are
 * worded, when the praise block and customer service appear, and what a tap on the comment input
 * must pass. The first groups try plain functions against tables of values. The later ones use a
 * scripted host and compare the number and order of the calls it received. Buying and free reading
 * are tapped repeatedly to show that a second call waits for the end of the first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HostMethodName } from "../../setting/util/host_methods";
import { checkBoundMs } from "../../setting/util/host_reply_rules";
import { captureWarnings, FakeRepository, flush, freshHost } from "../../testing/article_fixture";
import type { ScriptedHost, ScriptedReply } from "../../testing/scripted_transport";
import { ArticleCommentsModel } from "./article_comments_model";
import { ArticleDetailModel } from "./article_detail_model";
import { AuthorModel } from "./author_model";
import {
  _freeRead,
  _showBottomBar,
  _toComment,
  bigPraiseLabel,
  praiseCountLabel,
  showCustomerService,
  showPraiseAndReward,
} from "./bottom_bar_actions";
import { type ReadLevel, readLevelValues } from "./read_level";

/**
 * Sets the two fields on a real model, so everything else keeps its default value.
 */
function detailWith(giftFlag: string | undefined, originalPrice: string | undefined) {
  return Object.assign(new ArticleDetailModel(), { giftFlag, originalPrice });
}

describe("_showBottomBar", () => {
  it.each(readLevelValues)("a gift article offers free reading and buying at %s", (level) => {
    expect(_showBottomBar(detailWith("1", "12.0"), level)).toBe("gift");
    // Even at a zero price: the gift split is the first rule.
    expect(_showBottomBar(detailWith("1", "0.0"), level)).toBe("gift");
  });

  // For an article that is no gift the read level decides: partPreview and cannot lead to buying,
  // the other three to commenting. The price changes nothing, as 12.0 and 0.0 at partPreview both
  // give "buy".
  it.each<[ReadLevel, string | undefined, string]>([
    ["partPreview", "12.0", "buy"],
    ["cannot", "9.9", "buy"],
    // A zero price behind the paywall is still bought: the host decides what that purchase is.
    ["cannot", "0.0", "buy"],
    ["partPreview", "0.0", "buy"],
    ["free", "12.0", "comment"],
    ["bought", "12.0", "comment"],
    ["fullPreview", "12.0", "comment"],
  ])("an article that is no gift, read at %s with the list price %s: %s", (level, price, want) => {
    expect(_showBottomBar(detailWith("0", price), level)).toBe(want);
  });

  // Only "1" marks a gift. The level is cannot, where a gift would give "gift" and anything else
  // gives "buy", so the two cannot be confused.
  it.each(["", undefined, "Y", "true"])("the gift flag %j is no gift", (flag) => {
    expect(_showBottomBar(detailWith(flag, "12.0"), "cannot")).toBe("buy");
  });
});

describe("labels and what the praise block shows", () => {
  // Zero is shown as a word without a number. From 1 on, the tool bar has the bare number and the
  // praise block adds words to it.
  it.each([
    [0, "点赞", "赞"],
    [1, "1", "1人点赞"],
    [12, "12", "12人点赞"],
  ])("praise count %i: tool bar %s, praise block %s", (count, bar, block) => {
    expect(praiseCountLabel(count)).toBe(bar);
    expect(bigPraiseLabel(count)).toBe(block);
  });

  // The two answers follow separate rules. The block needs a readable level and an author's name,
  // while customer service asks only for a bought article. That is why a bought article without a
  // name has the service but no block.
  it.each<[ReadLevel, string | undefined, boolean, boolean]>([
    ["free", "老K", true, false],
    ["bought", "老K", true, true],
    ["fullPreview", "老K", true, false],
    ["partPreview", "老K", false, false],
    ["cannot", "老K", false, false],
    ["bought", "", false, true],
    ["bought", undefined, false, true],
  ])("read at %s by author %j: block %s, customer service %s", (level, name, block, service) => {
    expect(showPraiseAndReward(level, name)).toBe(block);
    expect(showCustomerService(level)).toBe(service);
  });
});

describe("_toComment", () => {
  let host: ScriptedHost;
  let comments: ArticleCommentsModel;
  // One mock serves the whole group and is reset before each test, so call counts start at zero.
  const open = vi.fn();

  beforeEach(() => {
    host = freshHost();
    comments = new ArticleCommentsModel("41", new FakeRepository());
    open.mockReset();
  });

  const article = (readLevel: ReadLevel, closed = false) => ({
    status: { readLevel },
    detail: { authorArticleCommentStatus: closed },
  });

  // The columns are the login reply, the capability reply, the read level, whether the input opens
  // and the host methods expected in order. A refused login ends the tap before the second check.
  // At the level cannot both checks still reach the host, and the input stays shut all the same.
  it.each<[string, unknown, unknown, ReadLevel, boolean, string[]]>([
    ["everything allows it", true, true, "bought", true, ["checkLogin", "checkCommentCapability"]],
    [
      "a host without either check",
      undefined,
      undefined,
      "free",
      true,
      ["checkLogin", "checkCommentCapability"],
    ],
    ["not logged in", false, true, "bought", false, ["checkLogin"]],
    ["the host refuses", true, false, "bought", false, ["checkLogin", "checkCommentCapability"]],
    ["not bought", true, true, "cannot", false, ["checkLogin", "checkCommentCapability"]],
  ])("%s: the input opens %s", async (_name, login, capability, level, opens, methods) => {
    // An undefined reply leaves the method unscripted, which plays a host that does not know it.
    // Such a host does not block the input.
    if (login !== undefined) host.on("checkLogin", { reply: login });
    if (capability !== undefined) host.on("checkCommentCapability", { reply: capability });
    await _toComment(comments, article(level), open);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(host.calls.map((c) => c.method)).toEqual(methods);
  });

  it("a second tap while the checks of the first run opens no second input", async () => {
    host.on("checkLogin", { reply: true });
    host.on("checkCommentCapability", { reply: true });
    // Both taps start before any check has been answered, so the second meets the first one still
    // running.
    await Promise.all([
      _toComment(comments, article("bought"), open),
      _toComment(comments, article("bought"), open),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    // Two calls and not four: the second tap ended before it asked the host anything.
    expect(host.calls.map((c) => c.method)).toEqual(["checkLogin", "checkCommentCapability"]);
    // Once the first has opened, the next tap asks again.
    await _toComment(comments, article("bought"), open);
    // The mock was not reset in between, so 2 means one more opening.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each(["checkLogin", "checkCommentCapability"] as const)(
    "%s never answered: the tap gives up at the check's bound and the next tap opens the input",
    async (silent) => {
      vi.useFakeTimers();
      try {
        // The handlers read this variable at each call, so assigning it later changes the host's
        // behaviour without scripting it again.
        let answer: ScriptedReply = { never: true };
        host.on("checkLogin", () => (silent === "checkLogin" ? answer : { reply: true }));
        host.on("checkCommentCapability", () =>
          silent === "checkCommentCapability" ? answer : { reply: true },
        );
        const first = _toComment(comments, article("bought"), open);
        // The silent check never settles, so only its time limit can end the first tap. The fake
        // clock is moved by exactly that limit.
        await vi.advanceTimersByTimeAsync(checkBoundMs);
        await first;
        expect(open).not.toHaveBeenCalled();
        answer = { reply: true };
        await _toComment(comments, article("bought"), open);
        expect(open).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when an expectation fails, as later tests would otherwise wait on a clock
        // that stands still.
        vi.useRealTimers();
      }
    },
  );

  it("a login reply that is no truth value opens nothing and leaves a warning", async () => {
    // The text "yes" is neither true nor false, and it must not be read as consent.
    host.on("checkLogin", { reply: "yes" });
    const warnings = captureWarnings("ArticleDetailBottomBar");
    await _toComment(comments, article("bought"), open);
    // Stopped before the expectations, so a failing one does not leave the capture running.
    warnings.stop();
    expect(open).not.toHaveBeenCalled();
    expect(warnings.records).toHaveLength(1);
  });
});

describe("buying and free reading take one tap at a time", () => {
  // Pairs a host method with the tap that should call it, so both buttons go through the same
  // test.
  const hostCalls: Array<[string, (detail: ArticleDetailModel) => Promise<void>]> = [
    ["buyArticle", (detail) => detail.buyArticle(new AuthorModel(new FakeRepository()))],
    ["freeReadArticle", (detail) => _freeRead(detail)],
  ];

  it.each(hostCalls)(
    "a second %s tap before the host answers makes no call; one after it does",
    async (method, tap) => {
      const host = freshHost();
      // A placeholder only. The promise below runs its function at once and puts its own resolver
      // here, so the test can decide when the host answers.
      let answer = (_reply: ScriptedReply) => {};
      host.on(method as HostMethodName, {
        later: new Promise<ScriptedReply>((done) => {
          answer = done;
        }),
      });
      const detail = new ArticleDetailModel();
      const first = tap(detail);
      const second = tap(detail);
      // Gives a second call time to reach the host before the calls are counted.
      await flush();
      expect(host.callsOf(method as HostMethodName)).toHaveLength(1);
      // An empty reply is an answer too, and it ends the first call.
      answer({ reply: null });
      await Promise.all([first, second]);
      // Replaces the reply that was held back with one that comes at once, for the tap that
      // follows.
      host.on(method as HostMethodName, { reply: null });
      await tap(detail);
      expect(host.callsOf(method as HostMethodName)).toHaveLength(2);
    },
  );

  it("a host error frees the button for the next tap", async () => {
    const host = freshHost();
    host.on("buyArticle", { error: "busy" });
    const detail = new ArticleDetailModel();
    const author = new AuthorModel(new FakeRepository());
    const warnings = captureWarnings("ArticleDetailModel");
    await detail.buyArticle(author);
    // Reaching this line shows that the host's error did not reject the first call. The second tap
    // gets through to the host as well, and each failure leaves one warning.
    await detail.buyArticle(author);
    warnings.stop();
    expect(host.callsOf("buyArticle")).toHaveLength(2);
    expect(warnings.records).toHaveLength(2);
  });
});
