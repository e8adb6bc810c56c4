import { fullBody, previewBody, shortBody, updateNoteBodies } from "./article_bodies";
import { bottomBarArticles } from "./bottom_bar_articles";
import { fxImage } from "./fixture_images";
import { stockSeedArticles } from "./stock_articles";
import { mainAuthor, otherAuthor, portraitOf, type SeedUser } from "./users";

/*
 * Seeded articles. Open one with `#ArticleDetailActivity?article_id=<id>`.
 *
 * | id     | read level  | what it shows                                                          |
 * |--------|-------------|------------------------------------------------------------------------|
 * | 320833 | partPreview | the default: preview body with the shadowed last block, price 12.0,    |
 * |        |             | update notes, stocks (one row each: one- and two-operation rounds,     |
 * |        |             | watched, empty round), both coupon kinds, welfare with several cards   |
 * |        |             | and with one, all three recommendation kinds, official author          |
 * |        |             | (promotions), topic card, 52 comments (3 pages) with replies           |
 * | 320001 | free        | free article: price 0, no price tag, full body, no coupons or welfare  |
 * |        |             | 500 comments (25 pages) with replies of replies                        |
 * |        |             | 500 comments (25 pages), replies of replies                            |
 * | 320002 | bought      | bought: full body (lists, quote, styles, images, long picture, video), |
 * |        |             | single-stock rounds (3 and 2 rounds), comments closed by the author    |
 * | 320003 | fullPreview | trial read of the whole body, stocks with all rounds, yield notes      |
 * | 320004 | partPreview | reading advice instead of the summary, stocks of an unknown kind ("3") |
 * | 320005 | cannot      | nothing to read: summary, "剩余 N 字" line, notification band,          |
 * |        |             | stocks teaser only, no comments                                        |
 * | 320006 | cannot      | gift article: "免费查看" / "购买" split button                           |
 * | 320007 | partPreview | special price 8.4 of 12.0 (7折), not bought                            |
 * | 320008 | bought      | special price, bought: purchased mark on the special-price row         |
 * | 320009 | free        | free flag on a paid article: the purchased row with the list price     |
 * | 320010 | fullPreview | another author (20002): not official, followed, reposted from a source |
 * |        |             | URL, purchase count over 500, no topic card                            |
 * | 320011 | fullPreview | another author's repost from a source URL with the whole body, long    |
 * |        |             | enough to scroll the top bar's title in                                |
 * | 320012 | partPreview | commerce edge cases: hidden ad, welfare of two cards and of none,     |
 * |        |             | recommendation texts of 9 characters and of emoji (commerce_variants)  |
 * | 320013 | partPreview | commerce links and pictures of other schemes (commerce_variants)       |
 * | 320404 | —           | the server answers an error code: the page's error state               |
 * | 320500 | —           | a malformed record ("authorArticle_zan" is a number): error state      |
 * | 32016x | (several)   | trading notes for the stocks section: see stock_articles.ts            |
 * | 32014x | bottom bar and praise block cases (bottom_bar_articles.ts)             |
 *
 * The author of every article but 320010 is 20001 ("author" in the scripted
 * host); the "reader" user is 10001 and wrote none of it.
 */

export const defaultArticleId = "320833";
export const errorArticleId = "320404";
export const malformedArticleId = "320500";

export interface SeedStockKind {
  /** "1": a row per stock; "2": one stock with all its rounds; anything else: no list. */
  readonly isActivityArticle: string;
}

