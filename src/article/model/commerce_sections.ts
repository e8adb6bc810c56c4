import { ChangeNotifier } from "../../platform/change_notifier";
import { firstCharacters } from "../../platform/characters";
import { Logger } from "../../platform/logger";
import type { NavigatorController } from "../../platform/navigator";
import { checkedHttpUrl } from "../../platform/safe_url";
import { isNonEmpty, presentText, shownText } from "../../platform/text_form";
import { RouteNames } from "../../route/route_names";
import { invokeMethodCallHandler } from "../../setting/util/method_channel_util";
import { shownLengths } from "../utils/shown_lengths";
import { AdInfoModel } from "./ad_info_model";
import { ArticleDetailModel } from "./article_detail_model";
import type { ArticleDetailPageModel } from "./article_detail_page_model";
import { ArticleWelfareDetailModel, ArticleWelfareModel } from "./article_welfare_model";
import { AuthorModel } from "./author_model";
import {
  type CouponInfoForGoodsDetailModel,
  CouponInfoForGoodsModel,
  dispChipText,
} from "./coupon_model";
import { GoodsType, GuessLikeInfoModel } from "./guess_like_info_model";
import { PromotionGroupModel, PromotionItemModel } from "./promotion_model";

const log = Logger.get("CommerceSections");

function ignore(what: string) {
  return (error: unknown) => log.warning(`${what} failed`, error);
}

// The side loads of the sections below the article, through the page model's
// repository; a failure is logged and answers undefined (the page's `side`).

export function loadAd(
  page: ArticleDetailPageModel,
  advX: number,
  advY: number,
): Promise<AdInfoModel | undefined> {
  return page.side("ad", async () => {
    const list = await page.repository.loadArticleAd(Math.trunc(advX), Math.trunc(advY));
    if (list && list.length === 0) throw new Error("the ad list is empty");
    const first = list?.[0];
    if (!first) throw new Error("no ad entry");
    return AdInfoModel.fromEntity(first);
  });
}

/** The article's models after a successful load; the loads that need them fail without. */
function loadedArticle(page: ArticleDetailPageModel): {
  author: AuthorModel;
  detail: ArticleDetailModel;
} {
  const author = page.authorModel;
  const detail = page.articleDetailModel;
  if (!author || !detail) throw new Error("the article has not loaded");
  return { author, detail };
}

export async function loadCoupons(
  page: ArticleDetailPageModel,
): Promise<CouponInfoForGoodsModel | undefined> {
  const { author, detail } = loadedArticle(page);
  return page.side("coupons", async () => {
    const record = await page.repository.loadArticleCoupons(
      author.authorarticleCreateuserid ?? "",
      detail.articleId ?? "",
      detail.articlePrice ?? 0,
    );
    if (!record) throw new Error("no coupon record");
    return CouponInfoForGoodsModel.fromEntity(record);
  });
}

export async function loadGuessLikeInfo(
  page: ArticleDetailPageModel,
): Promise<GuessLikeInfoModel[] | undefined> {
  const { author, detail } = loadedArticle(page);
  return page.side("recommendations", async () => {
    const records = await page.repository.loadGuessLikeInfo(
      detail.articleId ?? "",
      author.authorarticleCreateuserid ?? "",
    );
    return records.map(GuessLikeInfoModel.fromJson);
  });
}

function loadPromotion(page: ArticleDetailPageModel): Promise<PromotionGroupModel[] | undefined> {
  return page.side("promotions", async () => {
    const records = await page.repository.loadPromotion();
    return records.map(PromotionGroupModel.fromJson);
  });
}

function loadArticleWelfare(
  page: ArticleDetailPageModel,
): Promise<ArticleWelfareModel[] | undefined> {
  return page.side("welfare", async () => {
    const records = await page.repository.loadArticleWelfare(page.articleId);
    return records.map(ArticleWelfareModel.fromJson);
  });
}

