import { defineRecord, type Rule, Rules } from "./json_record";

/** The server sends 0 for the default stock kind, which the page knows as 1. */
const stockTypeRule: Rule<number | undefined> = {
  ...Rules.wholeNumberFromText,
  read(value, at) {
    const parsed = Rules.wholeNumberFromText.read(value, at);
    return parsed === 0 ? 1 : parsed;
  },
};

export class ArticleStockListInfoOperate extends defineRecord("ArticleStockListInfoOperate", [
  ["operate_price", Rules.looseText],
  ["operate_type", Rules.wholeNumberFromText],
  ["operate_time", Rules.text],
] as const) {}

/** One round of operations on a stock, with its yield. */
export class ArticleStockListInfo extends defineRecord("ArticleStockListInfo", [
  ["operates", Rules.records(ArticleStockListInfoOperate)],
  ["operate_yield", Rules.text],
] as const) {}

export class ArticleStock extends defineRecord("ArticleStock", [
  ["stock_type", stockTypeRule],
  ["stock_status", Rules.wholeNumberFromText],
  ["stock_no", Rules.text],
  ["stock_name", Rules.text],
  ["stock_bull", Rules.wholeNumberFromText],
  ["is_lookOn", Rules.text],
  ["change_precent", Rules.text],
  ["stock_pubTimePrice", Rules.looseText],
  ["stock_code", Rules.text],
  ["stock_currentPrice", Rules.looseText],
  ["info", Rules.records(ArticleStockListInfo)],
] as const) {}

export class ArticleStockYield extends defineRecord("ArticleStockYield", [
  ["yield", Rules.text],
  ["desc", Rules.text],
] as const) {}

/** The stocks the author operated in the article, with their yields. */
export class ArticleInfoStocksEntity extends defineRecord("ArticleInfoStocksEntity", [
  ["isBuy", Rules.text],
  ["totalYield", Rules.text],
  ["stockList", Rules.records(ArticleStock)],
  ["topYieldNextDay", Rules.record(ArticleStockYield)],
  ["isActivityArticle", Rules.text],
  ["authorId", Rules.text],
] as const) {}
