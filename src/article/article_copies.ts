import { ArticleDetailEntity } from "../entity/article_detail_entity";
import { DefaultEntityFactory } from "../entity/entity_factory";
import { parseJsonInSlices } from "../http/sliced_json";
import { CopyStore } from "../platform/copy_store";
import { userManager } from "../setting/model/user_manager";

/**
 * The local copy of the articles a reader was shown, per signed-in user, for
 * drawing a reopened article at once. Only the article's record is kept,
 * under its uid: never a token. A user record of another uid, or one not
 * logged in, sees no copy of another user's and removes them.
 */
const articleCopyLimits = { entries: 50, bytes: 5 * 1024 * 1024 } as const;

const store = new CopyStore("veko-pages-article-copies", articleCopyLimits);

/** Whose copies the page may see: the signed-in user's uid, or nobody. */
function owner(): string | null {
  const user = userManager().userInfo;
  return user.isLogin && user.uid ? user.uid : null;
}

/** The article record of an article reply's result, as the HTTP client builds it. */
export function articleRecordOf(result: unknown): ArticleDetailEntity {
  const built = DefaultEntityFactory.generateEntity("ArticleDetailEntity", result)?.entity;
  if (built instanceof ArticleDetailEntity) return built;
  throw new TypeError("loadArticleDetail: the reply holds no article record");
}

export interface ArticleCopy {
  readonly record: ArticleDetailEntity;
  /** The record's JSON text as kept: a reply of the same text changes nothing shown. */
  readonly text: string;
}

export const articleCopies = {
  /** This user's copy of the article, once other users' copies are gone; null when none. */
  async read(articleId: string): Promise<ArticleCopy | null> {
    const uid = owner();
    // Read first: the clean-up's transaction would queue the read behind it.
    const reading = uid === null ? Promise.resolve(null) : store.read(uid, articleId);
    void store.keepOnly(uid);
    const text = await reading;
    if (uid === null || text === null) return null;
    try {
      return { record: articleRecordOf(await parseJsonInSlices(text)), text };
    } catch {
      // A copy this page cannot read again is of no use to the next one either.
      void store.remove(uid, articleId);
      return null;
    }
  },

  /** Opens the store while the page waits for its user record. */
  prepare(): void {
    store.prepare();
  },

  /** Whether copies are kept for the user record the page has. */
  enabled(): boolean {
    return owner() !== null;
  },

  /** Keeps `text`, the JSON of the article record the server sent, for this user. */
  save(articleId: string, text: string): void {
    const uid = owner();
    if (uid !== null) void store.write(uid, articleId, text);
  },

  /** Drops this user's copy of the article: the server did not confirm it. */
  remove(articleId: string): void {
    const uid = owner();
    if (uid !== null) void store.remove(uid, articleId);
  },
};
