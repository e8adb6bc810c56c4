import type { ReactNode } from "react";
import type { ArticleDetailEntity } from "../../entity/article_detail_entity";
import { addImageToArticleImageMap, articleImageMap } from "../../html_text/image";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import { afterPaint } from "../../platform/next_frame";
import { OneAtATime } from "../../platform/one_at_a_time";
import { checkedHttpUrl } from "../../platform/safe_url";
import { doubleText, presentText } from "../../platform/text_form";
import {
  invokeDataStatisticsMethod,
  invokeMethodCallHandler,
  invokeMethodCallHandlerCallback,
} from "../../setting/util/method_channel_util";
import { AsyncHtmlTextView } from "../html/html_async_textview";
import type { AuthorModel } from "./author_model";
import { type ReadLevel, readLevelPosition } from "./read_level";

const log = Logger.get("ArticleDetailModel");

/**
 * The article pages whose "buyArticle" the host has not answered yet. A
 * double tap falls well inside the bound; a host that never answers leaves
 * the button deaf no longer than that.
 */
export const hostAnswerWaitMs = 3000;
const purchases = new OneAtATime(hostAnswerWaitMs);

function ignore(what: string) {
  return (error: unknown) => log.warning(`${what} failed`, error);
}

/**
 * Whether a price text reads as zero: parsed as a number and written back it
 * is "0.0". Undefined when the text is no number at all.
 */
export function priceReadsAsZero(price: string | undefined): boolean | undefined {
  if (price === undefined) return undefined;
  const text = price.trim();
  if (text === "" || !Number.isFinite(Number(text))) return undefined;
  return doubleText(Number(text)) === "0.0";
}

/**
 * The purchase count as the line under the title shows it: a whole number
 * over 500 reads "500+", any other text is shown as the server sent it
 * ("1.2万"), and an absent count shows no purchases at all.
 */
export function getPurchaseCount(buyCount: string | undefined): string | undefined {
  const shown = presentText(buyCount)?.trim();
  if (shown === undefined) return undefined;
  return /^[+-]?\d+$/.test(shown) && Number.parseInt(shown, 10) > 500 ? "500+" : shown;
}

/** The line over what is left to buy; without a count it names none ("剩余字" would be no text). */
export function remainingText(size: string | undefined): string {
  const count = presentText(size)?.trim();
  return count === undefined ? "购买后可阅读全文" : `剩余${count}字，购买后可阅读全文`;
}

/** The loaded article: its texts, prices and share data, and its body as views. */
export class ArticleDetailModel extends ChangeNotifier {
  articleId: string | undefined;
  exceptionContent: string | undefined;
  originalContent: string | undefined;
  contentViews: ReactNode[] = [];
  imageList: string[] = [];
  relatedStatement: string | undefined;
  disclaimer: string | undefined;
  miniPath: string | undefined;
  miniShareImage: string | undefined;
  articleTitle: string | undefined;
  miniShareTitle: string | undefined;
  articleSummary: string | undefined;
  /** The list price written from its floating-point value: "0.0", "12.0", "9.9". */
  originalPrice: string | undefined;
  /** True when the author closed the comments. */
  authorArticleCommentStatus: boolean | undefined;
  remainingContentSize: string | undefined;
  giftFlag: string | undefined;
  authorArticleCouponDescription: string | undefined;
  buyStatus: boolean | undefined;
  articlePrice: number | undefined;
  authorarticleStocks: string | undefined;
  articlePubtime: string | undefined;
  /** The purchase count as the server sent it; absent when left out. */
  buyCount: string | undefined;
  readCount: string | undefined;
  authorarticleIsspecialtime: boolean | undefined;
  /** The special price; absent when the server left it out. */
  presentPriceForDiscount: string | undefined;
  /** The special price's discount ("7" for 7折); absent when the server left it out. */
  authorarticlePricediscount: string | undefined;
  readAdvice: string | undefined;
  authorarticleSize: string | undefined;
  yieldInfo: Array<string | null> | undefined;
  tryReadStatus: string | undefined;
  articleSourceUrl: string | undefined;

  private _parse = 0;

  /** Fills the article from its record; with `contentLater`, its body comes in `fillContent`. */
  fieldFromEntity(record: ArticleDetailEntity, contentLater = false): this {
    this.articleId = record.article_id;
    this.exceptionContent = record.exceptionContent;
    this.originalContent = record.original_content;
    this.relatedStatement = record.article_relatedstatement;
    this.disclaimer = record.disclaimer;
    this.miniPath = record.miniPath;
    this.miniShareImage = record.miniShareImg;
    this.articleTitle = record.article_title;
    this.miniShareTitle = record.miniShareTitle;
    this.articleSummary = record.article_summary;
    this.originalPrice = doubleText(record.authorArticle_costPrice);
    this.authorArticleCommentStatus = record.authorArticle_closeComment === "Y";
    this.remainingContentSize = record.remainingContentSize;
    this.giftFlag = record.giftFlag;
    this.authorArticleCouponDescription = record.authorArticle_couponDescription;
    this.buyStatus = record.buy_status;
    this.articlePrice = record.article_price;
    this.authorarticleStocks = record.authorArticle_stocks;
    this.articlePubtime = record.article_pubTime;
    this.buyCount = presentText(record.buy_count);
    this.readCount = record.read_count;
    this.authorarticleIsspecialtime = record.authorArticle_isSpecialTime;
    this.presentPriceForDiscount = presentText(record.presentPriceForDiscount);
    this.authorarticlePricediscount = presentText(record.authorArticle_priceDiscount);
    this.readAdvice = record.read_advice;
    this.authorarticleSize = record.authorArticle_size;
    this.yieldInfo = record.yieldInfo;
    this.tryReadStatus = record.tryReadStatus;
    this.articleSourceUrl = record.authorArticle_articleSourceUrl;
    if (!contentLater) this.parseOriginalContent();
    else {
      // The body of the article before stays out until the new one is in.
      this._parse++;
      this.contentViews = [];
    }
    invokeDataStatisticsMethod(this.originalPrice === "0.0" ? "1150001" : "1150002").catch(
      ignore("statistics"),
    );
    return this;
  }

