import { AdInfoEntityEntity, type AdInfoResultEntity } from "../entity/ad_info_entity";
import { ArticleCommentsEntity } from "../entity/article_comments_entity";
import type { ArticleDetailEntity } from "../entity/article_detail_entity";
import { ArticleInfoStocksEntity } from "../entity/article_info_stocks_entity";
import { ArticleWelfareEntity } from "../entity/article_welfare_entity";
import { AuthorCardInfoEntity } from "../entity/author_info_entity";
import { CouponInfoForGoodsEntity } from "../entity/coupon_info_for_goods_entity";
import { GuessLikeInfoEntity } from "../entity/guess_like_info_entity";
import { recordsFromJsonList } from "../entity/json_record";
import { PromotionEntity } from "../entity/promotion_entity";
import { ApiPaths } from "../http/api_paths";
import { get, NetworkError, type Params, post } from "../http/http_util";
import { ResultTypes } from "../http/result_type";
import { asDouble } from "../platform/text_form";
import { userManager } from "../setting/model/user_manager";
import { type ArticleCopy, articleCopies, articleRecordOf, copyPartsOf } from "./article_copies";

/** The old server's flag form of a bool. */
export function toOldBoolFlag(flag: boolean): "Y" | "N" {
  return flag ? "Y" : "N";
}

/** Secondary data must never disturb the reader: no host error handling, no network failure. */
const quiet = { isNativeHandleCustomError: false, isCatchNetworkError: false } as const;

/** The fields of a new comment or reply, as `CommentModel.toAddMap` gives them. */
export type CommentAddFields = Readonly<Record<string, unknown>>;

/**
 * Guards against a record type that is missing from the factory table, which
 * would hand over the raw JSON instead of the record.
 */
function expectRecord<R>(type: abstract new () => R, value: unknown, what: string): R {
  if (value instanceof type) return value;
  throw new TypeError(
    `${what}: expected a ${type.name}, got ${value === null ? "null" : typeof value}`,
  );
}

/**
 * The article page's only door to the server; one per article page. Its one
 * state is the article request a route may begin ahead of the page.
 */
export class ArticleDetailRepository {
  private _begun: { articleId: string; load: Promise<ArticleDetailEntity> } | null = null;
  private _arrived: { articleId: string; record: ArticleDetailEntity } | null = null;
  /** The local copy read for the begun request, until its reply is in. */
  private _copy: { articleId: string; copy: ArticleCopy; replied: () => boolean } | null = null;
  /** Settles once the begun request's local copy has been looked for. */
  private _copyRead: Promise<void> = Promise.resolve();
  /** The parts of the copy shown (its body once read); a reply of the same parts is marked unchanged. */
  private _copyShown: { head: string; rest: string | null | undefined } | null = null;
  private readonly _unchanged = new WeakSet<ArticleDetailEntity>();

  /**
   * Sends the article's request now, before the page has mounted; the page's
   * first load of that article takes its reply instead of asking again. The
   * user's local copy of the article is read meanwhile. The promise settles
   * (never fails) once the reply or a copy is in, or the request failed.
   */
  beginArticleDetail(articleId: string): Promise<void> {
    const load = this._requestArticleDetail(articleId);
    const begun = { articleId, load };
    this._begun = begun;
    // The page's load reports a failure; until it takes the request, nobody waits on it.
    const replied = load.then(
      (record) => {
        if (this._begun === begun) this._arrived = { articleId, record };
      },
      () => {},
    );
    let settled = false;
    void replied.then(() => {
      settled = true;
    });
    const copied = articleCopies.read(articleId).then((copy) => {
      if (!copy || settled) return replied;
      this._copy = { articleId, copy, replied: () => settled };
      return undefined;
    });
    this._copyRead = copied.then(() => {});
    return Promise.race([replied, copied]);
  }

  /**
   * The local copy of the begun request's article, when it came before the
   * reply, taken once: the page draws it, and its first load replaces it.
   */
  takeCopiedArticleDetail(articleId: string): ArticleCopy | undefined {
    const copied = this._copy;
    this._copy = null;
    if (!copied || copied.articleId !== articleId || copied.replied()) return undefined;
    const { copy } = copied;
    const shown: { head: string; rest: string | null | undefined } = {
      head: copy.head,
      rest: undefined,
    };
    this._copyShown = shown;
    this._commentsCopyFor = articleId;
    void copy.rest.then((rest) => {
      shown.rest = rest;
    });
    return copy;
  }

