/*
 * Answers a stocks request by joining two independent lookups on the article id: a table of stock
 * records, and the seeded article for the bought flag and author. Table entries are functions, so
 * each call builds new records and a caller changing one reply does not affect the next. The
 * entries of stockSeedStocks are spread in last and would replace an entry with the same id here,
 * so ids should stay distinct across both tables.
 */
import { type SeedArticle, seedArticle } from "./articles";
import { stockSeedStocks } from "./stock_articles";
import { buy, round, sell, stock } from "./stock_builders";

/* The stocks of each article with the author's operations. */

const stocksByArticle: Record<string, () => Record<string, unknown>> = {
  // A row per stock: a two-operation round, a one-operation round without
  // yield, a watched stock and a stock whose first round has no operations.
  "320833": () => ({
    totalYield: "12.5",
    isActivityArticle: "1",
    topYieldNextDay: { yield: "3.2", desc: "次日最高收益" },
    stockList: [
      stock("中芯国际", "688981", "52.30", {
        info: [round("10.17", buy("48.20", "05-06 10:12"), sell("53.10", "05-10 14:31"))],
      }),
      stock("北方华创", "002371", 286.5, {
        status: "2",
        info: [round("", buy(270.1, "05-09 09:45"))],
      }),
      stock("华虹半导体", "688347", "40.05", { lookOn: true, pubTimePrice: "38.50" }),
      stock("长电科技", "600584", "31.66", {
        pubTimePrice: 30.12,
        info: [round("")],
      }),
    ],
  }),
  // One stock with three rounds (collapsed to two) and one with exactly two.
  "320002": () => ({
    totalYield: "25.8",
    isActivityArticle: "2",
    topYieldNextDay: { yield: "4.6", desc: "次日最高收益" },
    stockList: [
      stock("宁德时代", "300750", "198.20", {
        status: "2",
        info: [
          round("8.2", buy("172.00", "04-08 10:01"), sell("186.10", "04-12 13:40")),
          round("-2.15", buy("190.00", "04-18 09:35"), sell("185.92", "04-22 14:55")),
          round("", buy("181.30", "05-06 10:20")),
        ],
      }),
      stock("比亚迪", "002594", "231.00", {
        status: "2",
        info: [
          round("5", buy("210.00", "04-10 10:00"), sell("220.50", "04-16 11:11")),
          round("0.00", buy("222.00", "04-25 09:31"), sell("222.00", "04-29 14:01")),
        ],
      }),
    ],
  }),
  "320003": () => ({
    totalYield: "6.1",
    isActivityArticle: "2",
    topYieldNextDay: { yield: "6.1", desc: "次日最高涨幅" },
    stockList: [
      stock("隆基绿能", "601012", "22.41", {
        info: [round("6.1", buy("21.12", "05-06 09:50"), sell("22.41", "05-08 14:30"))],
      }),
      stock("通威股份", "600438", "26.02", { lookOn: true, pubTimePrice: "25.10" }),
    ],
  }),
  // A kind the page does not list.
  "320004": () => ({
    totalYield: "1.2",
    isActivityArticle: "3",
    stockList: [
      stock("立讯精密", "002475", "30.80", { info: [round("1.2", buy("30.43", "05-07 10:00"))] }),
    ],
  }),
  "320005": () => ({
    totalYield: "-3.25",
    isActivityArticle: "1",
    topYieldNextDay: { desc: "次日表现待更新" },
    stockList: [
      stock("贵州茅台", "600519", "1690.00", {
        info: [round("-3.25", buy("1746.80", "05-06 09:31"), sell("1690.00", "05-07 14:50"))],
      }),
      stock("五粮液", "000858", "150.20", { lookOn: true, pubTimePrice: "148.00" }),
    ],
  }),
  "320006": () => ({
    totalYield: "4.4",
    isActivityArticle: "1",
    stockList: [
      stock("中国平安", "601318", "43.10", { info: [round("4.4", buy("41.28", "05-02 10:10"))] }),
    ],
  }),
  "320007": () => ({
    totalYield: "0.00",
    isActivityArticle: "1",
    topYieldNextDay: { yield: "0", desc: "次日最高收益" },
    stockList: [
      stock("招商银行", "600036", "33.50", { info: [round("0.00", buy("33.50", "05-05 09:40"))] }),
    ],
  }),
  "320008": () => ({
    totalYield: "2.6",
    isActivityArticle: "1",
    stockList: [
      stock("中国神华", "601088", "39.90", { info: [round("2.6", buy("38.89", "05-03 10:15"))] }),
    ],
  }),
  ...stockSeedStocks,
};

/** The stocks reply of an article; articles without stocks get an empty list. */
export function articleStocksJson(articleId: string): Record<string, unknown> {
  // May be undefined for an unknown id; the reply then carries "isBuy" "0" and an empty "authorId"
  // instead of failing.
  const article: SeedArticle | undefined = seedArticle(articleId);
  // The entry is called only if the id has one. Otherwise the yield is empty and the kind is "0",
  // with an empty list, except for 320010, whose list is null so that readers meet that form too.
  const seeded = stocksByArticle[articleId]?.() ?? {
    totalYield: "",
    isActivityArticle: "0",
    stockList: article?.id === "320010" ? null : [],
  };
  // Yields and lists pass through unchecked, so malformed seeds such as the "abc" total of 320162
  // reach the client as written. An entry without "topYieldNextDay", such as 320006, gets an
  // explicit null, because an undefined value would make JSON.stringify drop the key.
  return {
    isBuy: article?.bought ? "1" : "0",
    totalYield: seeded.totalYield,
    stockList: seeded.stockList,
    topYieldNextDay: seeded.topYieldNextDay ?? null,
    isActivityArticle: seeded.isActivityArticle,
    authorId: article?.author.uid ?? "",
  };
}
