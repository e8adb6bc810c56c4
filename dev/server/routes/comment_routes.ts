/*
 * Lists, adds, praises, reports and deletes comments, and holds the small request helpers that the
 * article routes use too. Comments live in the shared state as one array per article, seeded on
 * first access and then edited in place, so each handler sees what earlier requests changed.
 * Lookups by comment id search those arrays first and fall back to working out the article from
 * the id.
 */
import { seedArticle } from "../data/articles";
import { type CommentRow, commentJson, commentPageSize, seedComments } from "../data/comments";
import { userByUid } from "../data/users";
import { fail, ok, type Reply } from "../envelope";
import type { FixtureRequest, FixtureRoute } from "../fixture_route";
import type { FixtureState } from "../state";

/**
 * The header is taken as it comes, with no lookup of the user; an empty result is what handlers
 * treat as not signed in.
 */
export function uidOf(req: FixtureRequest): string {
  return req.headers.uid ?? "";
}

export const notLoggedIn = (): Reply => fail(401, "请先登录");

export function missing(name: string): Reply {
  return fail(400, `缺少参数 ${name}`);
}

/** "Y" or "N"; anything else is a bad request (null). */
export function yesNo(flag: string | undefined): boolean | null {
  if (flag === "Y") return true;
  if (flag === "N") return false;
  return null;
}

/**
 * Sets the wanted state instead of flipping it, so repeating a request changes nothing.
 */
export function toggle(set: Set<string>, uid: string, on: boolean): void {
  if (on) set.add(uid);
  else set.delete(uid);
}

/** Comments of every article, newest first, seeded when first asked for. */
interface CommentsState {
  readonly byArticle: Map<string, CommentRow[]>;
  nextId: number;
  readonly reports: Array<{
    readonly resourceId: number;
    readonly reason: string;
    readonly uid: string;
  }>;
}

function commentsState(state: FixtureState): CommentsState {
  return state.slice<CommentsState>("comments", () => ({
    byArticle: new Map(),
    nextId: 900_001,
    reports: [],
  }));
}

/**
 * Returns the stored array itself, not a copy; adding and deleting depend on that.
 */
function commentsOf(state: FixtureState, articleId: string): CommentRow[] {
  const all = commentsState(state).byArticle;
  let rows = all.get(articleId);
  if (!rows) {
    rows = seedComments(articleId);
    all.set(articleId, rows);
  }
  return rows;
}

/** Finds a comment by id among the articles seeded so far and the known articles. */
function findComment(state: FixtureState, id: number): CommentRow | undefined {
  for (const rows of commentsState(state).byArticle.values()) {
    const row = rows.find((r) => r.id === id);
    if (row) return row;
  }
  // Works back from the id to its article: 1,333,002 gives floor(833,002 / 1000) = 833, plus
  // 320,000 makes "320833". This finds a seeded comment only if its id follows that scheme.
  // Comments added later get ids from a separate counter and are found by the loop above. The
  // lookup also seeds the article if it was not seeded yet.
  const articleId = String(Math.floor((id - 500_000) / 1000) + 320_000);
  return commentsOf(state, articleId).find((r) => r.id === id);
}

function wholeNumber(text: string | undefined): number | null {
  // The pattern refuses empty text, which Number would turn into 0, as well as signs and
  // fractions.
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** Beijing time, as the server writes it. */
function nowText(): string {
  // Moves the clock eight hours ahead and prints it as UTC, so the machine's own time zone plays
  // no part. Sixteen characters end at the minutes: 20:30 UTC reads 04:30 on the next day.
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 16).replace("T", " ");
}

/**
 * Expects a caller that has already refused an empty uid.
 */
export function praiseComment(req: FixtureRequest, state: FixtureState): Reply {
  const id = wholeNumber(req.form.targetId);
  if (id === null) return missing("targetId");
  const row = findComment(state, id);
  if (!row) return fail(404, "评论不存在");
  const on = yesNo(req.form.isDoZan);
  if (on === null) return fail(400, "isDoZan 只能是 Y 或 N");
  toggle(row.praisedBy, uidOf(req), on);
  return ok(null, on ? "点赞成功" : "已取消点赞");
}

