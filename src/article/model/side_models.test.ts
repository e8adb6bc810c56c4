/*
 * Feeds replies through the entity parsers and the models built on them, and checks the resulting
 * values as well as the messages of refused replies. The common path is plain JSON into an
 * entity's fromJson, the entity into a model's fromEntity or fromJson, then an assertion on the
 * model's fields or its text form. Tables set accepted and odd inputs side by side, so a parser
 * that becomes stricter or looser shows up as a failing row. The stock taps differ: they run
 * against a scripted host that records the calls it gets.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdInfoEntityEntity, AdInfoResultEntity } from "../../entity/ad_info_entity";
import { ArticleInfoStocksEntity, ArticleStock } from "../../entity/article_info_stocks_entity";
import { ArticleWelfareEntity } from "../../entity/article_welfare_entity";
import {
  CouponInfoForGoodsDetail,
  CouponInfoForGoodsEntity,
} from "../../entity/coupon_info_for_goods_entity";
import { GuessLikeInfoEntity } from "../../entity/guess_like_info_entity";
import { PromotionEntity } from "../../entity/promotion_entity";
import { ScriptedHost } from "../../testing/scripted_transport";
import { AdInfoModel } from "./ad_info_model";
import {
  ArticleInfoStocksModel,
  type ArticleStockListInfoModel,
  ArticleStockModel,
} from "./article_info_stocks_model";
import { ArticleWelfareModel } from "./article_welfare_model";
import {
  CouponInfoForGoodsDetailModel,
  CouponInfoForGoodsModel,
  DenominationType,
  dispChipText,
} from "./coupon_model";
import { GoodsType, GuessLikeInfoModel } from "./guess_like_info_model";
import { PromotionGroupModel } from "./promotion_model";
import { hasSeveralRounds } from "./stock_rules";

/** The texts every stock must carry. */
const stockJson = (extra: Record<string, unknown> = {}) => ({
  stock_type: "1",
  stock_status: "1",
  stock_bull: "1",
  ...extra,
});

