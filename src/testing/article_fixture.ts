/*
 * Supplies article tests with sample records, a fake repository, a signed-in host and helpers for
 * timing and logs. Each repository call is first logged in a shared list, then answered from the
 * field for that operation, which a test may reassign at any time before the call. The remaining
 * helpers work independently of the repository, though freshHost replaces global user and bridge
 * state and so belongs before the code under test runs.
 */
import { ArticleDetailRepository } from "../article/article_detail_repository";
import { ArticleDetailEntity } from "../entity/article_detail_entity";
import { AuthorCardInfoEntity } from "../entity/author_info_entity";
import type { JsonObject } from "../entity/entity_factory";
import { Level, Logger, type LogRecord } from "../platform/logger";
import { UserManager, userManager } from "../setting/model/user_manager";
import { ScriptedHost } from "./scripted_transport";

/** A small article reply; tests override what they look at. */
function articleJson(overrides: JsonObject = {}): JsonObject {
  // Keys are the server's names, since the object goes through fromJson. The spread comes last so
  // that overrides win: passing zan_status "Y" changes that field and keeps the other defaults.
  return {
    article_id: "41",
    article_title: "标题",
    authorArticle_costPrice: 12,
    article_price: 12,
    authorArticle_createUserId: "20001",
    user_name: "作者",
    user_portraitUrl: "http://img/p.png",
    original_content: "<p>a</p><p>b</p>",
    miniPath: "pages/a?id=41",
    miniShareImg: "http://img/share.png",
    authorArticle_zan: "3",
    zan_status: "N",
    collect_status: "N",
    ...overrides,
  };
}

export function articleRecord(overrides: JsonObject = {}): ArticleDetailEntity {
  return ArticleDetailEntity.fromJson(articleJson(overrides));
}

/**
 * A plain value resolves, an Error rejects, and a function runs anew on every call, so it can vary
 * its answers or return a promise the test settles later.
 */
type Outcome<T> = T | Error | (() => T | Promise<T>);

/**
 * Being async turns the throw into a rejected promise, so callers see a failure the way a failed
 * request would deliver it, not as a synchronous exception.
 */
async function settle<T>(outcome: Outcome<T>): Promise<T> {
  if (outcome instanceof Error) throw outcome;
  // The cast is needed because T might itself be a function type, so the typeof check alone does
  // not narrow the union.
  if (typeof outcome === "function") return (outcome as () => T | Promise<T>)();
  return outcome;
}

/** A repository whose answers the test sets, and which records what it was asked. */
export class FakeRepository extends ArticleDetailRepository {
  readonly asked: Array<[string, unknown[]]> = [];
  detail: Outcome<ArticleDetailEntity> = articleRecord();
  authorCard: Outcome<AuthorCardInfoEntity | null> = AuthorCardInfoEntity.fromJson({});
  praise: Outcome<boolean> = true;
  collect: Outcome<boolean> = true;
  ad: Outcome<Awaited<ReturnType<ArticleDetailRepository["loadArticleAd"]>>> = null;
  /**
   * The one default that fails: unless a test sets this field, loadArticleStocksYield rejects.
   */
  stocks: Outcome<Awaited<ReturnType<ArticleDetailRepository["loadArticleStocksYield"]>>> =
    new Error("no stocks");
  coupons: Outcome<Awaited<ReturnType<ArticleDetailRepository["loadArticleCoupons"]>>> = null;
  promotions: Outcome<Awaited<ReturnType<ArticleDetailRepository["loadPromotion"]>>> = [];
  welfare: Outcome<Awaited<ReturnType<ArticleDetailRepository["loadArticleWelfare"]>>> = [];
  guessLike: Outcome<Awaited<ReturnType<ArticleDetailRepository["loadGuessLikeInfo"]>>> = [];

  override loadArticleDetail(articleId: string) {
    // Recorded before the outcome settles, so calls that reject or stay pending are counted too.
    // The other overrides keep this order.
    this.asked.push(["loadArticleDetail", [articleId]]);
    return settle(this.detail);
  }
  override loadArticleAuthorInfo(articleId: string) {
    this.asked.push(["loadArticleAuthorInfo", [articleId]]);
    return settle(this.authorCard);
  }
  override switchPraisedArticle(targetId: string, isPraised: boolean) {
    this.asked.push(["switchPraisedArticle", [targetId, isPraised]]);
    return settle(this.praise);
  }
  override switchCollectedArticle(targetId: string, isCollected: boolean) {
    this.asked.push(["switchCollectedArticle", [targetId, isCollected]]);
    return settle(this.collect);
  }
  override loadArticleAd(advX: number, advY: number) {
    this.asked.push(["loadArticleAd", [advX, advY]]);
    return settle(this.ad);
  }
  override loadArticleStocksYield(articleId: string) {
    this.asked.push(["loadArticleStocksYield", [articleId]]);
    return settle(this.stocks);
  }
  override loadArticleCoupons(authorId: string, goodsId: string, goodsPrice: number) {
    this.asked.push(["loadArticleCoupons", [authorId, goodsId, goodsPrice]]);
    return settle(this.coupons);
  }
  override loadPromotion() {
    this.asked.push(["loadPromotion", []]);
    return settle(this.promotions);
  }
  override loadArticleWelfare(articleId: string) {
    this.asked.push(["loadArticleWelfare", [articleId]]);
    return settle(this.welfare);
  }
  override loadGuessLikeInfo(goodsId: string, writerId: string) {
    this.asked.push(["loadGuessLikeInfo", [goodsId, writerId]]);
    return settle(this.guessLike);
  }

  /**
   * Argument lists in call order, empty if the operation was never asked. After
   * loadArticleCoupons("20001", "41", 12), asking for that name gives [["20001", "41", 12]].
   */
  askedFor(operation: string): unknown[][] {
    return this.asked.filter(([name]) => name === operation).map(([, args]) => args);
  }
}

/** Lets every pending promise and queued task run. */
export async function flush(rounds = 5): Promise<void> {
  // Each timer fires only after the queued promise callbacks have run. Several rounds are needed
  // where those callbacks start further timers.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A fresh scripted host and user record; `isLogin` as given. */
export function freshHost({ isLogin = true } = {}): ScriptedHost {
  // The reset must come first, so that the login flag and uid land on the new user record.
  UserManager.resetForTesting();
  userManager().userInfo.isLogin = isLogin;
  userManager().userInfo.uid = "10001";
  // The constructor also installs the host's bridge, so this call matters even when the result is
  // ignored.
  return new ScriptedHost("android");
}

/** Collects the log records of one logger at warning level and above. */
export function captureWarnings(loggerName: string): { records: LogRecord[]; stop: () => void } {
  // Filled live: the caller can read it at any point, and collecting goes on until stop is called.
  const records: LogRecord[] = [];
  const stop = Logger.onRecord((record) => {
    if (record.loggerName === loggerName && record.level.value >= Level.WARNING.value)
      records.push(record);
  });
  return { records, stop };
}
