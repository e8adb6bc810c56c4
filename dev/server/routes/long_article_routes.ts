import { benchArticleIds, longArticleJson } from "../data/long_article";
import { ok } from "../envelope";
import type { FixtureRoute } from "../fixture_route";

/** The 2,000-block articles; every other id passes on to the seeded articles. */
export const longArticleRoutes: FixtureRoute[] = [
  {
    method: "GET",
    path: "v450/showAppArticleDetail.json",
    handle: (req) =>
      benchArticleIds.includes(String(req.query.articleId))
        ? ok(longArticleJson(req.origin, String(req.query.articleId)))
        : null,
  },
];
