/*
 * Pins down how article records are read from JSON and written back. The first group feeds small
 * objects through `parse` and checks three outcomes: values that are converted, values that reject
 * the whole record, and the exact set of keys `toJson` writes. The `nested` sample serves both
 * writing tests, once with its keys filled in and once with them missing or null. The later groups
 * cover the author card's follow flag and absent parts, and building entities by name through the
 * factory.
 */
import { describe, expect, it } from "vitest";
import { ArticleCommentsEntity } from "./article_comments_entity";
import { ArticleDetailEntity } from "./article_detail_entity";
import { ArticleInfoStocksEntity } from "./article_info_stocks_entity";
import { AuthorCardInfoEntity } from "./author_info_entity";
import { CouponInfoForGoodsEntity } from "./coupon_info_for_goods_entity";
import { DefaultEntityFactory } from "./entity_factory";

const parse = (json: Record<string, unknown>) => ArticleDetailEntity.fromJson(json);

describe("ArticleDetailEntity", () => {
  // Each row gives a name, the input and only the fields it cares about. Missing text reads as the
  // four letters "null", not as an absent value, while a missing or unreadable price reads as 0.
  // `userId` is taken from its own key alone: `{ user_id: 12 }` leaves it "null", and with both
  // keys present 34 wins over 12.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ArticleDetailEntity, unknown>>]>([
    ["no buy_status is not bought", {}, { buy_status: false }],
    ["buy_status true", { buy_status: true }, { buy_status: true }],
    ['only "user_id" leaves userId "null"', { user_id: 12 }, { userId: "null" }],
    ['"userId" wins over "user_id"', { user_id: 12, userId: 34 }, { userId: "34" }],
    ["a numeric article id becomes text", { article_id: 1001 }, { article_id: "1001" }],
    ["a missing article id is the text null", {}, { article_id: "null" }],
    ["a price in text is a number", { article_price: "12.5" }, { article_price: 12.5 }],
    ["a price of letters is 0", { article_price: "abc" }, { article_price: 0 }],
    ["a missing price is 0", {}, { article_price: 0, authorArticle_costPrice: 0 }],
    [
      "a discount price as a number is text",
      { presentPriceForDiscount: 9.9 },
      { presentPriceForDiscount: "9.9" },
    ],
    ["a missing discount price is the text null", {}, { presentPriceForDiscount: "null" }],
    ["a null stock list stays absent", { stockList: null }, { stockList: undefined }],
    ["an empty stock list is empty", { stockList: [] }, { stockList: [] }],
    ['"authorArticle_zan" as text', { authorArticle_zan: "12" }, { authorArticle_zan: "12" }],
    ["a whole score written as 96.0", { authorArticle_score: 96.0 }, { authorArticle_score: 96 }],
    ["a purchase count as a number", { buy_count: 501 }, { buy_count: "501" }],
  ])("%s", (_name, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  // Unlike the conversions above, these mismatches throw. The patterns also fix the path in the
  // message: the list index for an element, as in `yieldInfo[1]`, and an arrow for each step into
  // a nested record. A whole number passes the integer rule, so 96.0 is read above, but 96.5 is
  // refused here.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      "a number under authorArticle_zan",
      { authorArticle_zan: 12 },
      /"authorArticle_zan": expected text, got number 12/,
    ],
    [
      "a string under authorArticle_score",
      { authorArticle_score: "96" },
      /"authorArticle_score": expected an integer/,
    ],
    [
      "a fraction under an integer key",
      { authorArticle_score: 96.5 },
      /"authorArticle_score": expected an integer, got number 96.5/,
    ],
    ["a number in yieldInfo", { yieldInfo: ["a", 3] }, /"yieldInfo\[1\]": expected text/],
    [
      "text where studioInfo is expected",
      { studioInfo: "s" },
      /"studioInfo": expected an object \(ArticleDetailStudioinfo\)/,
    ],
    [
      "a bad key in an update note",
      { article_update_log: [{ update_time: { year: "2024" } }] },
      /"article_update_log\[0\]" → ArticleDetailArticleUpdateLog."update_time" → ArticleDetailArticleUpdateLogUpdateTime."year"/,
    ],
  ])("%s fails the whole record", (_name, json, message) => {
    // The call sits in a function so that `toThrow` can catch the error; called directly, it would
    // end the test before the check.
    expect(() => parse(json)).toThrow(message);
  });

  // Conversion also applies inside nested records: the price 10.5 and the ids 320833 and 9 become
  // text, while `imgcnt` and `authorArticle_id` stay numbers.
  it("reads the nested records", () => {
    const entity = parse({
      stockList: [{ stock_code: "600000", stock_currentPrice: 10.5 }],
      article_update_log: [{ article_id: 320833, id: 9, original_update_conent: "<p>u</p>" }],
      authorArticle_extend2: { size: 10, imgcnt: 2 },
      articleList: [{ authorArticle_id: 1 }],
    });
    expect(entity.stockList?.[0]).toMatchObject({
      stock_code: "600000",
      stock_currentPrice: "10.5",
    });
    expect(entity.article_update_log?.[0]).toMatchObject({
      article_id: "320833",
      id: "9",
      original_update_conent: "<p>u</p>",
    });
    expect(entity.authorArticle_extend2?.imgcnt).toBe(2);
    expect(entity.articleList?.[0]?.authorArticle_id).toBe(1);
  });

  /** The keys of the nested records and lists, each given here as present. */
  const nested = {
    yieldInfo: ["a"],
    authorArticle_updateTime: { year: 124 },
    stockList: [],
    authorArticle_createTime: { year: 124 },
    article_update_log: [{ update_time: { year: 124 }, create_time: "c" }],
    authorArticle_extend2: { size: 1 },
    studioInfo: { gid: "g" },
    articleList: [],
  };

  // All the nested keys must be given here, because an absent one is not written and the count
  // would drop below 87.
  it("writes all 87 keys back, with its few differences", () => {
    const json = parse({ user_id: 1, userId: 2, ...nested }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(87);
    // Checking the first and last key guards the order of writing as well as the number of keys.
    expect(keys[0]).toBe("authorArticle_vekoActivityId");
    expect(keys.at(-1)).toBe("presentPriceForDiscount");
    // The output is not a copy of the input: `user_id` went in as 1 but comes out as "2", the
    // value of `userId`, and `yieldInfo` went in with one entry but comes out empty.
    expect(json).toMatchObject({ user_id: "2", userId: "2", yieldInfo: [], buy_status: false });
    // The `{}` fallback cannot hide a missing note, since the `create_time` check below would then
    // fail.
    const note = (json.article_update_log as Array<Record<string, unknown>>)[0] ?? {};
    expect(Object.keys(note)).not.toContain("update_time");
    expect(note.create_time).toBe("c");
    expect(json.authorArticle_updateTime).toEqual(json.authorArticle_createTime);
  });

  it.each(Object.keys(nested))("leaves %s out of toJson when it is absent", (key) => {
    // A missing key and an explicit null must behave alike.
    for (const json of [{}, { [key]: null }]) {
      const written = parse(json).toJson();
      expect(Object.keys(written)).not.toContain(key);
      // Neither input supplies a usable nested value, so all eight nested keys are left out, not
      // just the one under test: 87 - 8 = 79.
      expect(Object.keys(written)).toHaveLength(87 - Object.keys(nested).length);
    }
  });
});

