/** Seeded articles the harness lists, by what each shows. */
export interface ArticleIndexEntry {
  readonly id: string;
  readonly label: string;
}

export const articleIndex: readonly ArticleIndexEntry[] = [
  { id: "320833", label: "default article" },
];
