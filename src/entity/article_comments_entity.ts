import { defineRecord, Rules } from "./json_record";

/** One comment as the server sends it (the record name is spelled so). */
export class ArticleCommantsEvaluatelist extends defineRecord("ArticleCommantsEvaluatelist", [
  ["isZan", Rules.text],
  ["mComment_recipientId", Rules.text],
  ["mComment_id", Rules.integer],
  ["user_name", Rules.text],
  ["authorFlag", Rules.integer],
  ["muser_userLevel", Rules.text],
  ["article_id", Rules.integer],
  ["article_title", Rules.anything],
  ["user_portraitUrl", Rules.text],
  ["mComment_replyUser", Rules.text],
  ["mComment_targetId", Rules.integer],
  ["user_id", Rules.text],
  ["mComment_createTime", Rules.text],
  ["mComment_zanCount", Rules.text],
  ["mComment_initiator", Rules.text],
  ["mComment_target", Rules.integer],
  ["mComment_content", Rules.text],
] as const) {}

/** One page of an article's comments. */
export class ArticleCommentsEntity extends defineRecord("ArticleCommentsEntity", [
  ["commentAndEvaluate_count", Rules.integer],
  ["evaluateList", Rules.records(ArticleCommantsEvaluatelist)],
] as const) {}