  /** Settles once the begun request's local copy has been looked for (at once without one). */
  copyLookedFor(): Promise<void> {
    return this._copyRead;
  }

  /** Whether `record` came in a reply of exactly the copy's text. */
  isUnchangedCopy(record: ArticleDetailEntity): boolean {
    return this._unchanged.has(record);
  }

  /**
   * The begun request's record if its reply is already in, taken once: the
   * page shows it on its first rendering, and its loads ask anew.
   */
  takeArrivedArticleDetail(articleId: string): ArticleDetailEntity | undefined {
    const arrived = this._arrived;
    if (!arrived || arrived.articleId !== articleId) return undefined;
    this._begun = null;
    this._arrived = null;
    return arrived.record;
  }

  /** Forgets the early request: it was asked with credentials the user record no longer has. */
  forgetBegunArticleDetail(): void {
    this._begun = null;
    this._arrived = null;
  }

  loadArticleDetail(articleId: string): Promise<ArticleDetailEntity> {
    const begun = this._begun;
    this._begun = null;
    this._arrived = null;
    if (begun && begun.articleId === articleId) return begun.load;
    return this._requestArticleDetail(articleId);
  }

  private async _requestArticleDetail(articleId: string): Promise<ArticleDetailEntity> {
    let record: ArticleDetailEntity;
    let result: unknown;
    try {
      // The raw result, built into its record as the client would: the local copy keeps it.
      result = await get(ApiPaths.articleDetail, ResultTypes.any, {
        parameters: { articleId, deviceId: userManager().userInfo.deviceId },
      });
      record = articleRecordOf(result);
    } catch (error) {
      // What the server did not confirm is not kept; a lost connection says nothing of it.
      if (!(error instanceof NetworkError)) articleCopies.remove(articleId);
      throw error;
    }
    const shown = this._copyShown;
    // Only the first reply after the copy is compared with it: later ones replace a reply.
    this._copyShown = null;
    if (shown !== null) {
      const parts = copyPartsOf(result);
      if (parts.head === shown.head && parts.rest === shown.rest) this._unchanged.add(record);
      articleCopies.save(articleId, parts);
    } else if (articleCopies.enabled()) {
      // After the reply's own task: a long article's record takes a while to write.
      setTimeout(() => articleCopies.save(articleId, copyPartsOf(result)), 0);
    }
    return record;
  }

  async loadArticleAuthorInfo(articleId: string): Promise<AuthorCardInfoEntity | null> {
    const result = await get(ApiPaths.authorCard, ResultTypes.record("AuthorCardInfoEntity"), {
      parameters: { articleId },
      ...quiet,
    });
    return result === null
      ? null
      : expectRecord(AuthorCardInfoEntity, result, "loadArticleAuthorInfo");
  }

  async loadArticleStocksYield(articleId: string): Promise<ArticleInfoStocksEntity> {
    const result = await post(
      ApiPaths.articleRelateStocks,
      ResultTypes.record("ArticleInfoStocksEntity"),
      { data: { articleId } },
    );
    return expectRecord(ArticleInfoStocksEntity, result, "loadArticleStocksYield");
  }

  /** The ad slot's entries; null when the reply carries no list (or no reply came). */
  async loadArticleAd(advX: number, advY: number): Promise<AdInfoResultEntity[] | null> {
    const result = await get(ApiPaths.findAd, ResultTypes.list("AdInfoResultEntity"), {
      parameters: { adType: "WN", advX: Math.trunc(advX), advY: Math.trunc(advY) },
      ...quiet,
    });
    return AdInfoEntityEntity.fromJson(result).result ?? null;
  }