/**
 * What one section under the article shows. The section's first view starts
 * its load through the page model, and the section shows nothing until the
 * load brings something. When the section's last view goes (the body left the
 * article for a reload), what it had goes too, so the next one loads afresh.
 */
export abstract class SideSectionModel<T> extends ChangeNotifier {
  value: T | undefined;
  private _loading: Promise<void> | null = null;

  /** `what` names the section in log lines. */
  constructor(readonly what: string) {
    super();
  }

  protected override onFirstListener(): void {
    // A view that mounts twice in a row (StrictMode) waits for the load already under way.
    if (this._loading) return;
    this._loading = this._run();
  }

  protected override onLastListenerRemoved(): void {
    this.value = undefined;
  }

  /** Completes once the load under way, if any, has landed. */
  get settled(): Promise<void> {
    return this._loading ?? Promise.resolve();
  }

  protected abstract load(): Promise<T | undefined>;

  private async _run(): Promise<void> {
    try {
      this.value = await this.load();
    } catch (error) {
      // The page model logs its own failures; this catches the loads it refused to start.
      log.warning(`${this.what} did not load`, error);
      this.value = undefined;
    }
    this._loading = null;
    this.notifyListeners();
  }
}

/** The coupon row and its sheet. */
class CouponsSectionModel extends SideSectionModel<CouponInfoForGoodsModel> {
  constructor(private readonly _page: ArticleDetailPageModel) {
    super("coupons");
  }

  protected async load(): Promise<CouponInfoForGoodsModel | undefined> {
    const record = await loadCoupons(this._page);
    if (!record) return undefined;
    const detail = record.detail?.map((c) =>
      c.withImg(checkedHttpUrl(c.img, log, "coupon picture") ?? undefined),
    );
    return new CouponInfoForGoodsModel(detail, record.disp);
  }

  /** The chips of the row, entries with no text left out; the row shows only when there is one. */
  get dispTexts(): readonly string[] {
    return (this.value?.disp ?? []).flatMap((entry) => dispChipText(entry) ?? []);
  }

  get coupons(): readonly CouponInfoForGoodsDetailModel[] {
    return this.value?.detail ?? [];
  }
}

/** The banner's request size in physical pixels: the screen's width and a height of aspect 180 : 29. */
export function adRequestSize(
  cssWidth: number,
  devicePixelRatio: number,
): { advX: number; advY: number } {
  const advX = cssWidth * devicePixelRatio;
  return { advX, advY: (advX / 180) * 29 };
}

interface ScreenMetrics {
  readonly width: number;
  readonly devicePixelRatio: number;
}

function windowMetrics(): ScreenMetrics {
  return { width: window.innerWidth, devicePixelRatio: window.devicePixelRatio || 1 };
}

/** The one ad banner; it asks for an image as wide as the screen in physical pixels. */
class AdSectionModel extends SideSectionModel<AdInfoModel> {
  /** The size the last load asked for. */
  advX: number | undefined;
  advY: number | undefined;

  constructor(
    private readonly _page: ArticleDetailPageModel,
    private readonly _screen: () => ScreenMetrics = windowMetrics,
  ) {
    super("ad");
  }

  protected async load(): Promise<AdInfoModel | undefined> {
    const screen = this._screen();
    const { advX, advY } = adRequestSize(screen.width, screen.devicePixelRatio);
    this.advX = advX;
    this.advY = advY;
    const ad = await loadAd(this._page, advX, advY);
    if (!ad) return undefined;
    return new AdInfoModel(
      ad.isShow,
      checkedHttpUrl(ad.imageUrl, log, "ad image") ?? undefined,
      checkedHttpUrl(ad.actionUrl, log, "ad link") ?? undefined,
    );
  }

  /** Shown when the server says so and there is a picture to show. */
  get shown(): boolean {
    return this.value?.isShow === true && isNonEmpty(this.value.imageUrl);
  }

