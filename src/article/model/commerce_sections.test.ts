/*
 * Checks the commerce sections under an article by driving them from both ends: a fake repository
 * supplies the records, and a scripted host records the calls that taps send out. A typical test
 * puts an answer on the repository, loads a page, takes a section from `commerceOf` and subscribes
 * to it, which starts the section's load. Once `settled` resolves, the test reads the section's
 * value and getters, or what the repository and host were asked. The order matters: an answer set
 * after the subscription may come too late for that load. The content line and the ad size are
 * plain functions and are tested without a page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdInfoResultEntity } from "../../entity/ad_info_entity";
import { ArticleWelfareEntity } from "../../entity/article_welfare_entity";
import { CouponInfoForGoodsEntity } from "../../entity/coupon_info_for_goods_entity";
import { GuessLikeInfoEntity } from "../../entity/guess_like_info_entity";
import { PromotionEntity } from "../../entity/promotion_entity";
import { NavigatorController } from "../../platform/navigator";
import {
  articleRecord,
  captureWarnings,
  FakeRepository,
  flush,
  freshHost,
} from "../../testing/article_fixture";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { shownLengths } from "../utils/shown_lengths";
import { ArticleDetailPageModel, createArticleChildModels } from "./article_detail_page_model";
import { AuthorModel } from "./author_model";
import { adRequestSize, commerceOf, getContent, type SideSectionModel } from "./commerce_sections";
import { GuessLikeInfoModel } from "./guess_like_info_model";

/**
 * Both are replaced before each test, so recorded calls and prepared answers do not carry over and
 * counts such as `toHaveLength(1)` start from zero. Helpers read these variables when called, not
 * when defined.
 */
let host: ScriptedHost;
let repository: FakeRepository;

beforeEach(() => {
  host = freshHost();
  repository = new FakeRepository();
});

/**
 * The page and its child models must share the one repository, or a test would prepare answers on
 * one object while the models ask another.
 */
function pageOf() {
  return new ArticleDetailPageModel("41", repository, createArticleChildModels(repository));
}

// A phone's window: 393 CSS px wide at three device pixels each.
for (const [key, value] of [
  ["innerWidth", 393],
  ["devicePixelRatio", 3],
] as const) {
  // Set once for all tests here. The ad section reads the window when its load starts, so these
  // numbers become the request: 393 * 3 = 1179 physical pixels wide.
  Object.defineProperty(window, key, { value, configurable: true });
}

/** A page whose article has loaded, as it has when the sections appear. */
async function loadedPage(overrides: Record<string, unknown> = {}) {
  // The record has to be in place before `loadArticleDetail` asks for it. The cast lets a test
  // override fields by name without matching the fixture's parameter type.
  repository.detail = articleRecord(overrides as never);
  const page = pageOf();
  await page.loadArticleDetail("41");
  return page;
}

/** The view of a section arriving: it subscribes, and the load lands. */
async function show<T>(section: SideSectionModel<T>): Promise<() => void> {
  // One function is kept for both calls, because removal has to name the same listener that was
  // added.
  const listener = () => {};
  section.addListener(listener);
  // Read only after subscribing: with no load under way `settled` is already resolved, and the
  // test would go on before the value arrived.
  await section.settled;
  return () => section.removeListener(listener);
}

const guess = (fields: Record<string, string>) =>
  GuessLikeInfoModel.fromJson(GuessLikeInfoEntity.fromJson(fields));

