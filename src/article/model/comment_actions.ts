import type { CommentModel } from "./article_comments_model";

/** What an entry of a comment's action sheet does. */
type CommentAction = "copy" | "reply" | "praise" | "report" | "delete";

interface CommentActionEntry {
  readonly action: CommentAction;
  readonly label: string;
}

/** Who is reading, as the action sheet needs to know it. */
interface CommentReader {
  /** The signed-in reader's uid; empty when signed out. */
  readonly uid: string | undefined;
  /** The reader wrote the article. */
  readonly isMyselfArticle: boolean;
}

function sameId(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && a !== "" && a === b;
}

/** The reader wrote the comment. Needs an id on both sides: a signed-out reader writes nothing. */
function isMyselfComment(comment: CommentModel, uid: string | undefined): boolean {
  return sameId(comment.userId, uid);
}

/** The comment's writer is the article's author, by name as the server sends both. */
export function isAuthorComment(comment: CommentModel, authorName: string | undefined): boolean {
  return sameId(comment.userName, authorName);
}

/** The action sheet's entries for a comment, in order, each only where it applies. */
export function commentActions(comment: CommentModel, reader: CommentReader): CommentActionEntry[] {
  const mine = isMyselfComment(comment, reader.uid);
  const entries: CommentActionEntry[] = [];
  if (mine && reader.isMyselfArticle) entries.push({ action: "copy", label: "复制" });
  if (!mine) entries.push({ action: "reply", label: "回复" });
  entries.push({ action: "praise", label: comment.isZan ? "取消赞" : "赞" });
  if (!mine) entries.push({ action: "report", label: "举报" });
  if (mine || reader.isMyselfArticle) entries.push({ action: "delete", label: "删除" });
  return entries;
}

/** The fixed reasons of the report sheet; "其他" asks for the reader's own words. */
export const reportReasons = [
  "广告垃圾等信息",
  "不友善的内容",
  "违反法律法规的内容",
  "不宜公开讨论的政治内容",
] as const;

export const otherReportReason = "其他";