describe("stocks", () => {
  // Text that holds no number gives undefined instead of an error, so a stock with an empty
  // "stock_type" still parses. The next table shows the limit of this leniency: a value that is no
  // text is refused.
  it.each([
    ["0", 1],
    ["2", 2],
    ["", undefined],
    ["A", undefined],
  ])('"stock_type" %j gives %j', (text, expected) => {
    expect(ArticleStock.fromJson(stockJson({ stock_type: text })).stock_type).toBe(expected);
  });

  // Each row parses a whole reply, so one bad stock, or one bad operation two lists further down,
  // fails all of it rather than being dropped. The message is matched too, since a throw alone
  // would not tell which key was refused.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      "a number under stock_type",
      stockJson({ stock_type: 2 }),
      /"stock_type": expected a whole number in text, got number 2/,
    ],
    [
      "a missing stock_status",
      { stock_type: "1", stock_bull: "1" },
      /"stock_status": expected a whole number in text, got nothing/,
    ],
    [
      "an operation without its type",
      stockJson({ info: [{ operates: [{ operate_time: "t" }] }] }),
      /ArticleStockListInfoOperate."operate_type"/,
    ],
  ])("%s fails the stocks reply", (_name, stock, message) => {
    expect(() => ArticleInfoStocksEntity.fromJson({ stockList: [stock] })).toThrow(message);
  });

  // The match is with the exact text "true". Neither a capital letter nor "1", which means yes
  // under "mAppadPosition_state", passes, and an absent key means no.
  it.each([
    ["true", true],
    ["1", false],
    ["True", false],
    [undefined, false],
  ])('"is_lookOn" %j gives isLookOn %s', (text, expected) => {
    const stock = ArticleStock.fromJson(stockJson({ is_lookOn: text }));
    expect(ArticleStockModel.fromEntity(stock).isLookOn).toBe(expected);
  });

  it("carries the stocks, rounds and operations into the model", () => {
    // The two prices are JSON numbers and must reach the model as text, 38.5 as "38.5". The status
    // goes the other way: the text "1" becomes the number 1.
    const entity = ArticleInfoStocksEntity.fromJson({
      totalYield: "12.5",
      isActivityArticle: "2",
      topYieldNextDay: { yield: "3.2", desc: "次日" },
      stockList: [
        stockJson({
          stock_name: "中芯国际",
          stock_code: "688981",
          stock_pubTimePrice: 38.5,
          info: [
            {
              operates: [{ operate_type: "1", operate_price: 48.2, operate_time: "05-06" }],
              operate_yield: "10",
            },
          ],
        }),
      ],
    });
    const model = ArticleInfoStocksModel.fromEntity(entity);
    expect(model).toMatchObject({
      totalYield: "12.5",
      isActivityArticle: "2",
      topYieldNextDay: { yield: "3.2", desc: "次日" },
    });
    const stock = model.stockList?.[0];
    expect(stock).toMatchObject({
      stockName: "中芯国际",
      stockStatus: 1,
      stockPubTimePrice: "38.5",
    });
    expect(stock?.info?.[0]?.operates?.[0]).toMatchObject({
      operateType: 1,
      operatePrice: "48.2",
      operateTime: "05-06",
    });
    // An empty reply parses, and its absent list stays undefined rather than becoming []. Readers
    // of "stockList" therefore need a fallback of their own.
    expect(
      ArticleInfoStocksModel.fromEntity(ArticleInfoStocksEntity.fromJson({})).stockList,
    ).toBeUndefined();
  });

  it.each(["stockDetailPage", "addStock"] as const)(
    "%s asks the host with the stock's name and code",
    async (method) => {
      // The stock is not handed this host, so the host must exist before the method runs for the
      // call to land in its record.
      const host = new ScriptedHost("android");
      const stock = ArticleStockModel.fromEntity(
        ArticleStock.fromJson(stockJson({ stock_name: "中芯国际", stock_code: "688981" })),
      );
      await stock[method]();
      expect(host.callsOf(method)).toEqual([{ stockName: "中芯国际", stockCode: "688981" }]);
    },
  );
});

describe("ad", () => {
  // A single object is not wrapped into a list of one, even with the key of a valid entry. The
  // length is then undefined, not 0, which keeps a missing list apart from an empty one.
  it.each([
    ["an array", [{ mAppadPosition_state: "1" }], 1],
    ["an object", { mAppadPosition_state: "1" }, undefined],
    ["nothing", null, undefined],
  ])("a result of %s gives %s entries", (_name, value, length) => {
    expect(AdInfoEntityEntity.fromJson(value).result?.length).toBe(length);
  });

  // Inside an entry, keys that were absent are written as null, whereas an absent list drops its
  // own key from the output.
  it.each([
    [
      "an array",
      [{ mAppadPosition_state: "1" }],
      {
        result: [
          { mAppadPosition_state: "1", mAppadPosition_imgUrl: null, mAppadPosition_url: null },
        ],
      },
    ],
    ["an object: the absent list is left out", { mAppadPosition_state: "1" }, {}],
  ])("writes a result of %s back", (_name, value, json) => {
    expect(AdInfoEntityEntity.fromJson(value).toJson()).toEqual(json);
  });

  // A result that is no array is tolerated, but an array with a wrong entry is not: the text "x"
  // at index 0 fails the parse, and the message names that index.
  it("fails on an entry that is no object", () => {
    expect(() => AdInfoEntityEntity.fromJson(["x"])).toThrow(/"result\[0\]": expected an object/);
  });

  it.each([
    ["1", true],
    ["0", false],
    [undefined, false],
  ])('"mAppadPosition_state" %j shows the ad: %s', (state, shown) => {
    const ad = AdInfoModel.fromEntity(AdInfoResultEntity.fromJson({ mAppadPosition_state: state }));
    expect(ad.isShow).toBe(shown);
  });

  it("writes its diagnostic text forms", () => {
    const entity = AdInfoResultEntity.fromJson({
      mAppadPosition_state: "1",
      mAppadPosition_imgUrl: "i",
      mAppadPosition_url: "u",
    });
    expect(String(entity)).toBe(
      "AdInfoResultEntity{mappadpositionState: 1, mappadpositionImgurl: i, mappadpositionUrl: u}",
    );
    expect(String(AdInfoModel.fromEntity(entity))).toBe(
      "AdInfoModel{isShow: true, imageUrl: i, actionUrl: u}",
    );
  });
});