  /** The banner is tappable only with a link that may leave the page. */
  get tappable(): boolean {
    return this.shown && isNonEmpty(this.value?.actionUrl);
  }

  onTap(): void {
    const url = this.value?.actionUrl;
    if (!this.tappable || !isNonEmpty(url)) return;
    invokeMethodCallHandler("url", { msg: url }).catch(ignore("url"));
  }
}

/** The official author's research products, in groups. */
class ResearchProductsSectionModel extends SideSectionModel<PromotionGroupModel[]> {
  constructor(private readonly _page: ArticleDetailPageModel) {
    super("research products");
  }

  /** Decided once, at the section's start: a later change of the flag loads nothing. */
  protected async load(): Promise<PromotionGroupModel[] | undefined> {
    if (this._page.getChildModel(AuthorModel).isofficial !== true) return undefined;
    const groups = await loadPromotion(this._page);
    return groups?.map(
      (group) =>
        new PromotionGroupModel(
          group.vePromotionId,
          group.vePromotionName,
          group.vePromotionInfo?.map(
            (item) =>
              new PromotionItemModel(
                checkedHttpUrl(item.vePromotionImg, log, "research product picture") ?? undefined,
                checkedHttpUrl(item.vePromotionUrl, log, "research product link") ?? undefined,
              ),
          ),
        ),
    );
  }

  /** The groups the strip shows: a group without items has nothing under its tag. */
  get groups(): readonly PromotionGroupModel[] {
    return (this.value ?? []).filter((group) => (group.vePromotionInfo?.length ?? 0) > 0);
  }

  onTapTitle(): void {
    invokeMethodCallHandler("goResearchList").catch(ignore("goResearchList"));
  }

  onTapImg(url: string | undefined): void {
    if (!isNonEmpty(url)) return;
    invokeMethodCallHandler("url", { msg: url }).catch(ignore("url"));
  }
}

/** The welfare offers that come with buying the article. */
export class WelfareSectionModel extends SideSectionModel<ArticleWelfareModel[]> {
  constructor(private readonly _page: ArticleDetailPageModel) {
    super("welfare");
  }

  protected async load(): Promise<ArticleWelfareModel[] | undefined> {
    const offers = await loadArticleWelfare(this._page);
    return offers?.map(
      (offer) =>
        new ArticleWelfareModel(
          offer.name,
          offer.endTime,
          offer.detail?.map(
            (card) =>
              new ArticleWelfareDetailModel(
                checkedHttpUrl(card.img, log, "welfare picture") ?? undefined,
                card.title,
                card.desc,
              ),
          ),
        ),
    );
  }

  /** The offers shown: one with neither a name nor a card would be a title mark alone. */
  get offers(): readonly ArticleWelfareModel[] {
    return (this.value ?? []).filter(
      (offer) => presentText(offer.name) !== undefined || (offer.detail?.length ?? 0) > 0,
    );
  }

  /** An offer of two cards or more leads to the purchase; one of a single card is only shown. */
  static leadsToPurchase(offer: ArticleWelfareModel): boolean {
    return (offer.detail?.length ?? 0) >= 2;
  }

  onTapTitle(offer: ArticleWelfareModel): void {
    if (!WelfareSectionModel.leadsToPurchase(offer)) return;
    const page = this._page;
    page.getChildModel(ArticleDetailModel).buyArticle(page.getChildModel(AuthorModel));
  }
}

/** One run of a recommendation's content line; `highlight` runs are set in the accent colour. */
interface ContentRun {
  readonly text: string;
  readonly highlight: boolean;
}

const articleContentLength = 8;

/**
 * The content line of a recommendation: an article's content cut to 8
 * characters and "..."; a monthly service's content with the first
 * occurrence of `lightContent` highlighted; anything else as it is.
 */
