/**
 * The most of each record text the article page lays out (UTF-16 units).
 * Far above any real text; what passes them is cut with "…" rather than laid
 * out whole, which took seconds for a megabyte.
 */
export const shownLengths = {
  title: 500,
  name: 100,
  /** Summary, reading advice, disclaimer, a comment. */
  paragraph: 10_000,
} as const;