  async loadArticleCoupons(
    authorId: string,
    goodsId: string,
    goodsPrice: number,
  ): Promise<CouponInfoForGoodsEntity | null> {
    const result = await post(
      ApiPaths.goodsCardCouponInfo,
      ResultTypes.record("CouponInfoForGoodsEntity"),
      {
        // The price travels as the double it is: 12 goes as "12.0".
        data: { goodsType: "1", authorId, goodsId, goodsPrice: asDouble(goodsPrice) },
        ...quiet,
      },
    );
    return result === null
      ? null
      : expectRecord(CouponInfoForGoodsEntity, result, "loadArticleCoupons");
  }

  async loadGuessLikeInfo(goodsId: string, writerId: string): Promise<GuessLikeInfoEntity[]> {
    const result = await get(ApiPaths.guessLike, ResultTypes.list("GuessLikeInfoEntity"), {
      parameters: { goodsId, writerId, type: "1" },
      ...quiet,
    });
    return recordsFromJsonList(GuessLikeInfoEntity, result);
  }

  async loadPromotion(): Promise<PromotionEntity[]> {
    const result = await get(ApiPaths.promotion, ResultTypes.list("PromotionEntity"), quiet);
    return recordsFromJsonList(PromotionEntity, result);
  }

  async loadArticleWelfare(articleId: string): Promise<ArticleWelfareEntity[]> {
    const result = await get(
      ApiPaths.articleWelfareInfo,
      ResultTypes.list("ArticleWelfareEntity"),
      {
        parameters: { articleId },
        ...quiet,
      },
    );
    return recordsFromJsonList(ArticleWelfareEntity, result);
  }

  /** `isPraised` is the state the reader asks for. True exactly when the server answers code 0. */
  switchPraisedArticle(targetId: string, isPraised: boolean): Promise<boolean> {
    return this._ok(ApiPaths.doOrCancelZan, {
      targetId,
      isDoZan: toOldBoolFlag(isPraised),
      zanType: 1,
      commentType: "1",
    });
  }

  switchCollectedArticle(targetId: string, isCollected: boolean): Promise<boolean> {
    return this._ok(ApiPaths.doOrCancelCollect, {
      targetId,
      isDoCollect: toOldBoolFlag(isCollected),
      collectType: "1",
    });
  }

  /** The article whose local copy was handed out: its kept comments may be drawn, once. */
  private _commentsCopyFor: string | null = null;

  /** Whether the page shows `articleId`'s local copy, and may draw its kept comments: once. */
  mayShowCopiedComments(articleId: string): boolean {
    const may = this._commentsCopyFor === articleId;
    this._commentsCopyFor = null;
    return may;
  }

  /** One page of comments; null when the network failed (the list stays as it is). */
  loadArticleComments(articleId: string, page: number): Promise<ArticleCommentsEntity | null> {
    return this._loadArticleComments(articleId, page);
  }

  private async _loadArticleComments(
    articleId: string,
    page: number,
  ): Promise<ArticleCommentsEntity | null> {
    const result = await post(
      ApiPaths.findAllElementsByArticle,
      ResultTypes.record("ArticleCommentsEntity"),
      {
        data: {
          articleId,
          objectType: "",
          page,
          moreArticleflag: page > 1 ? "down" : "up",
        },
        isCatchNetworkError: false,
      },
    );
    return result === null
      ? null
      : expectRecord(ArticleCommentsEntity, result, "loadArticleComments");
  }

  addComment(fields: CommentAddFields, buyflag: string, authorId: string): Promise<boolean> {
    return this._ok(ApiPaths.addComment, { ...fields, commentType: "1", buyflag, authorId });
  }

  switchPraisedArticleComment(targetId: string, isDoZan: boolean): Promise<boolean> {
    return this._ok(ApiPaths.doOrCancelZan, {
      targetId,
      isDoZan: toOldBoolFlag(isDoZan),
      zanType: 2,
      commentType: "1",
    });
  }

  reportComment(resourceId: string, reason: string): Promise<boolean> {
    return this._ok(ApiPaths.reportAppComment, { resourceId, reason, type: 1, relationId: "" });
  }

  deleteComment(commentId: string): Promise<boolean> {
    return this._ok(ApiPaths.deleteComment, { commentId });
  }

  private async _ok(path: string, data: Params): Promise<boolean> {
    return (await post(path, ResultTypes.bool, { data })) === true;
  }
}
