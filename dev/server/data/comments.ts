import { seedArticle } from "./articles";
import { commenters, mainAuthor, portraitOf, readerUser, type SeedUser, userByUid } from "./users";

/*
 * Seeded comments, newest first, 20 to a page. The default article 320833 has
 * 52 (three pages and an empty fourth) with replies, replies of replies,
 * comments of its author (20001) and of the reader (10001); 320005 has none.
 * The free article 320001 has 500 (25 pages) for paging and its benchmark.
 * Praise is per user. One comment's text looks like markup and must show as
 * the text it is.
 */

export const commentPageSize = 20;

export interface CommentRow {
  readonly id: number;
  readonly articleId: string;
  readonly userId: string;
  readonly content: string;
  readonly createTime: string;
  /** 1 on the article, 2 a reply. */
  readonly target: number;
  /** The thread's comment for a reply; 0 on the article. */
  readonly targetId: number;
  readonly recipientId: string;
  readonly replyUser: string;
  readonly zanBase: number;
  readonly praisedBy: Set<string>;
}

const sayings = [
  "分析得很透彻，量能这个信号确实是关键。",
  "请问止损位是按收盘价还是盘中价算？",
  "跟了三个月，收益稳定，感谢老师。",
  "北向资金这两天流出，还能继续看多吗？",
  "长图很有用，已收藏。",
  "这波轮动节奏和去年四月很像。",
  "写得好，但仓位建议能再具体一点吗？",
  "龙头站上 20 日线之后一般能走多远？",
  "视频里的复盘思路很清楚。",
  "同意，消息面只是催化，资金才是核心。",
  "有没有更保守一点的操作方案？",
  "期待下一篇更新！",
] as const;

const commentCounts: Record<string, number> = {
  "320833": 52,
  "320001": 500,
  "320002": 6,
  "320003": 3,
  "320005": 0,
  "320007": 25,
};

/** A comment that a careless page would render as markup. */
export const markupLookingText = '<b onclick="alert(1)">加粗?</b> &amp; <img src=x> 原样显示';

function timeText(minutesAgo: number): string {
  const base = Date.UTC(2024, 4, 12, 10, 0) - minutesAgo * 60_000;
  return new Date(base).toISOString().slice(0, 16).replace("T", " ");
}

function writerOf(index: number, author: SeedUser): SeedUser {
  if (index === 3 || index === 17 || index === 30) return author;
  if (index === 1 || index === 22) return readerUser;
  return commenters[index % commenters.length] ?? readerUser;
}

/** The article's seeded comments, newest first, with ids unique over all articles. */
export function seedComments(articleId: string): CommentRow[] {
  const article = seedArticle(articleId);
  const author = article?.author ?? mainAuthor;
  const count = commentCounts[articleId] ?? (article ? 2 : 0);
  const idBase = (Number(articleId) % 1000) * 1000 + 500_000;
  const rows: CommentRow[] = [];
  // Built oldest first, so a reply can point at an older comment.
  for (let age = count - 1; age >= 0; age--) {
    const index = count - 1 - age;
    const writer = writerOf(age, author);
    const lastReply = rows.findLast((row) => row.target === 2);
    // Every fifth answers an older comment; now and then one answers the latest reply.
    const parent = age % 5 === 2 ? rows[rows.length - 2] : age % 7 === 4 ? lastReply : undefined;
    const parentWriter = parent ? userByUid(parent.userId) : undefined;
    const praisedBy = new Set<string>();
    if (age % 4 === 0) praisedBy.add(readerUser.uid);
    rows.push({
      id: idBase + index + 1,
      articleId,
      userId: writer.uid,
      content:
        writer === author
          ? "谢谢大家的关注，明天盘前会更新操作计划。"
          : age === 6
            ? markupLookingText
            : (sayings[age % sayings.length] ?? sayings[0]),
      createTime: timeText(age * 17 + 5),
      target: parent ? 2 : 1,
      targetId: parent ? (parent.targetId === 0 ? parent.id : parent.targetId) : 0,
      recipientId: parentWriter?.uid ?? "",
      replyUser: parentWriter?.name ?? "",
      zanBase: (age * 7) % 23,
      praisedBy,
    });
  }
  return rows.reverse();
}

/** One comment as the server writes it for the user asking. */
export function commentJson(
  row: CommentRow,
  uid: string,
  origin: string,
  articleTitle: string,
): Record<string, unknown> {
  const writer = userByUid(row.userId);
  const article = seedArticle(row.articleId);
  return {
    isZan: uid !== "" && row.praisedBy.has(uid) ? "true" : "false",
    mComment_recipientId: row.recipientId,
    mComment_id: row.id,
    user_name: writer.name,
    authorFlag: article && article.author.uid === writer.uid ? 1 : 0,
    muser_userLevel: writer.level,
    article_id: Number(row.articleId),
    article_title: articleTitle,
    user_portraitUrl: portraitOf(origin, writer),
    mComment_replyUser: row.replyUser,
    mComment_targetId: row.targetId,
    user_id: writer.uid,
    mComment_createTime: row.createTime,
    mComment_zanCount: String(row.zanBase + row.praisedBy.size),
    mComment_initiator: writer.uid,
    mComment_target: row.target,
    mComment_content: row.content,
  };
}