describe("getContent", () => {
  // Rows without a `dataType` still expect the article's cut, so an article is what a missing type
  // means. The limit counts characters as a reader sees them: the emoji row is 17 UTF-16 units
  // long but 8 characters, so it stays whole. In the highlighted row the light text stands at
  // index 0 and again at 7; only the first is marked, and the empty run before it is dropped,
  // which leaves two runs.
  it.each<[string, Record<string, string>, Array<[string, boolean]>]>([
    [
      "an article of exactly 8 characters whole",
      { content: "估值修复还能走多" },
      [["估值修复还能走多", false]],
    ],
    [
      "an article of 9 characters cut to 8 and dots",
      { content: "估值修复还能走多远" },
      [["估值修复还能走多...", false]],
    ],
    [
      "emoji counted as one character each, joined ones too",
      { content: "📈复盘👨‍👩‍👧要点📉览" },
      [["📈复盘👨‍👩‍👧要点📉览", false]],
    ],
    [
      "a cut that never splits an emoji",
      { content: "一二三四五六七👨‍👩‍👧九" },
      [["一二三四五六七👨‍👩‍👧...", false]],
    ],
    ["an article without content as empty text", {}, [["", false]]],
    [
      "a monthly service with its light text highlighted once, where it first occurs",
      { dataType: "2", content: "盘前策略：每日盘前送达", lightContent: "盘前" },
      [
        ["盘前", true],
        ["策略：每日盘前送达", false],
      ],
    ],
    [
      "a monthly service whose light text is not in its content, plain",
      { dataType: "2", content: "包月服务：交易日送达", lightContent: "午间" },
      [["包月服务：交易日送达", false]],
    ],
    [
      "a monthly service with an empty light text, plain",
      { dataType: "2", content: "包月服务", lightContent: "" },
      [["包月服务", false]],
    ],
    [
      "a live room, never highlighted and never cut",
      { dataType: "3", content: "正在直播：午后行情解读", lightContent: "午后" },
      [["正在直播：午后行情解读", false]],
    ],
  ])("shows %s", (_name, fields, runs) => {
    expect(getContent(guess(fields)).map((run) => [run.text, run.highlight])).toEqual(runs);
  });

  it.each([
    ["an article", "1"],
    ["a monthly service", "2"],
    ["a live room", "3"],
  ])("cuts a megabyte of content for the screen in %s", (_name, dataType) => {
    // The light text matches at the very start, so the monthly service splits into a highlighted
    // character and the rest. The runs are joined again below, because the limit is on the whole
    // line and not on one run.
    const runs = getContent(
      guess({ dataType, content: "长".repeat(1_000_000), lightContent: "长" }),
    );
    const shown = runs.map((run) => run.text).join("");
    expect(shown.length).toBeLessThanOrEqual(shownLengths.paragraph + 1);
    // Guards against a cut that leaves nothing, or only the dots. The article's line here is 8
    // characters and three dots, 11 in all.
    expect(shown.length).toBeGreaterThan(3);
  });
});

