import { seedTopic, subjectInfoOf, topicPage } from "../data/topics";
import { ok, type Reply } from "../envelope";
import type { FixtureRequest, FixtureRoute } from "../fixture_route";
import type { FixtureState } from "../state";

/**
 * "unt/v600/authorCard" asked with "subjectUid": the topic header. Null when
 * the request has no "subjectUid", so the article's author card can answer.
 */
export function topicAuthorCard(req: FixtureRequest, _state: FixtureState): Reply | null {
  const subjectUid = req.query.subjectUid;
  if (subjectUid === undefined) return null;
  const topic = seedTopic(subjectUid);
  if (!topic) return ok({ subjectInfo: null });
  return ok({ subjectInfo: subjectInfoOf(topic, req.headers.uid ?? "", req.origin) });
}

/** "unt/v600/subjectDetailList": a page of a topic's rows after the cursor "ts". */
export function topicDetailList(req: FixtureRequest): Reply | null {
  const subjectUid = req.query.subject_uid;
  if (subjectUid === undefined) return null;
  const topic = seedTopic(subjectUid);
  return ok(topic ? topicPage(topic, req.query.ts ?? "", req.origin) : []);
}

export const topicRoutes: FixtureRoute[] = [
  { method: "GET", path: "unt/v600/authorCard", handle: topicAuthorCard },
  { method: "GET", path: "unt/v600/subjectDetailList", handle: topicDetailList },
];