export function getContent(item: GuessLikeInfoModel): readonly ContentRun[] {
  const content = item.content ?? "";
  if (item.dataType === GoodsType.article) {
    const chars = firstCharacters(content, articleContentLength + 1);
    const text =
      chars.length > articleContentLength
        ? `${chars.slice(0, articleContentLength).join("")}...`
        : content;
    return [{ text, highlight: false }];
  }
  // Other kinds show their content whole: cut it for the screen, as every record text is.
  const shown = shownText(content, shownLengths.paragraph);
  const light = item.lightContent ?? "";
  const at = light === "" ? -1 : shown.indexOf(light);
  if (item.dataType === GoodsType.montyService && at >= 0) {
    return [
      { text: shown.slice(0, at), highlight: false },
      { text: light, highlight: true },
      { text: shown.slice(at + light.length), highlight: false },
    ].filter((run) => run.text !== "");
  }
  return [{ text: shown, highlight: false }];
}

/** The recommendations: other articles, an author's monthly service, a live room. */
class RecommendedGoodsSectionModel extends SideSectionModel<GuessLikeInfoModel[]> {
  constructor(private readonly _page: ArticleDetailPageModel) {
    super("recommendations");
  }

  protected load(): Promise<GuessLikeInfoModel[] | undefined> {
    return loadGuessLikeInfo(this._page);
  }

  /** The items shown: one without a title, a content, a time or a reason would be an empty block. */
  get items(): readonly GuessLikeInfoModel[] {
    return (this.value ?? []).filter((item) =>
      [item.title, item.content, item.time, item.reason].some((text) => presentText(text)),
    );
  }

  onTap(item: GuessLikeInfoModel, navigator: NavigatorController): void {
    const id = item.id ?? "";
    switch (item.dataType) {
      case GoodsType.montyService:
        this.onTapMonthlyService(id);
        return;
      case GoodsType.studio:
        this.onTapStudio(id);
        return;
      case GoodsType.article:
        void this.onTapArticle(id, navigator);
    }
  }

  onTapMonthlyService(id: string): void {
    invokeMethodCallHandler("getUserDetailPage", {
      writerId: id,
      isShowMonthlyServiceDialog: "true",
    }).catch(ignore("getUserDetailPage"));
  }

  onTapStudio(id: string): void {
    invokeMethodCallHandler("studioRoomPage", { studioId: id }).catch(ignore("studioRoomPage"));
  }

  /** Opens the article on a page of its own over this one; completes when that page is popped. */
  onTapArticle(id: string, navigator: NavigatorController): Promise<unknown> {
    return navigator.pushNamed(RouteNames.articleDetail, id);
  }
}

/** The five commerce sections of one load of an article page. */
export class CommerceSections {
  readonly coupons: CouponsSectionModel;
  readonly ad: AdSectionModel;
  readonly researchProducts: ResearchProductsSectionModel;
  readonly welfare: WelfareSectionModel;
  readonly recommendedGoods: RecommendedGoodsSectionModel;

  constructor(page: ArticleDetailPageModel, screen?: () => ScreenMetrics) {
    this.coupons = new CouponsSectionModel(page);
    this.ad = new AdSectionModel(page, screen);
    this.researchProducts = new ResearchProductsSectionModel(page);
    this.welfare = new WelfareSectionModel(page);
    this.recommendedGoods = new RecommendedGoodsSectionModel(page);
  }
}

const sectionsOfLoad = new WeakMap<object, CommerceSections>();

/**
 * The commerce sections of one of the page's loads (`page.load`, the latest
 * by default), made when first asked for: a reload brings new ones, while
 * the body fading out keeps its own.
 */
export function commerceOf(
  page: ArticleDetailPageModel,
  load: object = page.load,
): CommerceSections {
  let sections = sectionsOfLoad.get(load);
  if (!sections) {
    sections = new CommerceSections(page);
    sectionsOfLoad.set(load, sections);
  }
  return sections;
}
