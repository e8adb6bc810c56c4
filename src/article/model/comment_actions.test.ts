/*
 * Checks which entries the comment action sheet offers, who counts as the author, and what a reply
 * sends. The sheet depends on who wrote the comment, who owns the article and whether the comment
 * is praised already. The reply cases build a carrier from a listed comment and make sure that
 * filling it leaves the listed one unchanged.
 */
import { describe, expect, it } from "vitest";
import { CommentModel } from "./article_comments_model";
import { commentActions, isAuthorComment } from "./comment_actions";

/**
 * The given fields are spread last, so a case can replace the default id, as the reply cases do
 * with "501".
 */
function comment(fields: Partial<CommentModel>): CommentModel {
  return Object.assign(new CommentModel(), { commentId: "7", ...fields });
}

describe("the action sheet's entries", () => {
  const reader = "10001";
  // Columns: case name, comment fields, whether the reader owns the article, and the labels in
  // order. Delete appears when the reader wrote either the comment or the article; report and
  // reply appear on other people's comments.
  const cases: Array<[string, Partial<CommentModel>, boolean, string[]]> = [
    ["own comment, someone else's article", { userId: reader }, false, ["赞", "删除"]],
    ["own comment, own article", { userId: reader }, true, ["复制", "赞", "删除"]],
    [
      "someone else's comment, own article",
      { userId: "30001" },
      true,
      ["回复", "赞", "举报", "删除"],
    ],
    ["someone else's, someone else's article", { userId: "30001" }, false, ["回复", "赞", "举报"]],
    [
      "a praised comment offers to withdraw",
      { userId: "30001", isZan: true },
      false,
      ["回复", "取消赞", "举报"],
    ],
  ];
  it.each(cases)("%s", (_name, fields, isMyselfArticle, labels) => {
    const entries = commentActions(comment(fields), { uid: reader, isMyselfArticle });
    expect(entries.map((e) => e.label)).toEqual(labels);
  });

  // Both ids are empty and therefore equal, yet that must not count as ownership, so delete is
  // absent.
  it("a signed-out reader owns no comment that lacks a writer", () => {
    const entries = commentActions(comment({ userId: "" }), { uid: "", isMyselfArticle: false });
    expect(entries.map((e) => e.action)).toEqual(["reply", "praise", "report"]);
  });

  it("the author badge needs a name on both sides", () => {
    expect(isAuthorComment(comment({ userName: "老K看盘" }), "老K看盘")).toBe(true);
    expect(isAuthorComment(comment({ userName: "" }), "")).toBe(false);
    expect(isAuthorComment(comment({}), undefined)).toBe(false);
  });
});

describe("the reply carrier", () => {
  // A targetId of "0" means a comment on the article itself, so a reply to it uses the comment's
  // own id, 501, as thread; any other value, such as 480, is carried over.
  it.each([
    ["a comment on the article starts its own thread", "0", "501"],
    ["a reply keeps its thread", "480", "480"],
  ])("%s", (_name, targetId, thread) => {
    const replied = comment({
      commentId: "501",
      userId: "30002",
      userName: "慢牛行者",
      targetId,
      target: targetId === "0" ? 1 : 2,
      rcId: "30009",
      content: "原评论",
      zanCount: 3,
    });
    // A copy taken before the carrier is changed, to compare with at the end.
    const before = { ...replied };
    const carrier = replied.replyCarrier();
    carrier.content = "回复的话";
    carrier.articleId = "320001";
    // rcId is the writer of the replied comment, 30002, not that comment's own rcId of 30009, and
    // target is 2 in both rows whatever the original had.
    expect(carrier.toAddMap()).toEqual({
      articleId: "320001",
      content: "回复的话",
      target: 2,
      targetId: thread,
      rcId: "30002",
      commentId: "501",
    });
    expect(carrier.userName).toBe("慢牛行者");
    // The list's record is not the carrier and keeps every field.
    expect(carrier).not.toBe(replied);
    expect({ ...replied }).toEqual(before);
  });
});