describe("the ad", () => {
  // The height follows from the physical width: 360 * 3 = 1080, then 1080 / 180 * 29 = 174. For
  // 393 at ratio 3 it is 1179 / 180 * 29 = 189.95, a fraction that `adRequestSize` leaves in
  // place.
  it.each([
    [360, 3, 1080, 174],
    [393, 3, 1179, 189.95],
    [393, 2, 786, 126.63],
  ])("a screen %d wide at ratio %d asks for %d by %d physical pixels", (width, ratio, x, y) => {
    const size = adRequestSize(width, ratio);
    expect(size.advX).toBe(x);
    // Compared to two decimals because 786 / 180 * 29 is 126.6333…, which the table rounds to
    // 126.63.
    expect(size.advY).toBeCloseTo(y, 2);
  });

  it("asks the server with the screen's physical size, and opens its link on a tap", async () => {
    repository.ad = [
      AdInfoResultEntity.fromJson({
        mAppadPosition_state: "1",
        mAppadPosition_imgUrl: "https://img.example/ad.png",
        mAppadPosition_url: "https://example.com/campaign",
      }),
    ];
    const ad = commerceOf(await loadedPage()).ad;
    await show(ad);
    // The height arrives as 189, not 189.95: `loadAd` truncates both numbers just before it asks
    // the repository.
    expect(repository.askedFor("loadArticleAd")).toEqual([[1179, 189]]);
    expect([ad.advX, ad.shown, ad.tappable]).toEqual([1179, true, true]);
    ad.onTap();
    await flush();
    expect(host.callsOf("url")).toEqual([{ msg: "https://example.com/campaign" }]);
  });

  // The last two columns are `shown` and `tappable`. A bad picture hides the banner and so makes
  // it untappable even with a good link, while a bad link leaves the picture on show.
  it.each([
    ["not to be shown", "0", "https://img.example/ad.png", "https://example.com/a", false, false],
    [
      "with a picture of another scheme",
      "1",
      "data:image/png;base64,AA",
      "https://e.com/a",
      false,
      false,
    ],
    [
      "with a link of another scheme",
      "1",
      "https://img.example/ad.png",
      "javascript:alert(1)",
      true,
      false,
    ],
  ])("an ad %s", async (_name, state, image, link, shown, tappable) => {
    repository.ad = [
      AdInfoResultEntity.fromJson({
        mAppadPosition_state: state,
        mAppadPosition_imgUrl: image,
        mAppadPosition_url: link,
      }),
    ];
    const warnings = captureWarnings("CommerceSections");
    const ad = commerceOf(await loadedPage()).ad;
    await show(ad);
    // Called even for a banner that is hidden or has no link, since `onTap` itself has to refuse.
    ad.onTap();
    await flush();
    warnings.stop();
    expect([ad.shown, ad.tappable]).toEqual([shown, tappable]);
    if (!tappable) expect(host.callsOf("url")).toEqual([]);
    // One warning is expected for each URL that is not http, in the order picture, then link. The
    // first row has two good URLs, so it must log nothing even though the ad is not shown.
    const dropped = [image, link].filter((url) => !url.startsWith("http"));
    expect(warnings.records.map((r) => r.message)).toEqual(
      dropped.map((url) => expect.stringContaining(`dropped a ${url.split(":")[0]}: URL`)),
    );
  });
});

describe("a section's load", () => {
  it("starts with its first view only, even when that view mounts twice in a row", async () => {
    repository.welfare = [ArticleWelfareEntity.fromJson({ name: "福利" })];
    const welfare = commerceOf(await loadedPage()).welfare;
    const a = () => {};
    const b = () => {};
    // These four calls run without a pause, so the load cannot land between them. Removing `a`
    // clears the value but not the load under way; adding it again finds that load and starts no
    // second one, and `b` is not a first listener.
    welfare.addListener(a);
    welfare.removeListener(a);
    welfare.addListener(a);
    welfare.addListener(b);
    await welfare.settled;
    expect(repository.askedFor("loadArticleWelfare")).toHaveLength(1);
    expect(welfare.value?.map((offer) => offer.name)).toEqual(["福利"]);
  });

  it("is cleared when its last view goes, and loads again for the next one", async () => {
    repository.welfare = [ArticleWelfareEntity.fromJson({ name: "第一次" })];
    const welfare = commerceOf(await loadedPage()).welfare;
    const hide = await show(welfare);
    hide();
    expect(welfare.value).toBeUndefined();
    // The second load is made to fail so that an undefined value also proves the first answer was
    // not kept.
    repository.welfare = new Error("offline");
    await show(welfare);
    expect(repository.askedFor("loadArticleWelfare")).toHaveLength(2);
    expect(welfare.value).toBeUndefined();
  });

  it("a section shown before the article has loaded stays empty and logs why", async () => {
    // The page is deliberately not loaded. `loadCoupons` then throws before it reaches the page's
    // `side`, so the failure is caught and logged by the section's own `_run`.
    const coupons = commerceOf(pageOf()).coupons;
    const warnings = captureWarnings("CommerceSections");
    await show(coupons);
    warnings.stop();
    expect(coupons.dispTexts).toEqual([]);
    expect(warnings.records.map((r) => r.message)).toEqual(["coupons did not load"]);
  });
});

