import { defineRecord, Rules } from "../../entity/json_record";

/** The topic header: the author behind the topic and their counts, as the server words them. */
export class SubjectInfoSubjectinfo extends defineRecord("SubjectInfoSubjectinfo", [
  ["authorName", Rules.text],
  ["attentionStatus", Rules.text],
  ["personalProfile", Rules.text],
  ["authorImg", Rules.text],
  ["authorId", Rules.text],
  ["articlesDesc", Rules.text],
  ["fansDesc", Rules.text],
] as const) {}

/** The reply of "unt/v600/authorCard" asked with a "subjectUid". */
export class SubjectInfoEntity extends defineRecord("SubjectInfoEntity", [
  ["subjectInfo", Rules.record(SubjectInfoSubjectinfo)],
] as const) {}