describe("coupons", () => {
  // The number 1 and the text "1" are read alike. Discount is the fallback as well as the meaning
  // of 2, so a missing type still gives the card a denomination type.
  it.each([
    ["the number 1", 1, DenominationType.VOUCHER],
    ["the text 1", "1", DenominationType.VOUCHER],
    ["2", 2, DenominationType.DISCOUNT],
    ["missing", undefined, DenominationType.DISCOUNT],
  ])("a denomination type of %s is a %s", (_name, value, expected) => {
    const detail = CouponInfoForGoodsDetail.fromJson({ denominationType: value });
    expect(CouponInfoForGoodsDetailModel.fromEntity(detail).denominationType).toBe(expected);
  });

  it.each([
    ["missing", {}],
    ["an object", { disp: {} }],
  ])('a reply with "disp" %s fails', (_name, json) => {
    expect(() => CouponInfoForGoodsEntity.fromJson(json)).toThrow(/"disp": expected an array/);
  });

  // The key must be there, but its list may be empty. The missing "detail" is undefined on the
  // model and printed as null in the text form.
  it('a reply with "disp" [] has no texts and no cards', () => {
    const model = CouponInfoForGoodsModel.fromEntity(
      CouponInfoForGoodsEntity.fromJson({ disp: [] }),
    );
    expect(model.disp).toEqual([]);
    expect(model.detail).toBeUndefined();
    expect(String(model)).toBe("CouponInfoForGoodsModel{detail: null, disp: []}");
  });

  it("the card's text form leaves out the lower price and the discount", () => {
    const detail = CouponInfoForGoodsDetailModel.fromEntity(
      CouponInfoForGoodsDetail.fromJson({
        img: "i",
        id: 7,
        denominationType: 1,
        lowerPrice: "满10",
        discount: 8.5,
      }),
    );
    // The two omitted values are checked on the model first, so their absence from the string
    // below comes from the text form and not from lost data.
    expect(detail).toMatchObject({ id: "7", lowerPrice: "满10", discount: "8.5" });
    expect(String(detail)).toBe(
      "CouponInfoForGoodsDetailModel{img: i, dispTitle: null, checkOutType: null, couponUrlDesc: null, " +
        "authorId: null, denominationTypeName: null, denomination: null, denominationType: DenominationType.VOUCHER, " +
        "authorName: null, couponUrlType: null, startTime: null, id: 7, endTime: null, serviceTypeName: null}",
    );
  });

  // One value feeds both keys, which holds the two to the same rule. The word "null" and blank
  // text count as absent, and the number 12 becomes "12".
  it.each([
    ["absent", undefined, undefined],
    ["null", null, undefined],
    ['the text "null"', "null", undefined],
    ["blank", "  ", undefined],
    ["a number", 12, "12"],
    ["a text", "满10", "满10"],
  ])("a lower price and a discount that are %s reach the card as %j", (_name, value, shown) => {
    const detail = CouponInfoForGoodsDetailModel.fromEntity(
      CouponInfoForGoodsDetail.fromJson({ lowerPrice: value, discount: value }),
    );
    expect([detail.lowerPrice, detail.discount]).toEqual([shown, shown]);
  });

  it("a chip is a present text or a number's text; other entries make none", () => {
    const disp = [null, 5, 8.5, { a: 1 }, [1], true, "", " ", "null", "满减券", Number.NaN];
    // The filter compares with undefined instead of testing truth, so an empty chip text would
    // stay in the list and fail the match. Of the eleven entries three remain, in their given
    // order; NaN is a number but makes no chip.
    expect(disp.map(dispChipText).filter((text) => text !== undefined)).toEqual([
      "5",
      "8.5",
      "满减券",
    ]);
  });
});

