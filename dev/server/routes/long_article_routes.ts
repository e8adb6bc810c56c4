import {
  attributeFlood,
  bareAmpersands,
  hostileBodies,
  longTable,
  manyImages,
  nested,
  nestedTables,
  reopenedFormatting,
  strayEndTags,
  strayLessThan,
  videoFrames,
} from "../../../e2e/corpus/hostile_bodies";
import { benchArticleIds, longArticleJson } from "../data/long_article";
import { ok } from "../envelope";
import type { FixtureRoute } from "../fixture_route";

/**
 * Articles whose body is one of the hostile corpus's, by id: "hostile-NAME"
 * (for example "hostile-many_images"), for the benchmark of those bodies.
 */
export const hostileArticlePrefix = "hostile-";

/** Bodies at the benchmark's sizes where the corpus keeps a smaller one for the lab. */
const benchBodies: Record<string, (origin: string) => string> = {
  many_images: (origin) => manyImages(origin, 4000),
  nested_b: () => nested("b", 10_000),
  nested_b_5000: () => nested("b", 5000),
  nested_span: () => nested("span", 10_000),
  nested_div: () => nested("div", 10_000),
  reopened_formatting: () => reopenedFormatting(2000),
  nested_tables: () => nestedTables(2000),
  long_table: () => longTable(2000),
  stray_end_tags: () => strayEndTags(10_000, 50_000),
  attribute_flood: () => attributeFlood(50_000),
  ampersand_flood: () => bareAmpersands(1_000_000),
  less_than_flood: () => strayLessThan(500_000),
  video_frames: (origin) => videoFrames(origin, 300),
};

function hostileArticle(id: string, origin: string): Record<string, unknown> | null {
  if (!id.startsWith(hostileArticlePrefix)) return null;
  const name = id.slice(hostileArticlePrefix.length);
  const body = benchBodies[name] ?? hostileBodies[name]?.body;
  if (!body) return null;
  return { ...longArticleJson(origin), article_id: id, original_content: body(origin) };
}

/** The 2,000-block articles and the hostile ones; every other id passes on to the seeded articles. */
export const longArticleRoutes: FixtureRoute[] = [
  {
    method: "GET",
    path: "v450/showAppArticleDetail.json",
    handle: (req) => {
      const id = String(req.query.articleId ?? "");
      if (benchArticleIds.includes(id)) return ok(longArticleJson(req.origin, id));
      const hostile = hostileArticle(id, req.origin);
      return hostile ? ok(hostile) : null;
    },
  },
];