export interface SeedArticle {
  readonly id: string;
  readonly label: string;
  readonly title: string;
  readonly author: SeedUser;
  /** The list price ("authorArticle_costPrice"). */
  readonly costPrice: number;
  /** What the reader pays now ("article_price"); the list price unless on special. */
  readonly price?: number;
  readonly freeFlag?: "1";
  readonly bought?: boolean;
  readonly tryRead?: boolean;
  readonly hasPreview?: boolean;
  readonly gift?: boolean;
  readonly special?: { readonly present: string; readonly discount: string };
  readonly body: "full" | "preview" | "short" | "none";
  readonly summary?: string;
  readonly readAdvice?: string;
  readonly exceptionContent?: string;
  readonly closeComment?: boolean;
  readonly sourceUrl?: string;
  readonly followed?: boolean;
  readonly updateNotes?: boolean;
  readonly stocksNamed?: string;
  readonly yieldInfo?: readonly string[];
  readonly zanCount: number;
  readonly buyCount: number | string;
  readonly readCount: string;
  readonly size: string;
  readonly remaining: string;
  readonly pubTime: string;
}

const k = mainAuthor;

export const seedArticles: readonly SeedArticle[] = [
  {
    id: "320833",
    label: "default: part preview, all sections",
    title: "半导体轮动进入第二阶段：三个信号决定加仓节奏",
    author: k,
    costPrice: 12,
    hasPreview: true,
    body: "preview",
    summary: "量能、北向资金与龙头均线，三个信号看懂板块轮动。",
    updateNotes: true,
    stocksNamed: "中芯国际,北方华创",
    yieldInfo: ["近30天推荐个股平均收益 8.6%", "胜率 72%"],
    zanCount: 128,
    buyCount: 256,
    readCount: "1.2万",
    size: "5620",
    remaining: "4380",
    pubTime: "2024-05-12 09:30",
  },
  {
    id: "320001",
    label: "free article (price 0)",
    title: "周末复盘：本周市场要点一览",
    author: k,
    costPrice: 0,
    freeFlag: "1",
    body: "short",
    summary: "免费周报，三分钟看完本周要点。",
    zanCount: 0,
    buyCount: 0,
    readCount: "3.5万",
    size: "1200",
    remaining: "0",
    pubTime: "2024-05-11 20:00",
  },
  {
    id: "320002",
    label: "bought, full body, comments closed",
    title: "我的三轮操作记录：从建仓到止盈",
    author: k,
    costPrice: 9.9,
    bought: true,
    body: "full",
    summary: "完整记录一只股票的三轮买卖。",
    closeComment: true,
    updateNotes: true,
    stocksNamed: "宁德时代",
    zanCount: 12,
    buyCount: 500,
    readCount: "8061",
    size: "6800",
    remaining: "0",
    pubTime: "2024-05-10 15:05",
  },
  {
    id: "320003",
    label: "full preview (trial read)",
    title: "试读：新能源产业链的估值修复还能走多远",
    author: k,
    costPrice: 19.9,
    tryRead: true,
    body: "full",
    summary: "限时试读全文。",
    stocksNamed: "隆基绿能",
    yieldInfo: ["本文推荐个股次日最高涨幅 6.1%"],
    zanCount: 45,
    buyCount: 88,
    readCount: "2.3万",
    size: "7400",
    remaining: "0",
    pubTime: "2024-05-09 08:45",
  },
  {
    id: "320004",
    label: "part preview with reading advice",
    title: "消费电子的拐点：订单数据告诉我们什么",
    author: k,
    costPrice: 6.6,
    hasPreview: true,
    body: "preview",
    summary: "这段摘要不会显示，阅读建议优先。",
    readAdvice: "建议先读完第二部分的订单数据，再看结论。",
    stocksNamed: "立讯精密",
    zanCount: 3,
    buyCount: 17,
    readCount: "960",
    size: "4100",
    remaining: "3300",
    pubTime: "2024-05-08 12:00",
  },
  {
    id: "320005",
    label: "cannot read: paywall only",
    title: "内参：下周重点关注的五只个股",
    author: k,
    costPrice: 29.9,
    body: "none",
    summary: "五只个股的买点、止损与目标价。",
    exceptionContent: "本文将于今晚 20:00 更新操作计划",
    stocksNamed: "贵州茅台",
    yieldInfo: ["上期内参个股平均收益 11.2%"],
    zanCount: 7,
    buyCount: 501,
    readCount: "4.1万",
    size: "3200",
    remaining: "3200",
    pubTime: "2024-05-07 18:30",
  },
  {
    id: "320006",
    label: "gift article",
    title: "赠阅：老K的仓位管理十条",
    author: k,
    costPrice: 9.9,
    gift: true,
    body: "none",
    summary: "作者赠阅，免费查看全文。",
    zanCount: 66,
    buyCount: 120,
    readCount: "9120",
    size: "2800",
    remaining: "2800",
    pubTime: "2024-05-06 10:10",
  },
  {
    id: "320007",
    label: "special price, not bought",
    title: "限时特价：银行股的高股息逻辑",
    author: k,
    costPrice: 12,
    price: 8.4,
    special: { present: "8.4", discount: "7" },
    hasPreview: true,
    body: "preview",
    summary: "特价期间 7 折。",
    stocksNamed: "招商银行",
    zanCount: 21,
    buyCount: 64,
    readCount: "5300",
    size: "3900",
    remaining: "3100",
    pubTime: "2024-05-05 09:00",
  },
  {
    id: "320008",
    label: "special price, bought",
    title: "限时特价（已购）：煤炭股的分红季",
    author: k,
    costPrice: 10,
    price: 5,
    special: { present: "5.0", discount: "5" },
    bought: true,
    body: "full",
    summary: "特价期间 5 折。",
    zanCount: 9,
    buyCount: 33,
    readCount: "2100",
    size: "4500",
    remaining: "0",
    pubTime: "2024-05-04 14:20",
  },
  {
    id: "320009",
    label: "free flag on a paid article",
    title: "限免：一张图看懂资金流向",
    author: k,
    costPrice: 3,
    freeFlag: "1",
    body: "short",
    summary: "限时免费阅读。",
    zanCount: 2,
    buyCount: 11,
    readCount: "780",
    size: "900",
    remaining: "0",
    pubTime: "2024-05-03 16:40",
  },
  {
    id: "320010",
    label: "other author, repost with source",
    title: "转载：海外市场周度观察",
    author: otherAuthor,
    costPrice: 5,
    tryRead: true,
    body: "short",
    summary: "转载自合作机构。",
    sourceUrl: "https://example.org/weekly-observer",
    followed: true,
    zanCount: 0,
    buyCount: "1024",
    readCount: "1.5万",
    size: "2000",
    remaining: "0",
    pubTime: "2024-05-02 07:00",
  },
  {
    id: "320011",
    label: "repost with source, whole body",
    title: "转载：全球半导体景气度追踪",
    author: otherAuthor,
    costPrice: 5,
    tryRead: true,
    body: "full",
    summary: "转载自合作机构，试读全文。",
    sourceUrl: "https://example.org/chip-tracker",
    zanCount: 4,
    buyCount: 36,
    readCount: "6200",
    size: "5200",
    remaining: "0",
    pubTime: "2024-05-01 07:00",
  },
  {
    id: "320012",
    label: "commerce edge cases",
    title: "选股笔记：高股息与成长的平衡",
    author: k,
    costPrice: 8,
    hasPreview: true,
    body: "preview",
    summary: "两类资产如何搭配。",
    zanCount: 5,
    buyCount: 40,
    readCount: "3100",
    size: "3600",
    remaining: "2800",
    pubTime: "2024-04-30 09:00",
  },
  {
    id: "320013",
    label: "commerce links of other schemes",
    title: "复盘：一周热点与资金去向",
    author: k,
    costPrice: 6,
    hasPreview: true,
    body: "preview",
    summary: "热点轮动一览。",
    zanCount: 1,
    buyCount: 12,
    readCount: "1800",
    size: "3000",
    remaining: "2400",
    pubTime: "2024-04-29 09:00",
  },
  ...stockSeedArticles,
  ...bottomBarArticles,
];

