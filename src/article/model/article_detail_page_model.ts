import type { ArticleDetailEntity } from "../../entity/article_detail_entity";
import { hostBridge } from "../../platform/bridge";
import { ChangeNotifier } from "../../platform/change_notifier";
import { coalesced } from "../../platform/coalesce";
import { Logger } from "../../platform/logger";
import { noteOpenKind } from "../../platform/open_kind";
import { LoginReload } from "../../setting/model/user_manager";
import {
  invokeMethodCallHandler,
  invokeMethodCallHandlerCallback,
} from "../../setting/util/method_channel_util";
import type { ArticleDetailRepository } from "../article_detail_repository";
import { ArticleDetailModel } from "./article_detail_model";
import { ArticleInfoStocksModel } from "./article_info_stocks_model";
import { ArticleOperateStatusModel } from "./article_operate_status_model";
import { ArticleStatusModel } from "./article_status_model";
import {
  ArticleUpdateContentListModel,
  ArticleUpdateContentModel,
} from "./article_update_content_model";
import { AuthorModel } from "./author_model";
import { StocksSections } from "./stocks_sections";

export const purchasedChannel = "flutter_article_purchased";
export const loginChannel = "flutter_message_plugin";

// biome-ignore lint/suspicious/noExplicitAny: child models take any constructor arguments
type ModelClass<T> = abstract new (...args: any[]) => T;

/**
 * The article's child models, in the order the page creates them. The
 * comments model is not among them: it comes with the late parts
 * (`commentsOf`).
 */
export function createArticleChildModels(repository: ArticleDetailRepository): readonly object[] {
  return [
    new ArticleStatusModel(),
    new ArticleDetailModel(),
    new ArticleOperateStatusModel(repository),
    new AuthorModel(repository),
    new ArticleUpdateContentListModel(),
  ];
}

/** True when the stocks list holds a stock the author may still edit (a status other than 2). */
export function isEditArticleStock(stocks: ArticleInfoStocksModel | undefined): boolean {
  const list = stocks?.stockList;
  if (!list || list.length === 0) return false;
  return list.some((stock) => stock.stockStatus !== 2);
}

class ChildModelNotFoundError extends Error {
  override name = "ChildModelNotFoundError";
}

/**
 * The model of one article page: its loading state, the detail load that
 * fills the article's models, the side loads its sections ask for, and the
 * host messages that reload the article.
 */
export class ArticleDetailPageModel extends ChangeNotifier {
  readonly logger = Logger.get("ArticleDetailPageModel");
  private readonly _loginReload = new LoginReload();
  /** Purchase pushes come in bursts from some hosts: one reload covers all that came during one. */
  private readonly _purchaseReload = coalesced(() => this.loadArticleDetail(this.articleId));
  articleDetailModel: ArticleDetailModel | undefined;
  authorModel: AuthorModel | undefined;
  articleInfoStocksModel: ArticleInfoStocksModel | undefined;
  isLoading = false;
  hasError = false;
  error: unknown;
  /**
   * Stands for the article last loaded: each load gets a new one, and the
   * commerce sections, whose code comes with the late parts, hang theirs on
   * it (`commerceOf`), so a reload brings new ones, as for stocks.
   */
  load: object = {};
  /** The stock sections of the article last loaded; each load gets new ones, which load afresh. */
  stocksSections: StocksSections = new StocksSections(this);

  /** The article's record was in before the page was built: the first rendering shows it. */
  private _shownAtStart = false;
  /** The first rendering shows the local copy; the first load's reply replaces it in place. */
  private _shownFromCopy = false;

  constructor(
    readonly articleId: string,
    readonly repository: ArticleDetailRepository,
    readonly scopedModels: readonly object[],
  ) {
    super();
  }

  /**
   * Fills the models from the article's reply when it came before the page
   * was built (the start page's request), so that the page's first rendering
   * shows the article; its first load then asks for nothing. Call it before
   * the page mounts.
   */
  showArrivedArticle(): void {
    const arrived = this.repository.takeArrivedArticleDetail(this.articleId);
    if (!arrived) {
      this._showCopy();
      return;
    }
    try {
      this._fill(arrived);
      this._shownAtStart = true;
    } catch (error) {
      // The page's own load reports it, with its error state.
      this.logger.warning(
        `article ${this.articleId} could not be shown from its early reply`,
        error,
      );
    }
  }

  /** The local copy, when it came before the reply: drawn now, replaced by the first load. */
  private _showCopy(): boolean {
    const copy = this.repository.takeCopiedArticleDetail(this.articleId);
    if (!copy) return false;
    try {
      const fill = this._fill(copy.record, copy.restApart);
      if (copy.restApart) {
        // The body's HTML comes a moment after the head; a reply that came first wins.
        void copy.rest.then((html) => {
          if (fill === this._fills) this.getChildModel(ArticleDetailModel).fillContent(html);
        });
      }
      this._shownFromCopy = true;
      noteOpenKind("copy");
      return true;
    } catch (error) {
      this.logger.warning(`article ${this.articleId}: its local copy could not be shown`, error);
      return false;
    }
  }

