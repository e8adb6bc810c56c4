import type { FixtureRoute } from "../fixture_route";
import { articleRoutes } from "./article_routes";
import { commentRoutes } from "./comment_routes";
import { longArticleRoutes } from "./long_article_routes";
import { probeRoutes } from "./probe_routes";
import { settingRoutes } from "./setting_routes";
import { topicRoutes } from "./topic_routes";

/** Every endpoint the fixture server answers; each feature adds its array here. */
export const allRoutes: FixtureRoute[] = [
  ...probeRoutes,
  ...settingRoutes,
  // Before the article routes: the topic card answers "authorCard" only when given "subjectUid".
  ...topicRoutes,
  // Before the article routes: the 2,000-block article is built per request; other ids pass on.
  ...longArticleRoutes,
  ...articleRoutes,
  ...commentRoutes,
];