export function seedArticle(id: string): SeedArticle | undefined {
  return seedArticles.find((article) => article.id === id);
}

/** Praise and collect as the server remembers them for the reader asking. */
export interface ArticleOps {
  readonly praised: boolean;
  readonly zanCount: number;
  readonly collected: boolean;
}

function dateTime(time: number): Record<string, number> {
  const d = new Date(time);
  return {
    date: d.getUTCDate(),
    hours: d.getUTCHours(),
    seconds: d.getUTCSeconds(),
    month: d.getUTCMonth(),
    nanos: 0,
    timezoneOffset: -480,
    year: d.getUTCFullYear() - 1900,
    minutes: d.getUTCMinutes(),
    time,
    day: d.getUTCDay(),
  };
}

function bodyOf(article: SeedArticle, origin: string): string {
  switch (article.body) {
    case "full":
      return fullBody(origin);
    case "preview":
      return previewBody(origin);
    case "short":
      return shortBody(origin, article.title);
    case "none":
      return "";
  }
}

function updateLog(article: SeedArticle, origin: string): unknown[] | null {
  if (!article.updateNotes) return null;
  const [first, second] = updateNoteBodies(origin);
  return [
    {
      article_id: Number(article.id),
      is_timeout: "N",
      update_time: dateTime(1715500000000),
      create_time: "2024-05-12 13:05",
      pub_time: "2024-05-12 13:05",
      id: 9101,
      time: "13:05",
      original_update_conent: first,
      status: "1",
    },
    {
      article_id: article.id,
      is_timeout: "N",
      update_time: null,
      create_time: "2024-05-12 15:30",
      pub_time: "2024-05-12 15:30",
      id: "9102",
      time: "15:30",
      original_update_conent: second,
      status: "1",
    },
  ];
}