describe("research products", () => {
  const groups = () => [
    PromotionEntity.fromJson({
      vePromotionId: 1,
      vePromotionName: "研报精选",
      vePromotionInfo: [
        { vePromotionImg: "https://img.example/1.png", vePromotionUrl: "https://e.com/1" },
        { vePromotionImg: "intent://scan", vePromotionUrl: "javascript:void(0)" },
      ],
    }),
    PromotionEntity.fromJson({ vePromotionId: 2, vePromotionName: "即将上线" }),
  ];

  it("loads only for an official author, decided when the section starts", async () => {
    repository.promotions = groups();
    const page = await loadedPage({ officialFlag: "0" });
    const section = commerceOf(page).researchProducts;
    await show(section);
    // The flag turns true only after the section's load has ended without asking for anything. The
    // flush gives a wrongly triggered load time to show up.
    page.getChildModel(AuthorModel).isofficial = true;
    await flush();
    expect(repository.askedFor("loadPromotion")).toEqual([]);
    expect(section.groups).toEqual([]);
  });

  it("shows the groups with items, with links and pictures of other schemes dropped", async () => {
    repository.promotions = groups();
    const section = commerceOf(await loadedPage({ officialFlag: "1" })).researchProducts;
    await show(section);
    // The second group has no items and is left out. In the first, the item whose picture and link
    // were both dropped remains with two undefined fields, because `groups` counts items and not
    // usable links.
    expect(
      section.groups.map((g) => [
        g.vePromotionName,
        g.vePromotionInfo?.map((i) => [i.vePromotionImg, i.vePromotionUrl]),
      ]),
    ).toEqual([
      [
        "研报精选",
        [
          ["https://img.example/1.png", "https://e.com/1"],
          [undefined, undefined],
        ],
      ],
    ]);
  });
});

describe("taps", () => {
  it("welfare leads to the purchase only from an offer of two cards or more", async () => {
    repository.welfare = [
      ArticleWelfareEntity.fromJson({ name: "一张", detail: [{ title: "a" }] }),
      ArticleWelfareEntity.fromJson({ name: "两张", detail: [{ title: "a" }, { title: "b" }] }),
      ArticleWelfareEntity.fromJson({ name: "没有卡" }),
    ];
    const welfare = commerceOf(await loadedPage()).welfare;
    await show(welfare);
    const [one, two, none] = welfare.value ?? [];
    // The refused offers are tapped first and flushed, so the empty list below is about them
    // alone. Had the offers not loaded, the guards would skip the taps, but the purchase expected
    // at the end would then be missing.
    for (const offer of [one, none]) if (offer) welfare.onTapTitle(offer);
    await flush();
    expect(host.callsOf("buyArticle")).toEqual([]);
    if (two) welfare.onTapTitle(two);
    await flush();
    expect(host.callsOf("buyArticle")).toEqual([expect.objectContaining({ articleId: "41" })]);
  });

  it.each<[string, Record<string, string>, string, unknown]>([
    [
      "a monthly service opens the author's page with the service dialog",
      { dataType: "2", id: "20001" },
      "getUserDetailPage",
      { writerId: "20001", isShowMonthlyServiceDialog: "true" },
    ],
    [
      "a live room opens the room",
      { dataType: "3", id: "88001" },
      "studioRoomPage",
      { studioId: "88001" },
    ],
  ])("%s", async (_name, fields, method, args) => {
    const section = commerceOf(await loadedPage()).recommendedGoods;
    section.onTap(guess(fields), new NavigatorController());
    await flush();
    // Narrowed to the method under test, so other calls the host received do not matter, while a
    // second call of the same method would still fail.
    expect(host.calls.map((c) => [c.method, c.arguments]).filter(([m]) => m === method)).toEqual([
      [method, args],
    ]);
  });

  it("an article opens a page of its own over this one", async () => {
    const section = commerceOf(await loadedPage()).recommendedGoods;
    const navigator = new NavigatorController((settings) => ({ page: null, settings }));
    navigator.setRoot({ page: null });
    // Not awaited: the promise completes only when the new page is popped. The depth of 2 is the
    // root and the pushed page.
    section.onTap(guess({ dataType: "1", id: "320003" }), navigator);
    expect(navigator.depth).toBe(2);
    expect(navigator.topSettings).toEqual({ name: "/articleDetail", arguments: "320003" });
    expect(host.callsOf("articleDetail")).toEqual([]);
  });

  it("the coupon sheet gets no picture of another scheme", async () => {
    repository.coupons = CouponInfoForGoodsEntity.fromJson({
      disp: ["3元代金券"],
      detail: [
        { img: "data:image/svg+xml,<svg/>", denominationType: 1 },
        { img: "https://i.e/c.png" },
      ],
    });
    const coupons = commerceOf(await loadedPage()).coupons;
    await show(coupons);
    expect(coupons.dispTexts).toEqual(["3元代金券"]);
    // A coupon whose picture is refused stays in the sheet with its other fields. Type 1 reads as
    // a voucher, and the coupon that names no type reads as a discount.
    expect(coupons.coupons.map((c) => [c.img, c.denominationType])).toEqual([
      [undefined, "VOUCHER"],
      ["https://i.e/c.png", "DISCOUNT"],
    ]);
  });
});

