import { ArticleCommentsEntity } from "../../entity/article_comments_entity";
import { CopyStore } from "../../platform/copy_store";
import { owner } from "../article_copies";

/**
 * The first page of each article's comments, kept beside the article's local
 * copy for the same signed-in user (with it, 5 MB at most) and drawn while a
 * reopened article's page 1 is out. It comes with the comments' code.
 */
const store = new CopyStore("veko-pages-comment-copies", { entries: 50, bytes: 1024 * 1024 });

export const commentCopies = {
  /** This user's kept first page of the article's comments, once other users' are gone. */
  async read(articleId: string): Promise<ArticleCommentsEntity | null> {
    const uid = owner();
    const reading = uid === null ? Promise.resolve([]) : store.heads(articleId);
    void store.keepOnly(uid);
    const mine = (await reading).find((entry) => entry.owner === uid);
    if (!mine) return null;
    try {
      const value: unknown = JSON.parse(mine.head);
      if (typeof value !== "object" || value === null || Array.isArray(value)) throw value;
      return ArticleCommentsEntity.fromJson(value as Record<string, unknown>);
    } catch {
      if (uid !== null) void store.remove(uid, articleId);
      return null;
    }
  },

  /** Keeps page 1 as the server sent it, for this user, after the reply's own task. */
  save(articleId: string, record: ArticleCommentsEntity): void {
    const uid = owner();
    if (uid === null) return;
    const json = JSON.stringify(record.toJson());
    setTimeout(() => void store.write(uid, articleId, json, null), 0);
  },

  /** Drops this user's kept page: the server did not confirm it. */
  remove(articleId: string): void {
    const uid = owner();
    if (uid !== null) void store.remove(uid, articleId);
  },
};
