import { ArticleDetailEntity } from "../entity/article_detail_entity";
import { DefaultEntityFactory } from "../entity/entity_factory";
import { slicedDecodeChars } from "../http/http_result";
import { parseJsonInSlices } from "../http/sliced_json";
import { type CopyHead, CopyStore } from "../platform/copy_store";
import { onPageSessionEnd } from "../platform/page_session";
import { userManager } from "../setting/model/user_manager";

/**
 * The local copy of the articles a reader was shown, per signed-in user, for
 * drawing a reopened article at once. Only the article's record is kept,
 * under its uid: never a token. A user record of another uid, or one not
 * logged in, sees no copy of another user's and removes them.
 *
 * The record is kept in two parts: its head, everything but the body's
 * HTML, which is small and draws the title and its line in the first frame;
 * and the body's HTML as the text it is, which needs no decoding and is read
 * while that frame is drawn.
 */
/** With the kept first pages of comments (`comment_copies.ts`), 5 MB at most. */
const articleCopyLimits = { entries: 50, bytes: 4 * 1024 * 1024 } as const;

const store = new CopyStore("veko-pages-article-copies", articleCopyLimits);

/** The key of the article's body HTML, which the head leaves out. */
const bodyKey = "original_content";

/** Whose copies the page may see: the signed-in user's uid, or nobody. */
export function owner(): string | null {
  const user = userManager().userInfo;
  return user.isLogin && user.uid ? user.uid : null;
}

/** The article record of an article reply's result, as the HTTP client builds it. */
export function articleRecordOf(result: unknown): ArticleDetailEntity {
  const built = DefaultEntityFactory.generateEntity("ArticleDetailEntity", result)?.entity;
  if (built instanceof ArticleDetailEntity) return built;
  throw new TypeError("loadArticleDetail: the reply holds no article record");
}

/** A reply's result as the copy keeps it: the head's JSON, and the body's HTML when it is text. */
interface CopyParts {
  readonly head: string;
  /** The body's HTML, kept apart; null when the head holds the whole result. */
  readonly rest: string | null;
}

/** Splits an article reply's raw result into the parts the copy keeps. */
export function copyPartsOf(result: unknown): CopyParts {
  if (typeof result === "object" && result !== null && !Array.isArray(result)) {
    const { [bodyKey]: body, ...head } = result as Record<string, unknown>;
    if (typeof body === "string") return { head: JSON.stringify(head), rest: body };
  }
  return { head: JSON.stringify(result), rest: null };
}

export interface ArticleCopy {
  /** The record of the copy's head: without its body when the body is kept apart. */
  readonly record: ArticleDetailEntity;
  readonly head: string;
  /** Whether the body comes in `rest` (the record has none). */
  readonly restApart: boolean;
  /** The body's HTML kept apart; null when there is none (or it could not be read). */
  readonly rest: Promise<string | null>;
}

/** The heads of the start article's copies, read while the page waits for its user record. */
let early: { articleId: string; heads: Promise<CopyHead[]> } | null = null;
// A warm page's reset between the start and its read: the next open reads afresh.
onPageSessionEnd(() => {
  early = null;
});

async function decoded(text: string): Promise<unknown> {
  return text.length < slicedDecodeChars ? JSON.parse(text) : parseJsonInSlices(text);
}

export const articleCopies = {
  /**
   * Reads the article's copies ahead, before the page knows whose copy it
   * may show: `read` then picks the signed-in user's, and only theirs.
   */
  begin(articleId: string): void {
    early = { articleId, heads: store.heads(articleId) };
  },

  /** This user's copy of the article, once other users' copies are gone; null when none. */
  async read(articleId: string): Promise<ArticleCopy | null> {
    const uid = owner();
    const begun = early?.articleId === articleId ? early.heads : null;
    early = null;
    // Read first: the clean-up's transaction would queue the read behind it.
    const reading = uid === null ? Promise.resolve([]) : (begun ?? store.heads(articleId));
    void store.keepOnly(uid);
    const mine = (await reading).find((entry) => entry.owner === uid);
    if (uid === null || !mine) return null;
    try {
      const value = await decoded(mine.head);
      const restApart =
        typeof value === "object" && value !== null && !Array.isArray(value) && !(bodyKey in value);
      return {
        record: articleRecordOf(value),
        head: mine.head,
        restApart,
        rest: restApart ? store.rest(uid, articleId) : Promise.resolve(null),
      };
    } catch {
      // A copy this page cannot read again is of no use to the next one either.
      void store.remove(uid, articleId);
      return null;
    }
  },

  /** Whether copies are kept for the user record the page has. */
  enabled(): boolean {
    return owner() !== null;
  },

  /** Keeps the parts of the article record the server sent, for this user. */
  save(articleId: string, parts: CopyParts): void {
    const uid = owner();
    if (uid !== null) void store.write(uid, articleId, parts.head, parts.rest);
  },

  /** Drops this user's copy of the article: the server did not confirm it. */
  remove(articleId: string): void {
    const uid = owner();
    if (uid !== null) void store.remove(uid, articleId);
  },
};
