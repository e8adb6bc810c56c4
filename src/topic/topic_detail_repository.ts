import { registerEntity } from "../entity/entity_factory";
import { recordsFromJsonListInSlices } from "../entity/json_record";
import { ApiPaths } from "../http/api_paths";
import { get } from "../http/http_util";
import { ResultTypes } from "../http/result_type";
import { SubjectArticleEntity } from "./entity/subject_article_entity";
import { SubjectInfoEntity } from "./entity/subject_info_entity";

// The record table sits below the features, so the topic registers its own record.
// fromJson builds the class it is called on, so it is called on the class, not passed bare.
registerEntity("SubjectInfoEntity", (json) => SubjectInfoEntity.fromJson(json));

/** How long every list request waits before it goes out. */
export const listRequestDelayMs = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The topic header of one subject uid. */
export async function getTopicDetail(subjectUid: string): Promise<SubjectInfoEntity> {
  const result = await get(ApiPaths.authorCard, ResultTypes.record("SubjectInfoEntity"), {
    parameters: { subjectUid },
    isLoggerError: false,
  });
  // Without its factory entry the raw JSON would come back; never hand that on as a record.
  if (!(result instanceof SubjectInfoEntity)) {
    throw new TypeError(`authorCard: expected a SubjectInfoEntity, got ${typeof result}`);
  }
  return result;
}

/** One page of a topic's list; `ts` is the last row's cursor ("" for the first page). */
export async function getListArticleOfTopic(
  subjectUid: string,
  ts: string | null,
): Promise<SubjectArticleEntity[]> {
  await wait(listRequestDelayMs);
  const result = await get(ApiPaths.subjectDetailList, ResultTypes.list("SubjectArticleEntity"), {
    parameters: { subject_uid: subjectUid, ts },
    isLoggerError: false,
  });
  // A page can hold tens of thousands of rows: built in slices, no long task.
  return recordsFromJsonListInSlices(SubjectArticleEntity, result);
}

/** The topic page's server access, as its models take it (tests pass their own). */
export interface TopicDetailRepository {
  getTopicDetail(subjectUid: string): Promise<SubjectInfoEntity>;
  getListArticleOfTopic(subjectUid: string, ts: string | null): Promise<SubjectArticleEntity[]>;
}

export const topicDetailRepository: TopicDetailRepository = {
  getTopicDetail,
  getListArticleOfTopic,
};
