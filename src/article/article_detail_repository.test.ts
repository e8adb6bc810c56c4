/*
 * Runs the repository against the API that `startArticleApi` starts and checks three things: the
 * requests that arrive, the values made from the replies, and how each kind of load fails. One API
 * object serves the whole file and is reset before each test, so the request counts and host calls
 * belong to the running test alone. Tests read the recorded requests from `api.server` and the
 * calls to the host from `api.host`. Most tests share one repository; those about the early
 * request build their own, because a begun request is state kept in the instance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ArticleDetailEntity } from "../entity/article_detail_entity";
import { CustomHandleError } from "../http/http_result";
import { NetworkError } from "../http/http_util";
import { type ArticleApi, settle, startArticleApi } from "../testing/article_api";
import { fail, ok, raw } from "../testing/server_fixtures";
import { ArticleDetailRepository, toOldBoolFlag } from "./article_detail_repository";

let api: ArticleApi;
/**
 * Can be built before the API starts, since nothing is sent until a method is called. No test
 * begins an early request on it, so `loadArticleDetail` here goes straight to the server.
 */
const repository = new ArticleDetailRepository();

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  api = await startArticleApi();
});
afterAll(() => api.close());
// Without this, requests and replaced replies of one test would leak into the next, and checks
// such as "exactly one request" would depend on the order of the tests.
beforeEach(() => api.reset());

function lastRequest() {
  const request = api.server.requests.at(-1);
  // Fails with a clear message when a call sent nothing, and narrows the type for the callers.
  if (!request) throw new Error("no request reached the server");
  return request;
}

/** The caller's own fields, without the common "from", "time" and "version". */
function ownQuery(query: Record<string, string>): Record<string, string> {
  // The rest object keeps the remaining keys in their order, which the comparison of sent fields
  // depends on.
  const { from: _from, time: _time, version: _version, ...own } = query;
  return own;
}

describe("toOldBoolFlag", () => {
  it.each([
    [true, "Y"],
    [false, "N"],
  ])("%s gives %s", (flag, text) => expect(toOldBoolFlag(flag)).toBe(text));
});

