/*
 * Checks when an article page's two stock sections ask for their stocks, what they make of the
 * answer, and the rules for showing a single stock. loadedPage puts an article and a stocks answer
 * into the fake repository and loads the page; the sections send their own request later, once
 * something listens to them. Hence the order of the section tests: load the page, mount the views
 * or add a bare listener, flush, then assert. The repository's record of requests is what reveals
 * a doubled or missing load.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ArticleInfoStocksEntity } from "../../entity/article_info_stocks_entity";
import type { JsonObject } from "../../entity/entity_factory";
import { ModelScope } from "../../platform/model_scope";
import {
  articleRecord,
  captureWarnings,
  FakeRepository,
  flush,
  freshHost,
} from "../../testing/article_fixture";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { ArticleStocks } from "../view/article_stocks";
import { StockYield } from "../view/stock_yield";
import { ArticleDetailPageModel, createArticleChildModels } from "./article_detail_page_model";
import {
  ArticleInfoStocksModel,
  ArticleStockListInfoModel,
  type ArticleStockModel,
} from "./article_info_stocks_model";
import { ReadLevel } from "./read_level";
import { isShowLookOnWidget, priceText, shownOperates, shownRounds } from "./stock_rules";

/** The detail keys that give each read level. */
const levelKeys: Record<ReadLevel, JsonObject> = {
  free: { authorArticle_freeFlag: "1" },
  bought: { buy_status: true },
  fullPreview: { tryReadStatus: "1" },
  partPreview: { hasPreviewContent: "1" },
  cannot: {},
};

/**
 * A stock the author trades rather than watches: one round with one operation. An override
 * replaces its top-level key whole, so a test that passes "info" supplies all the rounds itself.
 */
function stockJson(overrides: JsonObject = {}): JsonObject {
  return {
    stock_type: "0",
    stock_status: "1",
    stock_bull: "1",
    stock_name: "中芯国际",
    stock_code: "688981",
    stock_currentPrice: "52.30",
    is_lookOn: "false",
    info: [
      {
        operates: [{ operate_type: "1", operate_price: "48.2", operate_time: "05-06" }],
        operate_yield: "3",
      },
    ],
    ...overrides,
  };
}

function stocksJson(overrides: JsonObject = {}): JsonObject {
  return {
    totalYield: "12.5",
    isActivityArticle: "1",
    stockList: [stockJson()],
    topYieldNextDay: { yield: "3.2", desc: "次日最高收益" },
    ...overrides,
  };
}

let host: ScriptedHost;
let repository: FakeRepository;

// Both objects keep a record of calls, so each test needs its own for its counts to start at zero.
beforeEach(() => {
  host = freshHost();
  repository = new FakeRepository();
});

afterEach(cleanup);

/** A page whose article has loaded at `level`, with the stocks reply given. */
async function loadedPage(
  level: ReadLevel,
  { stocks = stocksJson(), detail = {} }: { stocks?: JsonObject | Error; detail?: JsonObject } = {},
) {
  repository.detail = articleRecord({ ...levelKeys[level], ...detail });
  // An Error is kept as it is and stands for a failed load, while JSON goes through the real
  // entity parser.
  repository.stocks = stocks instanceof Error ? stocks : ArticleInfoStocksEntity.fromJson(stocks);
  const page = new ArticleDetailPageModel("41", repository, createArticleChildModels(repository));
  // The load has to finish before a section starts: a section decides by the read level at its
  // start whether to ask for stocks, and the page makes a new pair of sections for the article it
  // has loaded.
  await page.loadArticleDetail("41");
  return page;
}

function showSections(page: ArticleDetailPageModel, { strict = true } = {}) {
  const sections = (
    <ModelScope models={[page]}>
      <StockYield />
      <ArticleStocks />
    </ModelScope>
  );
  // A release build mounts once: a load that only a remount starts would never run there.
  if (!strict) return render(sections, { reactStrictMode: false });
  // In development StrictMode mounts, unmounts and mounts again, so a section that loaded at every
  // mount would be caught asking twice.
  return render(<StrictMode>{sections}</StrictMode>);
}

/**
 * Both sections ask through the same repository method, so this is their sum, counted anew at each
 * call.
 */
const stockLoads = () => repository.askedFor("loadArticleStocksYield").length;

