import type { ArticleDetailEntity } from "../../entity/article_detail_entity";

/** How much of an article the reader may read, from most to least. The order is meaningful. */
export const ReadLevel = {
  free: "free",
  bought: "bought",
  fullPreview: "fullPreview",
  partPreview: "partPreview",
  cannot: "cannot",
} as const;

export type ReadLevel = (typeof ReadLevel)[keyof typeof ReadLevel];

export const readLevelValues: readonly ReadLevel[] = [
  ReadLevel.free,
  ReadLevel.bought,
  ReadLevel.fullPreview,
  ReadLevel.partPreview,
  ReadLevel.cannot,
];

/** The level's position counted from 1, as the host's "readState" reads it. */
export function readLevelPosition(level: ReadLevel): number {
  return readLevelValues.indexOf(level) + 1;
}

/** The first three levels read the whole article; the last two see the paywall. */
export function canReadWholeArticle(level: ReadLevel | undefined): boolean {
  return level === ReadLevel.free || level === ReadLevel.bought || level === ReadLevel.fullPreview;
}

export function getReadLevelFromEntity(record: ArticleDetailEntity): ReadLevel {
  if (record.authorArticle_freeFlag === "1") return ReadLevel.free;
  if (record.buy_status === true) return ReadLevel.bought;
  if (record.tryReadStatus === "1") return ReadLevel.fullPreview;
  if (record.hasPreviewContent === "1") return ReadLevel.partPreview;
  return ReadLevel.cannot;
}