describe("what each operation sends", () => {
  // Each row holds a name, the call, the method, the path and the fields as they arrive. The calls
  // are wrapped in functions because the table is built before `beforeAll` has started the API.
  // All expected values are text: the width 1080 arrives as "1080", the price 12 as "12.0", and an
  // undefined `rcId` as "". Praise for an article and for a comment share one path and differ in
  // `zanType`, 1 against 2.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>]>([
    [
      "loadArticleDetail",
      () => repository.loadArticleDetail("320833"),
      "GET",
      "v450/showAppArticleDetail.json",
      { articleId: "320833", deviceId: "dev-0001" },
    ],
    [
      "loadArticleAuthorInfo",
      () => repository.loadArticleAuthorInfo("320833"),
      "GET",
      "unt/v600/authorCard",
      { articleId: "320833" },
    ],
    [
      "loadArticleStocksYield",
      () => repository.loadArticleStocksYield("320833"),
      "POST",
      "v260/appArticleRelateStocks.json",
      { articleId: "320833" },
    ],
    [
      "loadArticleAd",
      () => repository.loadArticleAd(1080, 174),
      "GET",
      "v250/findAd.json",
      { adType: "WN", advX: "1080", advY: "174" },
    ],
    [
      "loadArticleCoupons",
      () => repository.loadArticleCoupons("20001", "320833", 12),
      "POST",
      "t/v500/goodsCardCouponInfo",
      { goodsType: "1", authorId: "20001", goodsId: "320833", goodsPrice: "12.0" },
    ],
    [
      "loadGuessLikeInfo",
      () => repository.loadGuessLikeInfo("320833", "20001"),
      "GET",
      "v410/guessLike.json",
      { goodsId: "320833", writerId: "20001", type: "1" },
    ],
    ["loadPromotion", () => repository.loadPromotion(), "GET", "unt/v470/appVePromotion", {}],
    [
      "loadArticleWelfare",
      () => repository.loadArticleWelfare("320833"),
      "GET",
      "unt/v500/articleWelfareInfo",
      { articleId: "320833" },
    ],
    [
      "switchPraisedArticle on",
      () => repository.switchPraisedArticle("320833", true),
      "POST",
      "doOrCancleZan.json",
      { targetId: "320833", isDoZan: "Y", zanType: "1", commentType: "1" },
    ],
    [
      "switchPraisedArticle off",
      () => repository.switchPraisedArticle("320833", false),
      "POST",
      "doOrCancleZan.json",
      { targetId: "320833", isDoZan: "N", zanType: "1", commentType: "1" },
    ],
    [
      "switchCollectedArticle off",
      () => repository.switchCollectedArticle("320833", false),
      "POST",
      "doOrCancelCollect.json",
      { targetId: "320833", isDoCollect: "N", collectType: "1" },
    ],
    [
      "loadArticleComments page 1",
      () => repository.loadArticleComments("320833", 1),
      "POST",
      "findAllElementsByArticle.json",
      { articleId: "320833", objectType: "", page: "1", moreArticleflag: "up" },
    ],
    [
      "loadArticleComments page 2",
      () => repository.loadArticleComments("320833", 2),
      "POST",
      "findAllElementsByArticle.json",
      { articleId: "320833", objectType: "", page: "2", moreArticleflag: "down" },
    ],
    [
      "addComment",
      () =>
        repository.addComment(
          {
            articleId: "320833",
            content: "好文",
            target: 1,
            targetId: "0",
            rcId: undefined,
            commentId: undefined,
          },
          "false",
          "20001",
        ),
      "POST",
      "addComment.json",
      {
        articleId: "320833",
        content: "好文",
        target: "1",
        targetId: "0",
        rcId: "",
        commentId: "",
        commentType: "1",
        buyflag: "false",
        authorId: "20001",
      },
    ],
    [
      "switchPraisedArticleComment",
      () => repository.switchPraisedArticleComment("1333052", true),
      "POST",
      "doOrCancleZan.json",
      { targetId: "1333052", isDoZan: "Y", zanType: "2", commentType: "1" },
    ],
    [
      "reportComment",
      () => repository.reportComment("1333052", "不友善的内容"),
      "POST",
      "reportAppComment.json",
      { resourceId: "1333052", reason: "不友善的内容", type: "1", relationId: "" },
    ],
    [
      "deleteComment",
      () => repository.deleteComment("1333051"),
      "POST",
      "deleteComment.json",
      { commentId: "1333051" },
    ],
  ])("%s", async (_name, call, method, path, fields) => {
    await call();
    // One call must cause one request, so a repeated or additional request fails here too.
    expect(api.server.requests).toHaveLength(1);
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // GET fields travel in the query, next to the common ones that are removed here; POST fields
    // travel in the form. Comparing entries instead of objects makes the order count.
    const sent = method === "GET" ? ownQuery(request.query) : request.form;
    // Same fields, same order.
    expect(Object.entries(sent)).toEqual(Object.entries(fields));
    // A POST may carry the common fields in its query, but none of its own.
    if (method === "POST") expect(Object.keys(ownQuery(request.query))).toEqual([]);
    expect(request.headers).toMatchObject({ token: "tok-reader-7f3a", uid: "10001" });
  });
});

