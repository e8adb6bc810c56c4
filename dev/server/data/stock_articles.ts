import type { ArticleIndexEntry } from "./article_index";
import type { SeedArticle } from "./articles";
import { buy, round, sell, stock } from "./stock_builders";
import { mainAuthor } from "./users";

/*
 * Trading notes whose stocks a reader may see in full, with every shape of
 * round and yield the stocks section meets, and the values it must not show
 * as they come (absent or malformed prices and yields).
 *
 * | id     | read level  | stocks                                                               |
 * |--------|-------------|----------------------------------------------------------------------|
 * | 320161 | bought      | a row per stock ("1"): two- and one-operation rounds, an empty code, |
 * |        |             | a watched stock, an empty first round; yields +, -, 0, "0.00%", ""   |
 * | 320162 | free        | a row per stock: absent and malformed prices and yields, a round     |
 * |        |             | without its list of operations, a stock without rounds, a watching   |
 * |        |             | price that is no number, extreme figures (1234567.89, +1000.0%)      |
 * | 320163 | fullPreview | an unknown kind ("3"): no list, the teaser's next-day and note lines |
 * | 320164 | free        | single stocks ("2"): four rounds (one without operations), one       |
 * |        |             | round, a watched stock                                               |
 */

const base = {
  author: mainAuthor,
  zanCount: 18,
  buyCount: 240,
  readCount: "1.1万",
  size: "3600",
  remaining: "0",
} as const;

export const stockSeedArticles: readonly SeedArticle[] = [
  {
    ...base,
    id: "320161",
    label: "bought, a stock per row with every round shape",
    title: "五月操作复盘：九只股票的买卖与收益",
    costPrice: 15,
    bought: true,
    body: "short",
    summary: "每只股票的买卖点与收益一览。",
    stocksNamed: "中芯国际,北方华创,招商银行",
    pubTime: "2024-05-13 09:00",
  },
  {
    ...base,
    id: "320162",
    label: "free, stocks with missing and malformed values",
    title: "免费看：几只待更新行情的个股",
    costPrice: 0,
    freeFlag: "1",
    body: "short",
    summary: "部分个股行情待更新。",
    stocksNamed: "中国中免,海天味业",
    pubTime: "2024-05-13 10:00",
  },
  {
    ...base,
    id: "320163",
    label: "full preview, stocks of an unknown kind",
    title: "试读：活动文章的个股清单",
    costPrice: 9.9,
    tryRead: true,
    body: "short",
    summary: "活动文章，个股另见活动页。",
    stocksNamed: "立讯精密",
    yieldInfo: ["活动期间推荐个股平均收益 4.2%"],
    pubTime: "2024-05-13 11:00",
  },
  {
    ...base,
    id: "320164",
    label: "free, single stocks with all their rounds",
    title: "白酒三兄弟：我的全部操作记录",
    costPrice: 0,
    freeFlag: "1",
    body: "short",
    summary: "每一轮买卖都在这里。",
    stocksNamed: "贵州茅台,五粮液,泸州老窖",
    pubTime: "2024-05-13 12:00",
  },
];

export const stockSeedIndex: readonly ArticleIndexEntry[] = [
  { id: "320161", label: "bought · stocks: a row per stock, every round shape and yield sign" },
  { id: "320162", label: "free · stocks: absent and malformed prices and yields" },
  { id: "320163", label: 'full preview · stocks of an unknown kind ("3"): teaser only' },
  { id: "320164", label: "free · single stocks: four rounds, one round, watched" },
];

export const stockSeedStocks: Record<string, () => Record<string, unknown>> = {
  "320161": () => ({
    totalYield: "5",
    isActivityArticle: "1",
    topYieldNextDay: { yield: "2.4", desc: "次日最高收益" },
    stockList: [
      stock("中芯国际", "688981", "52.30", {
        info: [round("12.5", buy("48.20", "05-06 10:12"), sell("53.10", "05-10 14:31"))],
      }),
      stock("北方华创", "002371", 286.5, { info: [round("-1.25%", buy(270.1, "05-09 09:45"))] }),
      stock("招商银行", "", "33.50", { info: [round("0.00%", buy("33.50", "05-05 09:40"))] }),
      stock("紫金矿业", "601899", "16.88", {
        info: [round("0", buy("16.88", "05-07 10:05"), sell("16.88", "05-08 13:20"))],
      }),
      stock("中国平安", "601318", "43.10", { info: [round("", buy("41.28", "05-02 10:10"))] }),
      stock("华虹半导体", "688347", "40.05", { lookOn: true, pubTimePrice: "38.50" }),
      stock("长电科技", "600584", "31.66", { pubTimePrice: 30.12, info: [round("")] }),
    ],
  }),
  "320162": () => ({
    totalYield: "abc",
    isActivityArticle: "1",
    topYieldNextDay: { yield: "n/a", desc: "次日最高收益待更新" },
    stockList: [
      stock("中国中免", "601888", null, { info: [round("", buy(null, "05-06 10:00"))] }),
      stock("海天味业", "603288", "停牌", {
        info: [round("1.2.3", buy("40.10", "05-06 10:30"), sell("--", "05-08 14:00"))],
      }),
      stock("万华化学", "600309", "88.20", {
        pubTimePrice: "86.00",
        info: [{ operate_yield: "3.1" }],
      }),
      stock("恒瑞医药", "600276", "45.60", { info: null }),
      stock("贵州茅台", "600519", "1688.00", { lookOn: true, pubTimePrice: "abc" }),
      stock("宁德时代", "300750", "1234567.89", {
        info: [round("1000", buy("1234567.89", "05-09 09:31"))],
      }),
    ],
  }),
  "320163": () => ({
    totalYield: "4.2",
    isActivityArticle: "3",
    topYieldNextDay: { yield: "-0.8", desc: "次日最高收益" },
    stockList: [
      stock("立讯精密", "002475", "30.80", { info: [round("4.2", buy("29.56", "05-07 10:00"))] }),
    ],
  }),
  "320164": () => ({
    totalYield: "+8%",
    isActivityArticle: "2",
    stockList: [
      stock("贵州茅台", "600519", "1690.00", {
        status: "2",
        info: [
          round("+3%", buy("1640.00", "04-08 10:01"), sell("1689.20", "04-12 13:40")),
          round("-0.5", buy("1700.00", "04-18 09:35"), sell("1691.50", "04-22 14:55")),
          { operate_yield: "1.8" },
          round("", buy("1680.00", "05-06 10:20")),
        ],
      }),
      stock("五粮液", "000858", "150.20", {
        info: [round("0", buy("150.20", "04-10 10:00"), sell("150.20", "04-16 11:11"))],
      }),
      stock("泸州老窖", "000568", "176.50", { lookOn: true, pubTimePrice: "172.30" }),
    ],
  }),
};