  /** A copy read after the page was built still draws, while the first load waits. */
  private async _showLateCopy(): Promise<void> {
    await this.repository.copyLookedFor();
    // A page closed meanwhile (a warm page's reset) draws nothing.
    if (!this.hasListeners || !this.isLoading || this.articleDetailModel) return;
    if (!this._showCopy()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The first load of a page that shows the local copy: no loading state in
   * between. The reply's record replaces the copy's at once (what the reader
   * may read follows the server); a reply of the copy's very text changes
   * nothing. A failed load shows the error state, as without a copy.
   */
  private async _replaceCopy(): Promise<void> {
    try {
      const record = await this.repository.loadArticleDetail(this.articleId);
      if (!this.repository.isUnchangedCopy(record)) this._fill(record);
      this.hasError = false;
    } catch (error) {
      this.logger.warning(`article ${this.articleId} did not load`, error);
      this.hasError = true;
      this.error = error;
    }
    this.notifyListeners();
    this._afterLoad();
  }

  /** The page arriving takes the host channels; so does a remount. */
  protected override onFirstListener(): void {
    this.registerMessageHandlers();
  }

  /** The article loads once; later loads are the retry and the host's messages. */
  protected override onStart(): void {
    if (this._shownAtStart) this._afterLoad();
    else if (this._shownFromCopy) void this._replaceCopy();
    else {
      void this.loadArticleDetail(this.articleId);
      void this._showLateCopy();
    }
  }

  /**
   * Takes the purchase and login channels. Each channel has one handler, so
   * the page that registered last gets the messages.
   */
  registerMessageHandlers(): void {
    const bridge = hostBridge();
    bridge.setMessageHandler(purchasedChannel, async (message) => {
      await this._purchaseReload();
      if (__LOGS_BELOW_WARNING__) this.logger.info(`article purchased: ${message}`);
    });
    bridge.setMessageHandler(loginChannel, async (message) => {
      if (message !== "true") return;
      // The reload must carry the new record's token: without one it would show the old state.
      await this._loginReload.run(() => this.loadArticleDetail(this.articleId));
    });
  }

  async loadArticleDetail(articleId: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const record = await this.repository.loadArticleDetail(articleId);
      if (!this.repository.isUnchangedCopy(record)) this._fill(record);
      this.hasError = false;
    } catch (error) {
      this.logger.warning(`article ${articleId} did not load`, error);
      this.hasError = true;
      this.error = error;
    }
    this.isLoading = false;
    this.notifyListeners();
    this._afterLoad();
  }

  /** How many times the models were filled: a late part of an earlier record must not land. */
  private _fills = 0;

  /**
   * Fills the article's models from its record; with `contentLater`, all but
   * the body, which `ArticleDetailModel.fillContent` brings. Returns the fill's count.
   */
  private _fill(record: ArticleDetailEntity, contentLater = false): number {
    this.articleDetailModel = this.getChildModel(ArticleDetailModel).fieldFromEntity(
      record,
      contentLater,
    );
    this.getChildModel(ArticleStatusModel).fieldFromEntity(record);
    const notes = record.article_update_log?.map(ArticleUpdateContentModel.fromEntity);
    this.getChildModel(ArticleUpdateContentListModel).fieldFromEntity(notes);
    this.getChildModel(ArticleOperateStatusModel).fieldFromEntity(record);
    this.authorModel = this.getChildModel(AuthorModel).fieldFromEntity(record);
    this.stocksSections = new StocksSections(this);
    this.load = {};
    return ++this._fills;
  }

  /** After a load, shown or failed: the share image of the article last shown. */
  private _afterLoad(): void {
    const detail = this.articleDetailModel;
    if (detail) {
      invokeMethodCallHandler("getMiniShareImage", {
        miniPath: detail.miniPath ?? "",
        miniShareImage: detail.shareImageUrl(),
      }).catch((error: unknown) => this.logger.warning("getMiniShareImage failed", error));
    }
  }

  /** The first child model of that class; throws when the page has none. */
  getChildModel<T>(type: ModelClass<T>): T {
    for (const model of this.scopedModels) if (model instanceof type) return model as T;
    throw new ChildModelNotFoundError(`no ${type.name} among the page's models`);
  }

  async loadArticleStocksYield(): Promise<ArticleInfoStocksModel | undefined> {
    return this.side("stocks yield", async () => {
      const record = await this.repository.loadArticleStocksYield(this.articleId);
      this.articleInfoStocksModel = ArticleInfoStocksModel.fromEntity(record);
      return this.articleInfoStocksModel;
    });
  }

  /** The author's edit page; the article reloads when the host answers. */
  openWriterEditPage(): void {
    invokeMethodCallHandlerCallback(
      "getWriterEditPage",
      () => this.loadArticleDetail(this.articleId),
      {
        articleId: this.articleId,
        operationType: isEditArticleStock(this.articleInfoStocksModel) ? "1" : "2",
      },
    ).catch((error: unknown) => this.logger.warning("getWriterEditPage failed", error));
  }

  openVekoAssistant(): void {
    invokeMethodCallHandler("getVekoAssistantPage").catch((error: unknown) =>
      this.logger.warning("getVekoAssistantPage failed", error),
    );
  }

  rewardFromNative(): void {
    invokeMethodCallHandler("reward", {
      articleId: this.articleId,
      authorId: this.authorModel?.authorarticleCreateuserid ?? "",
      title: this.articleDetailModel?.articleTitle ?? "",
    }).catch((error: unknown) => this.logger.warning("reward failed", error));
  }

  /** A side load: its failure is logged and answers undefined. */
  async side<T>(what: string, load: () => Promise<T>): Promise<T | undefined> {
    try {
      return await load();
    } catch (error) {
      this.logger.warning(`${what} did not load`, error);
      return undefined;
    }
  }
}