describe("conversions", () => {
  it("builds the article record", async () => {
    const article = await repository.loadArticleDetail("320833");
    expect(article).toBeInstanceOf(ArticleDetailEntity);
    expect(article.article_id).toBe("320833");
    expect(article.hasPreviewContent).toBe("1");
  });

  // The three loads run at once, so this also shows that each reply reaches its own conversion.
  it("turns the three list replies into records, in order", async () => {
    const [guess, promotions, welfare] = await Promise.all([
      repository.loadGuessLikeInfo("320833", "20001"),
      repository.loadPromotion(),
      repository.loadArticleWelfare("320833"),
    ]);
    expect(guess.map((item) => item.dataType)).toEqual(["1", "1", "2", "3"]);
    expect(promotions[0]?.vePromotionInfo).toHaveLength(3);
    expect(welfare.map((offer) => offer.detail?.length)).toEqual([3, 1]);
  });

  // `loadArticleAd` ends in `?? null`, which replaces only a missing list: an empty list stays
  // `[]`, while an object in its place gives null.
  it.each([
    ["an empty list", [], []],
    ["an object", { mAppadPosition_state: "1" }, null],
  ])("an ad reply holding %s gives %j", async (_name, result, expected) => {
    api.override("v250/findAd.json", ok(result));
    await expect(repository.loadArticleAd(1080, 174)).resolves.toEqual(expected);
  });

  // `_ok` is true only for a result of exactly `true`, so every refusal here resolves to false
  // instead of throwing. The rows differ in what the host hears: nothing for 1000, code and
  // message for 2. The last reply is raw text because a JavaScript number 2.0 would be written out
  // as 2.
  it.each([
    ["1000: not an error, but false", fail(1000, "已点赞"), []],
    [
      "another code: reported to the host, and false",
      fail(2, "太频繁"),
      [{ code: 2, msg: "太频繁" }],
    ],
    [
      "code 2.0: the error code 2, not success",
      raw('{"code":2.0,"message":"太频繁","result":null}'),
      [{ code: 2, msg: "太频繁" }],
    ],
  ])("praise answered with %s", async (_name, reply, reported) => {
    api.override("doOrCancleZan.json", reply);
    await expect(repository.switchPraisedArticle("320833", true)).resolves.toBe(false);
    // Gives a late report time to arrive; otherwise the row expecting no report could pass too
    // early.
    await settle();
    expect(api.host.callsOf("handleException")).toEqual(reported);
  });
});

describe("the article request a route begins", () => {
  // A function, so that each use counts the requests received up to that moment.
  const detailRequests = () =>
    api.server.requests.filter((r) => r.path.endsWith("v450/showAppArticleDetail.json"));

  it("is taken by the first load of that article, which sends nothing more", async () => {
    const begun = new ArticleDetailRepository();
    begun.beginArticleDetail("320833");
    // Nothing has been awaited yet, so the begun request cannot have reached the server. The count
    // of 1 after the load is therefore that same request, not a second one.
    expect(detailRequests()).toHaveLength(0);
    const article = await begun.loadArticleDetail("320833");
    expect(article.article_id).toBe("320833");
    expect(detailRequests()).toHaveLength(1);
    // A later load (the retry, a reload) asks the server again.
    await begun.loadArticleDetail("320833");
    expect(detailRequests()).toHaveLength(2);
  });

  it("is not handed to a load of another article", async () => {
    const begun = new ArticleDetailRepository();
    begun.beginArticleDetail("320833");
    const other = await begun.loadArticleDetail("320005");
    expect(other.article_id).toBe("320005");
    // The load of 320005 drops the begun request without cancelling it. Its arrival is waited for,
    // and the ids are sorted because either request may arrive first.
    await settle();
    expect(
      detailRequests()
        .map((r) => r.query.articleId)
        .sort(),
    ).toEqual(["320005", "320833"]);
  });

  it("hands its record once to the page built after the reply; the page's loads then ask anew", async () => {
    const begun = new ArticleDetailRepository();
    await begun.beginArticleDetail("320833");
    // Asking for another article leaves the record in place. The matching call then clears both
    // the record and the begun request, so a second take finds nothing and the next load sends
    // request number 2.
    expect(begun.takeArrivedArticleDetail("320005")).toBeUndefined();
    expect(begun.takeArrivedArticleDetail("320833")?.article_id).toBe("320833");
    expect(begun.takeArrivedArticleDetail("320833")).toBeUndefined();
    await begun.loadArticleDetail("320833");
    expect(detailRequests()).toHaveLength(2);
  });

  it("fails the load that takes it, and nothing before", async () => {
    api.unplug();
    try {
      const begun = new ArticleDetailRepository();
      // The wait on it settles all the same, with no record to show.
      await begun.beginArticleDetail("320833");
      // Finding no record leaves the begun request where it is, so the load below receives that
      // same failed promise and rejects with its error.
      expect(begun.takeArrivedArticleDetail("320833")).toBeUndefined();
      await expect(begun.loadArticleDetail("320833")).rejects.toThrow();
    } finally {
      // The API is shared, so the connection must come back even when an expectation above fails.
      api.plug();
    }
  });
});

