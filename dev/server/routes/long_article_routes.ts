import { longArticleId, longArticleJson } from "../data/long_article";
import { ok } from "../envelope";
import type { FixtureRoute } from "../fixture_route";

/** The 2,000-block article; every other id passes on to the seeded articles. */
export const longArticleRoutes: FixtureRoute[] = [
  {
    method: "GET",
    path: "v450/showAppArticleDetail.json",
    handle: (req) =>
      req.query.articleId === longArticleId ? ok(longArticleJson(req.origin)) : null,
  },
];
