/**
 * The article image registry (module `image`): per article, the
 * image entries in document order, and the local file of each downloaded
 * image, for the host's image viewer. Entries are JSON strings (made by
 * `JSON.stringify`, never by wrapping in quote marks), so the list's and the
 * map's text forms are valid JSON whatever a URL or path holds. Process-wide.
 *
 * Ids are texts; an absent id is kept under "null", its text form.
 */
export const articleImageMap = new Map<string, string[]>();
export const articleImageFilePathMap = new Map<string, Map<string, string>>();

export type ArticleId = string | null | undefined;

function key(id: ArticleId): string {
  return id ?? "null";
}

/** Puts `list`'s entries in front of the article's list, in order; stores `list` when there is none. */
export function insertImageToArticleImageMap(id: ArticleId, list: string[]): void {
  const current = articleImageMap.get(key(id));
  if (current) current.unshift(...list);
  else articleImageMap.set(key(id), list);
}

/** Appends `list`'s entries to the article's list; stores `list` when there is none. */
export function addImageToArticleImageMap(id: ArticleId, list: string[]): void {
  const current = articleImageMap.get(key(id));
  if (current) current.push(...list);
  else articleImageMap.set(key(id), list);
}

/** Records the file of an image; the first path stored for an entry stays. */
export function addImageToArticleImageFilePathMap(
  id: ArticleId,
  urlEntry: string,
  pathEntry: string,
): void {
  const current = articleImageFilePathMap.get(key(id));
  if (!current) articleImageFilePathMap.set(key(id), new Map([[urlEntry, pathEntry]]));
  else if (!current.has(urlEntry)) current.set(urlEntry, pathEntry);
}

/** The article's image list, created empty (and stored) when there is none. */
export function getArticleImageList(id: ArticleId): string[] {
  let list = articleImageMap.get(key(id));
  if (!list) {
    list = [];
    articleImageMap.set(key(id), list);
  }
  return list;
}

/** The article's map of image entry to file entry, or null. */
export function getArticleImageUrlFilePathList(id: ArticleId): Map<string, string> | null {
  return articleImageFilePathMap.get(key(id)) ?? null;
}

/** A URL or path as a registry entry: a JSON string. */
export function registryEntry(text: string): string {
  return JSON.stringify(text);
}