  /** The body of a record filled without it (a local copy draws its head first). */
  fillContent(html: string | null): void {
    this.originalContent = html ?? undefined;
    this.parseOriginalContent();
  }

  /** The split of a body filled before any view showed the article: it waits for the first. */
  private _splitWhenShown: (() => void) | null = null;

  /**
   * Turns the body into views; notifies when they are there. The split starts
   * once the frame with the article's head has been painted: its slices
   * would otherwise run ahead of that frame. A body filled before any view
   * shows the article (the start page fills its models a task before its
   * first rendering) waits for that view to come.
   */
  parseOriginalContent(): void {
    const articleId = this.articleId ?? "null";
    articleImageMap.delete(articleId);
    this.imageList = [];
    const imageList = this.imageList;
    const parse = ++this._parse;
    const html = this.originalContent;
    const split = () =>
      afterPaint(() => {
        if (parse !== this._parse) return;
        new AsyncHtmlTextView(html).build(
          (views) => {
            // Only the latest body may land; an older parse that ends late is dropped.
            if (parse !== this._parse) return;
            this.contentViews = views;
            addImageToArticleImageMap(articleId, [...imageList]);
            this.notifyListeners();
          },
          { imageList, id: articleId },
        );
      });
    this._splitWhenShown = null;
    if (this.hasListeners) split();
    else this._splitWhenShown = split;
  }

  protected override onFirstListener(): void {
    const split = this._splitWhenShown;
    this._splitWhenShown = null;
    split?.();
  }

  isFree(): boolean {
    return priceReadsAsZero(this.originalPrice) === true;
  }

  isGiftArticle(): boolean {
    return this.giftFlag === "1";
  }

  /** The share picture as the host may load it: an absolute http(s) URL, or "" for none. */
  shareImageUrl(): string {
    return checkedHttpUrl(this.miniShareImage, log, "share image") ?? "";
  }

  /** Only an http(s) source reaches "url", in its parsed form; another is dropped with a log line. */
  openOriginalArticle(): void {
    const url = checkedHttpUrl(this.articleSourceUrl, log, "openOriginalArticle");
    if (url === null) return;
    invokeMethodCallHandler("url", { msg: url }).catch(ignore("url"));
  }

  /** Asks the host to sell the article; a second tap before the host has answered the first does nothing. */
  buyArticle(author: AuthorModel): Promise<void> {
    return purchases.run(this, () => this._buyArticle(author)).then(() => {}, ignore("buyArticle"));
  }

  private _buyArticle(author: AuthorModel): Promise<unknown> {
    return invokeMethodCallHandlerCallback("buyArticle", () => {}, {
      articleId: this.articleId ?? "",
      authorId: author.authorarticleCreateuserid ?? "",
      originalPrice: this.originalPrice ?? "",
      authorArticleCouponDescription: this.authorArticleCouponDescription ?? "",
      exceptionContent: this.exceptionContent ?? "",
      buyStatus: String(this.buyStatus === true),
      articlePrice: doubleText(this.articlePrice ?? 0),
    });
  }

  /** Opens the host's share sheet; a truth value in the reply is the new comment status. */
  getShareDialog(
    author: AuthorModel,
    readLevel: ReadLevel | undefined,
    hasExtraAction: boolean,
  ): Promise<void> {
    return invokeMethodCallHandlerCallback(
      "share",
      (reply) => {
        if (typeof reply !== "boolean") throw new TypeError(`share replied ${typeof reply}`);
        this.authorArticleCommentStatus = reply;
        this.notifyListeners();
      },
      {
        articleId: this.articleId ?? "",
        miniPath: this.miniPath ?? "",
        miniShareImage: this.shareImageUrl(),
        miniShareTitle: this.miniShareTitle ?? "",
        articleSummary: this.articleSummary ?? "",
        articleTitle: this.articleTitle ?? "",
        userPortraitUrl: checkedHttpUrl(author.userPortraitUrl, log, "share portrait") ?? "",
        originalPrice: this.originalPrice ?? "",
        userName: author.userName ?? "",
        authorId: author.authorarticleCreateuserid ?? "",
        authorArticleCommentStatus: this.authorArticleCommentStatus === true,
        readState: readLevel === undefined ? "" : String(readLevelPosition(readLevel)),
        hasExtraAction: String(hasExtraAction),
      },
    )
      .then(() => {})
      .catch(ignore("share"));
  }
}
