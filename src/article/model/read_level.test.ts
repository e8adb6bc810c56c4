/*
 * Pins down how an article's flags turn into a read level and which levels open the whole article.
 * The level cases set two flags at once where precedence matters, so a changed order of checks
 * would show.
 */
import { describe, expect, it } from "vitest";
import { articleRecord } from "../../testing/article_fixture";
import { canReadWholeArticle, getReadLevelFromEntity, ReadLevel } from "./read_level";

describe("getReadLevelFromEntity", () => {
  // "true" and "Y" do not count as set for the text flags, which must be exactly "1"; `buy_status`
  // is a real boolean.
  const cases: Array<[string, Record<string, unknown>, ReadLevel]> = [
    [
      "free flag wins over bought",
      { authorArticle_freeFlag: "1", buy_status: true },
      ReadLevel.free,
    ],
    ["bought wins over try-read", { buy_status: true, tryReadStatus: "1" }, ReadLevel.bought],
    [
      "try-read wins over part preview",
      { tryReadStatus: "1", hasPreviewContent: "1" },
      ReadLevel.fullPreview,
    ],
    ["part preview alone", { hasPreviewContent: "1" }, ReadLevel.partPreview],
    ["nothing set", {}, ReadLevel.cannot],
    ["missing buy_status counts as not bought", { buy_status: null }, ReadLevel.cannot],
    [
      "flags are compared as text",
      { authorArticle_freeFlag: "true", tryReadStatus: "Y" },
      ReadLevel.cannot,
    ],
  ];
  it.each(cases)("%s", (_name, json, level) => {
    expect(getReadLevelFromEntity(articleRecord(json))).toBe(level);
  });
});

describe("canReadWholeArticle", () => {
  // Undefined stands for a level not known yet, and it reads as closed.
  it.each<[ReadLevel | undefined, boolean]>([
    [ReadLevel.free, true],
    [ReadLevel.bought, true],
    [ReadLevel.fullPreview, true],
    [ReadLevel.partPreview, false],
    [ReadLevel.cannot, false],
    [undefined, false],
  ])("%s: %s", (level, whole) => {
    expect(canReadWholeArticle(level)).toBe(whole);
  });
});