describe("side loads never involve the host", () => {
  // These are the loads that pass `quiet`. A new load using those options belongs in this table,
  // and the first column matters: the HTTP 500 test picks its expectation by that name.
  const sideLoads: Array<[string, string, () => Promise<unknown>]> = [
    ["authorCard", "unt/v600/authorCard", () => repository.loadArticleAuthorInfo("320833")],
    ["ad", "v250/findAd.json", () => repository.loadArticleAd(1080, 174)],
    [
      "coupons",
      "t/v500/goodsCardCouponInfo",
      () => repository.loadArticleCoupons("20001", "320833", 12),
    ],
    ["guessLike", "v410/guessLike.json", () => repository.loadGuessLikeInfo("320833", "20001")],
    ["promotion", "unt/v470/appVePromotion", () => repository.loadPromotion()],
    ["welfare", "unt/v500/articleWelfareInfo", () => repository.loadArticleWelfare("320833")],
  ];

  it.each(sideLoads)(
    "%s: an error code fails with CustomHandleError",
    async (_name, path, call) => {
      api.server.faults.set(path, "envelopeError");
      await expect(call()).rejects.toBeInstanceOf(CustomHandleError);
      await settle();
      expect(api.host.callsOf("handleException")).toEqual([]);
    },
  );

  it.each(sideLoads)(
    "%s: an HTTP 500 is no value, or a failed list conversion",
    async (name, path, call) => {
      api.server.faults.set(path, "500");
      // The client hands over null in all six cases. The list loads pass it to
      // `recordsFromJsonList`, which throws, whereas the other three turn it into a null result.
      if (name === "guessLike" || name === "promotion" || name === "welfare") {
        await expect(call()).rejects.toThrow(/expected an array/);
      } else {
        await expect(call()).resolves.toBeNull();
      }
      expect(api.host.callsOf("handleException")).toEqual([]);
    },
  );
});

describe("failures of the default switches", () => {
  // This load keeps the default options, so the host is told of code 404. The client then returns
  // without a usable result, and building the record from it is what rejects.
  it("the detail load reports an error code to the host, then fails on the missing record", async () => {
    await expect(repository.loadArticleDetail("320404")).rejects.toThrow(/needs a JSON object/);
    await settle();
    expect(api.host.callsOf("handleException")).toEqual([{ code: 404, msg: "文章不存在或已下架" }]);
  });

  // One key of the wrong type rejects the whole record; the message names the record type and the
  // key.
  it("the detail load fails on a wrongly typed key", async () => {
    await expect(repository.loadArticleDetail("320500")).rejects.toThrow(
      /ArticleDetailEntity."authorArticle_zan": expected text, got number \d+/,
    );
  });

  describe("with no connection", () => {
    // Runs after the outer reset, so each test in this group starts clean and then loses its
    // connection.
    beforeEach(() => api.unplug());

    it("a list conversion fails, because the client hands over nothing", async () => {
      await expect(repository.loadGuessLikeInfo("320833", "20001")).rejects.toThrow(
        /expected an array .*, got null/,
      );
    });

    it("the ad and the author card complete with nothing", async () => {
      await expect(repository.loadArticleAd(1080, 174)).resolves.toBeNull();
      await expect(repository.loadArticleAuthorInfo("320833")).resolves.toBeNull();
    });

    // The comments load turns off only the network error, not the host's handling of error codes,
    // so it is not among the side loads above.
    it("a comments page completes with no record", async () => {
      await expect(repository.loadArticleComments("320833", 1)).resolves.toBeNull();
    });

    // These calls leave network errors on, so they reject. For the switches, a caller must tell
    // false, a refusal by the server, from a rejection, where no answer came. Empty comment fields
    // are enough, since no reply is ever read.
    it.each<[string, () => Promise<unknown>]>([
      ["detail", () => repository.loadArticleDetail("320833")],
      ["praise", () => repository.switchPraisedArticle("320833", true)],
      ["add comment", () => repository.addComment({}, "false", "20001")],
      ["delete comment", () => repository.deleteComment("1")],
    ])("%s fails with the network error", async (_name, call) => {
      await expect(call()).rejects.toBeInstanceOf(NetworkError);
    });
  });
});