describe("recommendations", () => {
  // Article is also the fallback, so the unknown "4" and an absent type end there instead of
  // failing.
  it.each([
    ["1", GoodsType.article],
    ["2", GoodsType.montyService],
    ["3", GoodsType.studio],
    ["4", GoodsType.article],
    [undefined, GoodsType.article],
  ])('"dataType" %j is %s', (dataType, expected) => {
    expect(GuessLikeInfoModel.fromJson(GuessLikeInfoEntity.fromJson({ dataType })).dataType).toBe(
      expected,
    );
  });

  // Ids are not treated alike across the replies: this one refuses a number, whereas the coupon
  // card turns the number 7 into "7".
  it("fails on a number where text is expected", () => {
    expect(() => GuessLikeInfoEntity.fromJson({ id: 320001 })).toThrow(
      /GuessLikeInfoEntity."id": expected text/,
    );
  });
});

describe("promotions and welfare", () => {
  let promotion: PromotionGroupModel;
  beforeEach(() => {
    promotion = PromotionGroupModel.fromJson(
      PromotionEntity.fromJson({
        vePromotionId: 1,
        vePromotionName: "研报",
        vePromotionInfo: [{ vePromotionImg: "i", vePromotionUrl: "u" }],
      }),
    );
  });

  it("a group keeps its items, and its text form lists them", () => {
    expect(String(promotion)).toBe(
      "PromotionGroupModel{vePromotionId: 1, vePromotionName: 研报, vePromotionInfo: [PromotionItemModel{vePromotionImg: i, vePromotionUrl: u}]}",
    );
  });

  it("a group without items has no item list", () => {
    expect(
      PromotionGroupModel.fromJson(PromotionEntity.fromJson({ vePromotionId: 2 })).vePromotionInfo,
    ).toBeUndefined();
  });

  it("a promotion id in text fails", () => {
    expect(() => PromotionEntity.fromJson({ vePromotionId: "1" })).toThrow(
      /"vePromotionId": expected an integer/,
    );
  });

  it("a welfare offer keeps its end time, which its text form leaves out", () => {
    const offer = ArticleWelfareModel.fromJson(
      ArticleWelfareEntity.fromJson({
        name: "福利",
        endTime: "6-30",
        detail: [{ img: "i", title: "卡", desc: "7天" }],
      }),
    );
    expect(offer.endTime).toBe("6-30");
    expect(String(offer)).toBe(
      "ArticleWelfareModel{name: 福利, detail: [ArticleWelfareDetailModel{title: 卡, desc: 7天}]}",
    );
  });
});

describe("the welfare cards and stock rounds", () => {
  it("keeps each card's picture, title and text in their own places", () => {
    const offer = ArticleWelfareModel.fromJson(
      ArticleWelfareEntity.fromJson({
        name: "福利",
        detail: [
          { img: "https://img.example/a.png", title: "直播卡", desc: "7天免费" },
          { title: "只有名字" },
        ],
      }),
    );
    // The first card's three values differ, so two swapped fields would show. The second card has
    // a title alone, and its gaps must stay undefined rather than shift the title into another
    // place.
    expect(offer.detail?.map((card) => [card.img, card.title, card.desc])).toEqual([
      ["https://img.example/a.png", "直播卡", "7天免费"],
      [undefined, "只有名字", undefined],
    ]);
  });

  it.each([
    [undefined, false],
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])("a stock with %s rounds has several: %s", (rounds, several) => {
    // Empty objects are enough as rounds, because hasSeveralRounds reads only the list's length.
    // The boundary lies between 1 and 2.
    const info =
      rounds === undefined
        ? undefined
        : Array.from({ length: rounds }, () => ({}) as ArticleStockListInfoModel);
    expect(hasSeveralRounds(info)).toBe(several);
  });
});