function addComment(req: FixtureRequest, state: FixtureState): Reply {
  const uid = uidOf(req);
  if (uid === "") return notLoggedIn();
  const { articleId, content, target, targetId, rcId, commentId, commentType } = req.form;
  if (!articleId) return missing("articleId");
  if (!seedArticle(articleId)) return fail(404, "文章不存在");
  if (commentType !== "1") return fail(400, "未知评论类型");
  const text = (content ?? "").trim();
  if (text === "") return fail(400, "评论内容不能为空");
  const rows = commentsOf(state, articleId);
  let reply: { targetId: number; recipientId: string; replyUser: string } | null = null;
  if (target === "2") {
    const thread = wholeNumber(targetId);
    // Looks up the comment being answered, or the thread's first comment when commentId is no
    // whole number. The -1 only supplies a number when both are unusable; the check below then
    // refuses the missing thread.
    const replied = findComment(state, wholeNumber(commentId) ?? thread ?? -1);
    if (thread === null || !replied) return fail(404, "回复的评论不存在");
    // An empty rcId falls back as well, to the writer of the comment being answered.
    const recipientId = rcId || replied.userId;
    reply = { targetId: thread, recipientId, replyUser: userByUid(recipientId).name };
  } else if (target !== "1") {
    return fail(400, "未知评论对象");
  }
  const store = commentsState(state);
  // Added at the front, because paging takes the array's order as newest first.
  rows.unshift({
    id: store.nextId++,
    articleId,
    userId: uid,
    content: text,
    createTime: nowText(),
    target: reply ? 2 : 1,
    targetId: reply?.targetId ?? 0,
    recipientId: reply?.recipientId ?? "",
    replyUser: reply?.replyUser ?? "",
    zanBase: 0,
    praisedBy: new Set(),
  });
  return ok(null, "评论成功");
}

export const commentRoutes: FixtureRoute[] = [
  {
    method: "POST",
    path: "findAllElementsByArticle.json",
    handle(req, state) {
      const { articleId, page, moreArticleflag } = req.form;
      if (!articleId) return missing("articleId");
      const article = seedArticle(articleId);
      if (!article) return fail(404, "文章不存在");
      const pageNumber = wholeNumber(page);
      if (pageNumber === null || pageNumber < 1) return fail(400, "page 必须是正整数");
      // The flag has to agree with the page: "up" for page 1 and "down" for any later one.
      if (moreArticleflag !== (pageNumber > 1 ? "down" : "up")) {
        return fail(400, "moreArticleflag 与页码不符");
      }
      const rows = commentsOf(state, articleId);
      // Pages count from 1: with a page size of 10, page 3 would start at row 20. A page past the
      // end gives an empty list, not an error, and the count sent along is always that of all
      // rows.
      const start = (pageNumber - 1) * commentPageSize;
      return ok({
        commentAndEvaluate_count: rows.length,
        evaluateList: rows
          .slice(start, start + commentPageSize)
          .map((row) => commentJson(row, uidOf(req), req.origin, article.title)),
      });
    },
  },
  { method: "POST", path: "addComment.json", handle: addComment },
  {
    method: "POST",
    path: "reportAppComment.json",
    handle(req, state) {
      const uid = uidOf(req);
      if (uid === "") return notLoggedIn();
      const { resourceId, reason, type } = req.form;
      const id = wholeNumber(resourceId);
      if (id === null) return missing("resourceId");
      if (type !== "1") return fail(400, "未知举报类型");
      if (!reason?.trim()) return fail(400, "请填写举报原因");
      if (!findComment(state, id)) return fail(404, "评论不存在");
      // Repeated reports are all kept, even from the same user.
      commentsState(state).reports.push({ resourceId: id, reason, uid });
      return ok(null, "举报成功");
    },
  },
  {
    method: "POST",
    path: "deleteComment.json",
    handle(req, state) {
      const uid = uidOf(req);
      if (uid === "") return notLoggedIn();
      const id = wholeNumber(req.form.commentId);
      if (id === null) return missing("commentId");
      const row = findComment(state, id);
      if (!row) return fail(404, "评论不存在");
      // The writer may delete, and so may the article's author.
      if (row.userId !== uid && seedArticle(row.articleId)?.author.uid !== uid) {
        return fail(403, "只能删除自己的评论");
      }
      const rows = commentsOf(state, row.articleId);
      // Removes by identity, so row.articleId must name the very list that holds the row;
      // otherwise indexOf gives -1 and splice would drop the last comment. Later rows move up by
      // one, which shifts the following pages.
      rows.splice(rows.indexOf(row), 1);
      return ok(null, "删除成功");
    },
  },
];
