import { defineRecord, type Rule, Rules } from "./json_record";

/** The author's card under the article. */
class AuthorInfo extends defineRecord("AuthorInfo", [
  ["gid", Rules.text],
  ["praiseDesc", Rules.text],
  ["authorName", Rules.text],
  ["authorLevel", Rules.text],
  ["medalInfo", Rules.text],
  ["attentionStatus", Rules.text],
  ["personalProfile", Rules.text],
  ["authorImg", Rules.text],
  ["authorId", Rules.text],
  ["liveMsg", Rules.text],
  ["fansDesc", Rules.text],
] as const) {}

/** "1" means followed; any other value, of any type, means not. Written back as "true"/"false". */
const topicFollowed: Rule<boolean> = Rules.equalsText("1");

/** The author's topic. `attentionStatus` is the one field a follow reply changes. */
export class SubjectInfo extends defineRecord("SubjectInfo", [
  ["authorName", Rules.text],
  ["attentionStatus", topicFollowed],
  ["authorImg", Rules.text],
  ["authorId", Rules.text],
  ["articlesDesc", Rules.text],
  ["fansDesc", Rules.text],
] as const) {}

export class AuthorCardInfoEntity extends defineRecord("AuthorCardInfoEntity", [
  ["authorInfo", Rules.record(AuthorInfo)],
  ["subjectInfo", Rules.record(SubjectInfo)],
] as const) {}