/** The server sends some texts as numbers; "5.0" stays text, as a number it would read "5". */
function numberWhenExact(text: string): number | string {
  return String(Number(text)) === text ? Number(text) : text;
}

/** The article detail record, every key in the server's order. */
export function articleDetailJson(
  article: SeedArticle,
  origin: string,
  ops: ArticleOps,
): Record<string, unknown> {
  const author = article.author;
  const price = article.price ?? article.costPrice;
  const created = Date.parse(`${article.pubTime.replace(" ", "T")}:00+08:00`);
  return {
    authorArticle_vekoActivityId: 0,
    attentionstatus: article.followed ? "Y" : "N",
    free_coupon: "0",
    buyFlag: article.bought === true,
    authorArticle_stockPrice: "0.00",
    article_price: String(price),
    fansCount: "34120",
    tryReadCount: "200",
    remainingContentSize: article.remaining,
    authorArticle_buyPriceDiscount: "10",
    user_portraitUrl: portraitOf(origin, author),
    type_style_words: "原创",
    exceptionContent: article.exceptionContent ?? "",
    authorArticle_articleSourceUrl: article.sourceUrl ?? "",
    authorArticle_freeFlag: article.freeFlag ?? "0",
    authorArticle_articleStatus: "1",
    miniShareTitle: `${author.name}：${article.title}`,
    reward_count: "18",
    collect_status: ops.collected ? "Y" : "N",
    read_count: article.readCount,
    authorArticle_pubUserId: Number(author.uid),
    authorArticle_createUserId: author.uid,
    read_advice: article.readAdvice ?? "",
    yieldInfo: article.yieldInfo ?? null,
    article_relatedstatement: "本人承诺：文中提及个股在发布前 24 小时内未进行反向操作。   ",
    authorArticle_contentUpdateTimes: article.updateNotes ? 2 : 0,
    giftFlag: article.gift ? "1" : "0",
    authorArticle_buyPrice: price,
    authorArticle_updateTime: dateTime(created + 3_600_000),
    buy_count: article.buyCount,
    authorArticle_size: article.size,
    authorArticle_column: "1",
    authorArticle_onColumn: "0",
    authorArticle_closeComment: article.closeComment ? "Y" : "N",
    isBlackAuthor: "N",
    article_pubTime: article.pubTime,
    article_title: article.title,
    original_content: bodyOf(article, origin),
    user_id: Number(author.uid),
    authorArticle_articleSource: article.sourceUrl ? "合作机构" : "",
    hasTryReadService: article.tryRead ? "1" : "0",
    authorArticle_priceDiscount: article.special ? article.special.discount : 10,
    article_summary: article.summary ?? "",
    personal_description: "十年交易经验，专注趋势与量价。",
    authorArticle_imgcnt: "4",
    specialFlag: article.special !== undefined,
    mainStock_code: "688981",
    authorArticle_updateUserId: author.uid,
    stockList: article.stocksNamed
      ? [
          {
            stock_type: "0",
            stock_no: "1",
            stock_status: "1",
            stock_name: article.stocksNamed.split(",")[0],
            is_lookOn: "false",
            stock_bull: "1",
            change_precent: "2.35",
            stock_code: "688981",
            stock_currentPrice: 52.3,
          },
        ]
      : [],
    user_name: author.name,
    miniShareImg: fxImage(origin, 500, 400, "3a7bf6"),
    authorArticle_preview: article.hasPreview ? "1" : "0",
    tryReadStatus: article.tryRead ? "1" : "0",
    authorArticle_createTime: dateTime(created),
    is_timeout: "N",
    article_id: Number(article.id),
    authorArticle_commentCount: "52",
    userLevel: author.level,
    article_update_log: updateLog(article, origin),
    authorArticle_onSubcolumn: "0",
    authorArticle_isSpecialTime: article.special !== undefined,
    authorArticle_score: 96,
    authorArticle_activityStatus: 0,
    authorArticle_tryReadStatus: article.tryRead ? "1" : "0",
    authorArticle_extend2: { size: Number(article.size), imgcnt: 4 },
    buy_status: article.bought ? true : null,
    authorArticle_extend1: "",
    authorArticle_containVideo: article.body === "full" ? 1 : 0,
    disclaimer: "免责声明：本文仅代表作者个人观点，不构成投资建议。股市有风险，投资需谨慎。",
    authorArticle_costPrice: article.costPrice,
    relatedGroupTips: "",
    studioInfo: {
      img: fxImage(origin, 200, 200, "e84c3d"),
      gid: "88001",
      subscribe: "1",
      subject: "午后行情解读",
      studioName: `${author.name}的直播间`,
    },
    officialFlag: author === mainAuthor ? "1" : "0",
    authorArticle_saleCount: String(article.buyCount),
    authorArticle_stocks: article.stocksNamed ?? "",
    zan_status: ops.praised ? "Y" : "N",
    authorArticle_tag: "半导体",
    miniPath: `pages/article/detail?id=${article.id}`,
    authorArticle_authorType: "1",
    authorArticle_firstLevelLabel: "A股",
    userId: author.uid,
    hasPreviewContent: article.hasPreview ? "1" : "0",
    articleList: [
      {
        authorArticle_id: 320001,
        authorArticle_stocks: "",
        authorArticle_pubTime: "2024-05-11 20:00",
        authorArticle_summary: "免费周报",
        authorArticle_freeFlag: "1",
        authorArticle_title: "周末复盘：本周市场要点一览",
      },
    ],
    packetPayTime_type: "0",
    authorArticle_zan: String(ops.zanCount),
    authorArticle_couponDescription: article.freeFlag ? "" : "可用优惠券抵扣",
    presentPriceForDiscount: article.special ? numberWhenExact(article.special.present) : null,
  };
}

/** The record the error-state article carries: a number where text is required. */
export function malformedArticleJson(origin: string, ops: ArticleOps): Record<string, unknown> {
  const base = seedArticle(defaultArticleId);
  if (!base) throw new Error("default article missing");
  return { ...articleDetailJson(base, origin, ops), authorArticle_zan: ops.zanCount };
}
