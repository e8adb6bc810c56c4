/** Seeded articles the harness lists, by what each shows. */
export interface ArticleIndexEntry {
  readonly id: string;
  readonly label: string;
}

export const articleIndex: readonly ArticleIndexEntry[] = [
  { id: "320833", label: "default: part preview, every section" },
  { id: "320001", label: "free article (price 0)" },
  { id: "320002", label: "bought, single-stock rounds, comments closed" },
  { id: "320003", label: "full preview (trial read)" },
  { id: "320004", label: "part preview, reading advice" },
  { id: "320005", label: "cannot read, notification band" },
  { id: "320006", label: "gift article" },
  { id: "320007", label: "special price, not bought" },
  { id: "320008", label: "special price, bought" },
  { id: "320009", label: "free flag on a paid article" },
  { id: "320010", label: "other author, repost with source" },
  { id: "320404", label: "error code: error state" },
  { id: "320500", label: "malformed record: error state" },
];