describe("AuthorCardInfoEntity", () => {
  // Only the text "1" counts as followed; the number 1 and `true` read as false, without an error.
  it.each([
    ["the text 1", "1", true],
    ["the number 1", 1, false],
    ["true", true, false],
    ["missing", undefined, false],
  ])("a topic followed as %s reads %s", (_name, value, followed) => {
    const card = AuthorCardInfoEntity.fromJson({ subjectInfo: { attentionStatus: value } });
    expect(card.subjectInfo?.attentionStatus).toBe(followed);
  });

  // The flag does not return in the form it came: "1" is read as `true` and written as the text
  // "true".
  it("writes the topic's follow state as text", () => {
    const card = AuthorCardInfoEntity.fromJson({ subjectInfo: { attentionStatus: "1" } });
    expect(card.toJson().subjectInfo).toMatchObject({ attentionStatus: "true" });
  });

  it("without authorInfo the author is absent, the topic still read", () => {
    const card = AuthorCardInfoEntity.fromJson({ subjectInfo: { authorName: "课" } });
    expect(card.authorInfo).toBeUndefined();
    expect(card.subjectInfo?.authorName).toBe("课");
  });

  // The nested failure rejects the whole card, and the message names the outer record before the
  // inner one.
  it("a wrongly typed author key fails", () => {
    expect(() => AuthorCardInfoEntity.fromJson({ authorInfo: { gid: 88001 } })).toThrow(
      /AuthorCardInfoEntity."authorInfo" → AuthorInfo."gid": expected text/,
    );
  });
});

describe("DefaultEntityFactory", () => {
  // The abstract constructor type is enough here, as the classes are only compared with
  // `instanceof` and never constructed by the test.
  it.each<[string, abstract new () => unknown]>([
    ["ArticleDetailEntity", ArticleDetailEntity],
    ["AuthorCardInfoEntity", AuthorCardInfoEntity],
    ["CouponInfoForGoodsEntity", CouponInfoForGoodsEntity],
    ["ArticleCommentsEntity", ArticleCommentsEntity],
    ["ArticleInfoStocksEntity", ArticleInfoStocksEntity],
  ])("builds %s by name", (name, type) => {
    // One input serves all five names. The factory returns a wrapper, so the check looks at its
    // `entity`; if nothing were built, the value would be undefined and the check would fail.
    const built = DefaultEntityFactory.generateEntity(name, { disp: [], stockList: [] });
    expect(built?.entity).toBeInstanceOf(type);
  });
});
