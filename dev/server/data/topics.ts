/*
 * Seeded topics. Open one with `#TopicDetailActivity?topic_id=<id>`; the
 * topic id is the author's subject uid.
 *
 * | topic | author              | what it shows                                                  |
 * |-------|---------------------|----------------------------------------------------------------|
 * | 12    | 价值小舟 (20002)    | the default: a three-line profile, 26 rows (pages of 10, 10, 6) |
 * | 20001 | 老K看盘 (20001)     | the "author" user's own topic (edit button); the reader follows |
 * |       |                     | it; 24 rows whose articles are the seeded articles              |
 * | 10001 | 读者小王 (10001)    | the "reader" user's own topic: 3 rows, one page                 |
 * | 13    | 新人作者 (20003)    | no picture, a one-line profile, no rows: the empty state        |
 *
 * Rows mix articles and commentaries ("dp"), with a picture and without,
 * one to three sources, free and paid, with and without stocks.
 */

export interface SeedTopic {
  readonly topicId: string;
  readonly authorId: string;
  readonly authorName: string;
  /** Colour of the generated portrait; none gives a topic without a picture. */
  readonly colour: string | null;
  readonly profile: string;
  readonly fans: string;
  readonly rowCount: number;
  /** Rows per page, when not the server's usual page size. */
  readonly pageSize?: number;
  /** Article ids the article rows point at, in turn. */
  readonly articleIds: readonly string[];
}

/** Rows per page of "unt/v600/subjectDetailList". */
export const topicPageSize = 10;

const seededArticleIds = [
  "320833",
  "320001",
  "320002",
  "320003",
  "320004",
  "320005",
  "320006",
  "320007",
  "320008",
  "320009",
] as const;

export const seedTopics: readonly SeedTopic[] = [
  {
    topicId: "12",
    authorId: "20002",
    authorName: "价值小舟",
    colour: "8e5bd8",
    profile:
      "十年价值投资实践者，专注消费与医药赛道的基本面研究。每周更新持仓复盘与行业跟踪，只写看得懂的公司，不追热点，不荐个股，与读者一起做时间的朋友。",
    fans: "1.2万粉丝",
    rowCount: 26,
    articleIds: seededArticleIds,
  },
  {
    topicId: "20001",
    authorId: "20001",
    authorName: "老K看盘",
    colour: "e8a33d",
    profile:
      "A股老兵，擅长趋势与量价分析。盘前策略、盘中点评、盘后复盘，风雨无阻。\n投资有风险，观点仅供参考。",
    fans: "8,631粉丝",
    rowCount: 24,
    articleIds: seededArticleIds,
  },
  {
    topicId: "10001",
    authorId: "10001",
    authorName: "读者小王",
    colour: "1fb5c9",
    profile: "记录自己的投资笔记。",
    fans: "12粉丝",
    rowCount: 3,
    articleIds: seededArticleIds,
  },
  {
    topicId: "13",
    authorId: "20003",
    authorName: "新人作者",
    colour: null,
    profile: "刚刚开通专栏，敬请期待。",
    fans: "0粉丝",
    rowCount: 0,
    articleIds: seededArticleIds,
  },
];

/** Topics for the benchmarks, reachable by id but not listed with the seeded ones. */
export const benchTopics: readonly SeedTopic[] = [
  {
    // One first page of about 10 MB, for the long-list benchmark.
    topicId: "900010",
    authorId: "20004",
    authorName: "长列表基准",
    colour: "3a7bf6",
    profile: "一页上万行，用于衡量长列表的构建。",
    fans: "1粉丝",
    rowCount: 46000,
    pageSize: 46000,
    articleIds: seededArticleIds,
  },
];

/** Topics each signed-in user follows, by uid. */
export const followedTopics: Readonly<Record<string, readonly string[]>> = {
  "10001": ["20001"],
};

export function seedTopic(topicId: string): SeedTopic | undefined {
  return [...seedTopics, ...benchTopics].find((topic) => topic.topicId === topicId);
}

function image(origin: string, width: number, height: number, hex: string): string {
  return `${origin}/fx/img/${width}x${height}/${hex}.png`;
}

const rowColours = ["3a7bf6", "e84c3d", "09be87", "f5a623", "1fb5c9", "d8467f"] as const;

