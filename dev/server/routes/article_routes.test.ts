/*
 * Runs the article repository against a fixture API server that is started once for all the tests,
 * and checks that the seeded articles parse and cover the cases they are meant to show. Data is
 * loaded through the one shared repository, so requests, server routes and model parsing are
 * tested together. The server is reset before each test, and the tests run as the reader unless
 * they sign in as someone else. A test that switches the user has to switch back to the reader,
 * since the sign-in is shared too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ArticleDetailRepository } from "../../../src/article/article_detail_repository";
import { CommentModel } from "../../../src/article/model/article_comments_model";
import { ArticleInfoStocksModel } from "../../../src/article/model/article_info_stocks_model";
import { CouponInfoForGoodsModel, DenominationType } from "../../../src/article/model/coupon_model";
import { GoodsType, GuessLikeInfoModel } from "../../../src/article/model/guess_like_info_model";
import type { ArticleDetailEntity } from "../../../src/entity/article_detail_entity";
import { DataParserUtils } from "../../../src/entity/data_parser_utils";
import { type ArticleApi, startArticleApi } from "../../../src/testing/article_api";
import { seedArticles } from "../data/articles";

let api: ArticleApi;
const repository = new ArticleDetailRepository();

beforeAll(async () => {
  // Set before the server starts, so info lines logged during startup are swallowed as well.
  vi.spyOn(console, "info").mockImplementation(() => {});
  api = await startArticleApi();
});
afterAll(() => api.close());
// The praise test takes back its praise but leaves its collect on, so the tests after it count on
// this reset.
beforeEach(() => api.reset());

/** The page's read-level rule, first match wins; here to check that the seed covers each level. */
function readLevelOf(entity: ArticleDetailEntity): string {
  // The order decides when several flags are set: a free article that was also bought counts as
  // "free", and one with both tryReadStatus and hasPreviewContent at "1" counts as "fullPreview".
  if (entity.authorArticle_freeFlag === "1") return "free";
  if (entity.buy_status) return "bought";
  if (entity.tryReadStatus === "1") return "fullPreview";
  if (entity.hasPreviewContent === "1") return "partPreview";
  return "cannot";
}

const load = (id: string) => repository.loadArticleDetail(id);

describe("every seeded article", () => {
  // The list is read while the tests are being collected, before beforeAll has run, so it comes
  // from the seed module and not from the server.
  it.each(seedArticles.map((a) => [a.id, a.label]))(
    "%s (%s) answers every article endpoint with records that parse",
    async (id) => {
      const article = await load(id);
      // The detail is awaited before the other calls because the coupon and recommendation
      // requests need its author id.
      const authorId = article.authorArticle_createUserId ?? "";
      const [card, stocks, coupons, welfare, guess, comments] = await Promise.all([
        repository.loadArticleAuthorInfo(id),
        repository.loadArticleStocksYield(id),
        repository.loadArticleCoupons(authorId, id, article.article_price),
        repository.loadArticleWelfare(id),
        repository.loadGuessLikeInfo(id, authorId),
        repository.loadArticleComments(id, 1),
      ]);
      // A missing card gives undefined here, which never equals the string authorId, so it fails
      // the test instead of being skipped.
      expect(card?.authorInfo?.authorId).toBe(authorId);
      // There is no expectation on the result: a record that cannot be parsed fails the test by
      // throwing.
      ArticleInfoStocksModel.fromEntity(stocks);
      // An article may have no coupons; only a returned record has to parse.
      if (coupons) CouponInfoForGoodsModel.fromEntity(coupons);
      expect(Array.isArray(welfare)).toBe(true);
      // An article must not be recommended on its own page.
      expect(guess.map((g) => g.id)).not.toContain(id);
      for (const entry of comments?.evaluateList ?? []) CommentModel.fromEntity(entry);
    },
  );

  it("covers every read level, a gift, a special price and a free article", async () => {
    const articles = await Promise.all(seedArticles.map((a) => load(a.id)));
    // Comparing sets ignores how many articles share a level, but fails both when a level is
    // missing and when an unexpected one turns up.
    expect(new Set(articles.map(readLevelOf))).toEqual(
      new Set(["free", "bought", "fullPreview", "partPreview", "cannot"]),
    );
    expect(articles.some((a) => a.giftFlag === "1")).toBe(true);
    // The special price has to occur on a bought article and, in the next check, on one not
    // bought; no single article can satisfy both.
    expect(articles.some((a) => a.authorArticle_isSpecialTime && readLevelOf(a) === "bought")).toBe(
      true,
    );
    expect(articles.some((a) => a.authorArticle_isSpecialTime && readLevelOf(a) !== "bought")).toBe(
      true,
    );
    // Strict equality with the number, so a missing price or the text "0" does not count as free.
    expect(articles.some((a) => a.authorArticle_costPrice === 0)).toBe(true);
    expect(articles.some((a) => a.authorArticle_closeComment === "Y")).toBe(true);
    expect(articles.some((a) => a.officialFlag === "1")).toBe(true);
    expect(articles.some((a) => (a.authorArticle_articleSourceUrl ?? "") !== "")).toBe(true);
  });
});

