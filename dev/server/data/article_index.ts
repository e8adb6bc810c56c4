/*
 * Lists seeded articles by id with a short label, grouped by read level and not by id. The stock
 * entries are spread in from their own module, so changes there show up here by themselves.
 */
import { stockSeedIndex } from "./stock_articles";

/** Seeded articles the harness lists, by read level. */
export interface ArticleIndexEntry {
  /**
   * Text, like the `article_id` in a route, and not a number.
   */
  readonly id: string;
  /**
   * In the entries written out below, the read level comes first, then "·" and what sets the
   * article apart; "error" stands in that place for those that fail to load.
   */
  readonly label: string;
}

/**
 * Kept by hand apart from the stock entries: a new seed article is not listed until it is added
 * here.
 */
export const articleIndex: readonly ArticleIndexEntry[] = [
  { id: "320001", label: "free · price 0, no price tag, 500 comments to page through" },
  { id: "320009", label: "free · free flag on a paid article: the purchased row" },
  { id: "900001", label: "free · 2,000 blocks (the opening benchmark)" },
  { id: "900002", label: "free · 2,000 styled paragraphs, a picture every tenth (benchmark)" },
  { id: "900003", label: "free · 2,000 lists (benchmark)" },
  { id: "320002", label: "bought · whole body, single-stock rounds, comments closed" },
  { id: "320008", label: "bought · special price" },
  { id: "320003", label: "full preview · trial read" },
  { id: "320010", label: "full preview · other author, repost with source" },
  { id: "320011", label: "full preview · repost with source, whole body" },
  { id: "320833", label: "part preview · the default, every section" },
  { id: "320004", label: "part preview · reading advice" },
  { id: "320007", label: "part preview · special price, not bought" },
  { id: "320012", label: "part preview · commerce edge cases (hidden ad, two welfare cards)" },
  { id: "320013", label: "part preview · commerce links of other schemes" },
  { id: "320005", label: "cannot · paywall only, notification band" },
  { id: "320006", label: "cannot · gift article" },
  { id: "320141", label: "part preview · gift article" },
  { id: "320142", label: "part preview · price 0" },
  { id: "320143", label: "cannot · price 0" },
  { id: "320144", label: "bought · author without a name" },
  { id: "320404", label: "error · the server answers an error code" },
  { id: "320500", label: "error · a malformed record" },
  ...stockSeedIndex,
];