const titles = [
  "白酒板块三季报前瞻：高端稳、次高端分化，渠道库存是关键",
  "午评：沪指窄幅震荡",
  "从现金流看医药龙头的真实成长性，这三个指标比利润更可靠，值得每一位长期投资者反复对照检查",
  "北向资金连续五日净流入，外资在买什么？",
  "盘后复盘：量能萎缩下的结构性机会",
  "消费复苏的节奏与力度：一份调研纪要",
  "创新药出海元年，估值体系需要重估吗",
  "早盘速递",
  "红利策略还能走多远？股息率与利率的赛跑",
  "半导体设备国产替代进度跟踪（第三期）",
] as const;

const summaries = [
  "本文梳理了近三年行业数据，结合渠道调研，对下一阶段的景气度做出判断。",
  "市场在关键位置反复拉锯，成交额连续三日低于八千亿，资金观望情绪浓厚。短期看，权重板块护盘明显，题材股轮动加快，建议控制仓位，等待方向选择。中期仍以业绩确定性为主线，关注估值与盈利匹配的细分龙头。",
  "一句话点评：方向没有变，节奏放慢了。",
] as const;

const sourcePool = ["财联社", "证券时报", "上海证券报", "公司公告", "券商研报"] as const;

const hour = 3_600_000;
const newest = Date.UTC(2024, 4, 12, 2, 30);

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function timeText(ts: number): string {
  const date = new Date(ts + 8 * hour);
  return `${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

/** The sources of row i: none, one (as "source" only, or also as a one-entry list), two or three. */
function sourcesOf(i: number): { source: string; sourceList?: string[] } {
  const first = sourcePool[i % sourcePool.length] ?? "财联社";
  const second = sourcePool[(i + 1) % sourcePool.length] ?? "证券时报";
  const third = sourcePool[(i + 2) % sourcePool.length] ?? "公司公告";
  switch (i % 5) {
    case 0:
      return { source: "原创", sourceList: [] };
    case 1:
      return { source: first };
    case 2:
      return { source: `${first}等2家`, sourceList: [first, second] };
    case 3:
      return { source: `${first}等3家`, sourceList: [first, second, third] };
    default:
      // One entry in the list: the row shows "source", not the entry.
      return { source: first, sourceList: [`${first}（转载）`] };
  }
}

/** Row i of a topic, newest first. */
export function topicRow(topic: SeedTopic, i: number, origin: string): Record<string, unknown> {
  const ts = newest - i * 7 * hour;
  const commentary = i % 3 === 2;
  // Spread pictures across kinds and prices, not in step with them.
  const withPicture = (i * 5) % 7 < 4;
  const row: Record<string, unknown> = {
    type: commentary ? "dp" : "article",
    id: commentary
      ? String(880000 + Number(topic.authorId.slice(-3)) * 100 + i)
      : (topic.articleIds[i % topic.articleIds.length] ?? "320833"),
    title: `${titles[i % titles.length] ?? ""}${i >= titles.length ? `（${Math.floor(i / titles.length) + 1}）` : ""}`,
    time: timeText(ts),
    ts: String(ts),
    ...sourcesOf(i),
  };
  if (withPicture) {
    row.img = image(origin, 210, 154, rowColours[i % rowColours.length] ?? "3a7bf6");
  } else {
    row.summary = summaries[i % summaries.length];
  }
  // Free, paid, and paid without the flag at all.
  if (i % 4 === 0) row.freeFlag = "1";
  else if (i % 4 !== 3) row.freeFlag = "0";
  if (i % 5 === 1 || i % 5 === 3) row.hasStock = "1";
  else if (i % 2 === 0) row.hasStock = "0";
  return row;
}

/** The page of rows after cursor `ts` ("" for the first page); an unknown cursor ends the list. */
export function topicPage(topic: SeedTopic, ts: string, origin: string): Record<string, unknown>[] {
  const rows = Array.from({ length: topic.rowCount }, (_, i) => topicRow(topic, i, origin));
  const size = topic.pageSize ?? topicPageSize;
  if (ts === "") return rows.slice(0, size);
  const cursor = Number(ts);
  if (!Number.isFinite(cursor)) return [];
  return rows.filter((row) => Number(row.ts) < cursor).slice(0, size);
}

/** The "subjectInfo" of a topic as the given signed-in user sees it. */
export function subjectInfoOf(
  topic: SeedTopic,
  uid: string,
  origin: string,
): Record<string, unknown> {
  const info: Record<string, unknown> = {
    authorName: topic.authorName,
    attentionStatus: followedTopics[uid]?.includes(topic.topicId) ? "1" : "0",
    personalProfile: topic.profile,
    authorId: topic.authorId,
    articlesDesc: `${topic.rowCount}篇文章`,
    fansDesc: topic.fans,
  };
  if (topic.colour) info.authorImg = image(origin, 240, 240, topic.colour);
  return info;
}