describe("a reload", () => {
  it("brings new sections that load again, while the old ones keep what they showed", async () => {
    const page = await loadedPage();
    const before = commerceOf(page);
    // The old listener stays on until the end of the test, as a view fading out would; removing it
    // earlier would clear the old section's value.
    const stop = await show(before.coupons);
    expect(repository.askedFor("loadArticleCoupons")).toHaveLength(1);
    // A purchase or a log-in reloads the article; the old body is still fading out.
    await page.loadArticleDetail("41");
    // Sections are kept per load and not per page, so the same page object answers with new ones
    // after a reload. Their first listener causes the second coupon request.
    expect(commerceOf(page)).not.toBe(before);
    await show(commerceOf(page).coupons);
    expect(repository.askedFor("loadArticleCoupons")).toHaveLength(2);
    stop();
  });
});

describe("what a section's view is told", () => {
  // The answers are functions because the table is built before `beforeEach` has made a
  // repository. The casts let sections with different value types share one table.
  it.each<[string, (page: ArticleDetailPageModel) => SideSectionModel<unknown>, () => void]>([
    [
      "the coupons",
      (page) => commerceOf(page).coupons as SideSectionModel<unknown>,
      () => {
        repository.coupons = CouponInfoForGoodsEntity.fromJson({ disp: ["满10减2"], detail: [] });
      },
    ],
    [
      "the ad",
      (page) => commerceOf(page).ad as SideSectionModel<unknown>,
      () => {
        repository.ad = [AdInfoResultEntity.fromJson({ mAppadPosition_url: "https://a.example" })];
      },
    ],
    [
      "the welfare",
      (page) => commerceOf(page).welfare as SideSectionModel<unknown>,
      () => {
        repository.welfare = [ArticleWelfareEntity.fromJson({ name: "福利" })];
      },
    ],
    [
      "the recommendations",
      (page) => commerceOf(page).recommendedGoods as SideSectionModel<unknown>,
      () => {
        repository.guessLike = [GuessLikeInfoEntity.fromJson({ title: "推荐" })];
      },
    ],
  ])("%s: its view hears when the load lands", async (_name, sectionOf, answer) => {
    answer();
    const section = sectionOf(await loadedPage());
    let heard = 0;
    section.addListener(() => heard++);
    // `_run` notifies its listeners before its promise resolves, so the count is final here.
    await section.settled;
    expect(heard).toBeGreaterThan(0);
    expect(section.value).toBeDefined();
  });

  it("asks for the coupons and recommendations of this article and author", async () => {
    await loadedPage({ article_price: 8.4 }).then(async (page) => {
      await show(commerceOf(page).coupons);
      await show(commerceOf(page).recommendedGoods);
    });
    // The two requests take their ids in opposite order: coupons by author, article and price,
    // recommendations by article and then author. Both ids are strings, so a swap would pass the
    // type checker and only show here.
    expect(repository.askedFor("loadArticleCoupons")).toEqual([["20001", "41", 8.4]]);
    expect(repository.askedFor("loadGuessLikeInfo")).toEqual([["41", "20001"]]);
  });
});
