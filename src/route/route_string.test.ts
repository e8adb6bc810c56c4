/*
 * Checks the route parser against a table of routes, each with its expected path and decoded
 * query.
 */
import { describe, expect, it } from "vitest";
import { parseRouteString } from "./route_string";

describe("parseRouteString", () => {
  // In `%E0%A4%A` the last escape is cut short, so decoding throws and the value stays as written.
  // A bare `flag` and an empty `b=` both read as empty text.
  it.each([
    ["/", "/", {}],
    ["ArticleDetailActivity?article_id=41", "ArticleDetailActivity", { article_id: "41" }],
    [
      "TopicDetailActivity?topic_id=12&x=%E4%B8%AD+1",
      "TopicDetailActivity",
      { topic_id: "12", x: "中 1" },
    ],
    ["SettingActivity?", "SettingActivity", {}],
    ["A?flag&b=", "A", { flag: "", b: "" }],
    ["A?id=%E0%A4%A", "A", { id: "%E0%A4%A" }],
    ["A?id=1#frag", "A", { id: "1" }],
  ])("reads %s", (route, path, query) => {
    const parsed = parseRouteString(route);
    expect(parsed.path).toBe(path);
    expect(Object.fromEntries(parsed.query)).toEqual(query);
  });
});