describe("when the sections load", () => {
  it.each([
    [ReadLevel.free, true, true],
    [ReadLevel.bought, false, true],
    [ReadLevel.fullPreview, true, true],
    [ReadLevel.partPreview, true, false],
    [ReadLevel.cannot, true, false],
  ])(
    "at %s the teaser loads: %s, the list loads: %s; once each under StrictMode",
    async (level, teaser, list) => {
      const page = await loadedPage(level);
      const { container, unmount } = showSections(page);
      await act(flush);
      // Number turns the two flags into counts: free gives 1 + 1 = 2 requests, bought 0 + 1 = 1,
      // since the teaser is not for buyers and the list is not for readers behind the paywall.
      expect(stockLoads()).toBe(Number(teaser) + Number(list));
      expect(container.querySelector(".article-stocks") !== null).toBe(list);
      expect(container.querySelector(".stock-yield") !== null).toBe(teaser);

      // The same body shown again asks for nothing more.
      unmount();
      // The page still holds the same pair of sections, so the new views listen to models that
      // have loaded already.
      showSections(page);
      await act(flush);
      expect(stockLoads()).toBe(Number(teaser) + Number(list));
    },
  );

  it.each([
    [ReadLevel.free, 2],
    [ReadLevel.bought, 1],
    [ReadLevel.partPreview, 1],
  ])(
    "mounted once, as a release build mounts, at %s the sections load %i times",
    async (level, loads) => {
      const page = await loadedPage(level);
      showSections(page, { strict: false });
      await act(flush);
      expect(stockLoads()).toBe(loads);
    },
  );

  it("a reload after a purchase brings new sections, which load for the new level while the old body still shows", async () => {
    const page = await loadedPage(ReadLevel.partPreview);
    const before = page.stocksSections;
    showSections(page);
    await act(flush);
    expect(stockLoads()).toBe(1);

    repository.detail = articleRecord(levelKeys.bought);
    await page.loadArticleDetail("41");
    expect(page.stocksSections).not.toBe(before);
    // The old body is still fading out, with its views listening, when the new one comes.
    const { container } = showSections(page);
    await act(flush);
    // One load by the old teaser and one by the new list. A third would mean that the old body had
    // loaded again or that the new teaser had ignored the purchase.
    expect(stockLoads()).toBe(2);
    expect(container.querySelector(".article-stocks")).not.toBeNull();
    expect(container.querySelector(".stock-yield")).toBeNull();
  });

  it("a failed load shows no stocks and no stock lines, only the article's own yield note", async () => {
    // Both sections load for a trial reader, and each failure is logged.
    const warnings = captureWarnings("ArticleDetailPageModel");
    // The yield note comes with the article and not with the stocks reply, so it outlives the
    // failure.
    const page = await loadedPage(ReadLevel.fullPreview, {
      stocks: new Error("offline"),
      detail: { yieldInfo: ["胜率 72%"] },
    });
    const { container } = showSections(page);
    await act(flush);
    warnings.stop();
    expect(container.querySelector(".article-stocks")).toBeNull();
    expect(container.querySelector(".stock-yield")?.textContent).toBe("胜率 72%");
    expect(warnings.records.map((r) => r.message)).toEqual([
      "stocks yield did not load",
      "stocks yield did not load",
    ]);
  });
});

/** The teaser's lines as "description|yield". */
async function teaserLines(level: ReadLevel, stocks: JsonObject, yieldInfo: unknown = null) {
  const page = await loadedPage(level, { stocks, detail: { yieldInfo } as JsonObject });
  const section = page.stocksSections.stockYield;
  // An empty listener is enough to start the section, so the lines can be read without rendering.
  section.addListener(() => {});
  await flush();
  return section.lines.map((line) => `${line.description}|${line.yield ?? ""}`);
}

describe("the teaser's lines", () => {
  // Total, next day, first note. The cases cut from this list: slice(1) drops the total, slice(1,
  // 2) leaves the next day alone, and slice(0, 2) drops the note.
  const all = ["涉及股票总收益|12.5%", "次日最高收益|3.2%", "胜率 72%|"];
  // A yield must read as a number once the percent sign is added. "abc%" removes the total's line,
  // but "--%" merely strips the yield from the next-day line, which then ends in a bare "|". With
  // yield and description both empty, that line goes as well.
  it.each<[string, ReadLevel, JsonObject, unknown, string[]]>([
    ["behind the paywall: all three", ReadLevel.partPreview, {}, ["胜率 72%", "x"], all],
    ["with nothing to read: all three", ReadLevel.cannot, {}, ["胜率 72%"], all],
    ["readable: no total", ReadLevel.fullPreview, {}, ["胜率 72%"], all.slice(1)],
    ["free: no total", ReadLevel.free, {}, null, all.slice(1, 2)],
    ["bought: none", ReadLevel.bought, {}, ["胜率 72%"], []],
    ["no stocks: no total", ReadLevel.cannot, { stockList: [] }, null, all.slice(1, 2)],
    ["no stock list: no total", ReadLevel.cannot, { stockList: null }, null, all.slice(1, 2)],
    ["an empty total: no total", ReadLevel.cannot, { totalYield: "" }, null, all.slice(1, 2)],
    [
      "a total of no number: no total",
      ReadLevel.cannot,
      { totalYield: "abc" },
      null,
      all.slice(1, 2),
    ],
    ["no next day", ReadLevel.cannot, { topYieldNextDay: null }, null, all.slice(0, 1)],
    [
      "a next day without its yield",
      ReadLevel.cannot,
      { topYieldNextDay: { desc: "待更新" } },
      null,
      [all[0] ?? "", "待更新|"],
    ],
    [
      "a next-day yield of no number",
      ReadLevel.cannot,
      { topYieldNextDay: { yield: "--", desc: "待更新" } },
      null,
      [all[0] ?? "", "待更新|"],
    ],
    [
      "a next day of neither",
      ReadLevel.cannot,
      { topYieldNextDay: { yield: "", desc: "" } },
      null,
      all.slice(0, 1),
    ],
    ["a first note that is absent", ReadLevel.cannot, {}, [null, "x"], all.slice(0, 2)],
    ["no notes", ReadLevel.cannot, {}, [], all.slice(0, 2)],
  ])("%s", async (_what, level, stocks, yieldInfo, expected) => {
    expect(await teaserLines(level, stocksJson(stocks), yieldInfo)).toEqual(expected);
  });
});