describe("the default article", () => {
  it("has a body of lists, a quote, inline styles, images, a long picture and a video frame, and update notes", async () => {
    const body = (await load("320002")).original_content ?? "";
    for (const part of [
      "<ul>",
      "<ol>",
      "<blockquote>",
      "<strong>",
      'style="color',
      "<img",
      "<iframe",
    ]) {
      expect(body).toContain(part);
    }
    // Takes the height from each image path, so "/fx/img/1080x174/" gives 174. With no match at
    // all, Math.max returns -Infinity and the check below fails.
    const tallest = Math.max(
      ...[...body.matchAll(/\/fx\/img\/\d+x(\d+)\//g)].map((m) => Number(m[1])),
    );
    // The product is 5112, and the tallest image must exceed it.
    expect(tallest).toBeGreaterThan(2 * 852 * 3);
    const notes = (await load("320833")).article_update_log ?? [];
    // Counts the paragraphs of each note, in order: three in the first, two in the second. A note
    // without any gives undefined, not 0, because match returns null.
    expect(notes.map((n) => n.original_update_conent?.match(/<p>/g)?.length)).toEqual([3, 2]);
  });

  it("serves its images from the fixture server", async () => {
    const url = (await load("320833")).user_portraitUrl ?? "";
    expect(url.startsWith(api.server.url)).toBe(true);
    const response = await fetch(url);
    expect(response.headers.get("content-type")).toBe("image/png");
  });

  it("has stocks of the row kind: two-operation, one-operation, watched and empty rounds", async () => {
    const stocks = ArticleInfoStocksModel.fromEntity(
      await repository.loadArticleStocksYield("320833"),
    );
    expect(stocks.isActivityArticle).toBe("1");
    // Reduces each stock to "watched" or to the number of operations in its first round. The empty
    // round must still carry an operates array, since a missing one gives undefined instead of 0.
    expect(
      stocks.stockList?.map((s) => (s.isLookOn ? "watched" : s.info?.[0]?.operates?.length)),
    ).toEqual([2, 1, "watched", 0]);
    const single = ArticleInfoStocksModel.fromEntity(
      await repository.loadArticleStocksYield("320002"),
    );
    expect(single.isActivityArticle).toBe("2");
    // Here the rounds themselves are counted: three for the first stock, two for the second.
    expect(single.stockList?.map((s) => s.info?.length)).toEqual([3, 2]);
  });

  it("has both coupon kinds, welfare with several cards and with one, and every recommendation kind", async () => {
    const coupons = await repository.loadArticleCoupons("20001", "320833", 12);
    const model = coupons && CouponInfoForGoodsModel.fromEntity(coupons);
    // The order counts as well: the voucher comes before the discount.
    expect(model?.detail?.map((d) => d.denominationType)).toEqual([
      DenominationType.VOUCHER,
      DenominationType.DISCOUNT,
    ]);
    const welfare = await repository.loadArticleWelfare("320833");
    expect(welfare.map((w) => w.detail?.length)).toEqual([3, 1]);
    const guess = (await repository.loadGuessLikeInfo("320833", "20001")).map(
      GuessLikeInfoModel.fromJson,
    );
    // The expected set is built from the enum, so a kind added to GoodsType fails here until the
    // seed has a recommendation of it.
    expect(new Set(guess.map((g) => g.dataType))).toEqual(new Set(Object.values(GoodsType)));
    const ad = await repository.loadArticleAd(1080, 174);
    expect(ad?.[0]).toMatchObject({ mAppadPosition_state: "1" });
    // The requested width and height come back in the image path.
    expect(ad?.[0]?.mAppadPosition_imgUrl).toContain("/fx/img/1080x174/");
    const promotions = await repository.loadPromotion();
    expect(promotions.length).toBeGreaterThan(1);
  });
});

describe("praise and collect are remembered per user", () => {
  it("the reader's praise and collect show in the reader's next detail, not in the author's", async () => {
    const before = await load("320833");
    await expect(repository.switchPraisedArticle("320833", true)).resolves.toBe(true);
    await expect(repository.switchCollectedArticle("320833", true)).resolves.toBe(true);
    const after = await load("320833");
    expect([after.zan_status, after.collect_status]).toEqual(["Y", "Y"]);
    // Number() keeps the + 1 arithmetic even when the count arrives as text.
    expect(Number(after.authorArticle_zan)).toBe(Number(before.authorArticle_zan) + 1);
    await api.signIn("author");
    try {
      const seenByAuthor = await load("320833");
      // The flags belong to the user who asks, while the praise count checked next is shared by
      // all users.
      expect([seenByAuthor.zan_status, seenByAuthor.collect_status]).toEqual(["N", "N"]);
      expect(seenByAuthor.authorArticle_zan).toBe(after.authorArticle_zan);
    } finally {
      // In a finally block, so a failed expectation does not leave the author signed in for later
      // tests.
      await api.signIn("reader");
    }
    // Withdrawing the praise must bring the count back to exactly where it began.
    await repository.switchPraisedArticle("320833", false);
    expect((await load("320833")).authorArticle_zan).toBe(before.authorArticle_zan);
  });

  it("a reader who is not signed in is refused", async () => {
    await api.signIn("loggedOut");
    try {
      // The repository reports the refusal by resolving to false; a rejected promise would fail
      // this test.
      await expect(repository.switchPraisedArticle("320833", true)).resolves.toBe(false);
      await expect(
        repository.addComment({ articleId: "320833", content: "x" }, "", ""),
      ).resolves.toBe(false);
    } finally {
      await api.signIn("reader");
    }
  });

  it("the author card's topic is the author's topic", async () => {
    const card = await repository.loadArticleAuthorInfo("320833");
    expect(card?.subjectInfo).toMatchObject({ authorId: "20001" });
    // Converted to text first, so the check does not depend on whether the id arrives as a number
    // or a string.
    expect(DataParserUtils.dynamicToString(card?.authorInfo?.gid)).toBe("88001");
  });
});