describe("the list's items", () => {
  // The kind belongs to the article, so one value decides for both stocks. An unknown or empty
  // kind leaves no items even though the stocks have loaded.
  it.each([
    ["1", ["normal", "normal"]],
    ["2", ["single", "single"]],
    ["3", []],
    ["", []],
  ])("kind %j lists %j", async (kind, expected) => {
    const page = await loadedPage(ReadLevel.bought, {
      stocks: stocksJson({ isActivityArticle: kind, stockList: [stockJson(), stockJson()] }),
    });
    const section = page.stocksSections.articleStocks;
    section.addListener(() => {});
    await flush();
    expect(section.items.map((item) => item.kind)).toEqual(expected);
  });

  it("a host that fails a stock tap is logged, not thrown", async () => {
    host.on("stockDetailPage", { error: "BUSY" }).on("addStock", { error: "BUSY" });
    const page = await loadedPage(ReadLevel.bought);
    const section = page.stocksSections.articleStocks;
    section.addListener(() => {});
    await flush();
    const stock = section.items[0]?.stock;
    if (!stock) throw new Error("no stock");
    // Capturing starts once the stocks are in, so the warnings can be put down to the two taps.
    // These return nothing to await, which is why the flush must come before the stop.
    const warnings = captureWarnings("StocksSections");
    section.openStockDetail(stock);
    section.addStock(stock);
    await flush();
    warnings.stop();
    expect(warnings.records.map((r) => r.message)).toEqual([
      "stockDetailPage failed",
      "addStock failed",
    ]);
    expect(host.callsOf("addStock")).toEqual([{ stockName: "中芯国际", stockCode: "688981" }]);
  });
});

const stockOf = (overrides: JsonObject) =>
  ArticleInfoStocksModel.fromEntity(
    ArticleInfoStocksEntity.fromJson(stocksJson({ stockList: [stockJson(overrides)] })),
  ).stockList?.[0] as ArticleStockModel;

const op = (time: string) => ({ operate_type: "1", operate_price: "1", operate_time: time });

describe("what a stock shows", () => {
  // The watched flag wins over any rounds. After that the first round alone decides: an operation
  // in the second does not help the fourth row, and an empty second does not change the last.
  it.each<[string, JsonObject, boolean]>([
    ["a watched stock with rounds", { is_lookOn: "true" }, true],
    ["no rounds", { info: [] }, true],
    ["rounds absent", { info: null }, true],
    [
      "a first round without operations",
      { info: [{ operates: [] }, { operates: [op("b")] }] },
      true,
    ],
    ["a first round whose operations are absent", { info: [{ operate_yield: "3" }] }, true],
    [
      "a first round with an operation",
      { info: [{ operates: [op("a")] }, { operates: [] }] },
      false,
    ],
  ])("%s: the watching note %s", (_what, overrides, watching) => {
    expect(isShowLookOnWidget(stockOf(overrides))).toBe(watching);
  });

  it("lists the later operation of a round above the earlier, and at most two", () => {
    const times = (ops: unknown) =>
      shownOperates(
        stockOf({ info: [{ operates: ops }] }).info?.[0] ?? new ArticleStockListInfoModel([], ""),
      ).map((o) => o.operateTime);
    expect(times([op("first")])).toEqual(["first"]);
    expect(times([op("first"), op("second")])).toEqual(["second", "first"]);
    // The first two are taken before the order is turned, so it is the third that falls away and
    // not the first.
    expect(times([op("first"), op("second"), op("third")])).toEqual(["second", "first"]);
    expect(times(null)).toEqual([]);
  });

  it("shows two rounds folded and every round unfolded", () => {
    // Three rounds are the least that tell the folded view from the unfolded, as two would be
    // shown in both.
    const info = stockOf({ info: [{}, {}, {}].map(() => ({ operates: [op("t")] })) }).info;
    expect(shownRounds(info, false)).toHaveLength(2);
    expect(shownRounds(info, true)).toHaveLength(3);
    expect(shownRounds(undefined, true)).toEqual([]);
  });

  // What comes back is the trimmed text, not the parsed number, so "52.30" keeps its zero and "
  // 286.5 " loses its spaces. The parse merely decides between the text and a blank: the word
  // "null", other words and dashes give "".
  it.each([
    ["52.30", "52.30"],
    [" 286.5 ", "286.5"],
    ["null", ""],
    ["停牌", ""],
    ["--", ""],
    ["", ""],
    [undefined, ""],
  ])("the price %j shows as %j", (text, expected) => {
    expect(priceText(text)).toBe(expected);
  });
});
