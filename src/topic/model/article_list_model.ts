import { currentPlatform } from "../../platform/bridge";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import type { NavigatorController } from "../../platform/navigator";
import { textForm } from "../../platform/text_form";
import { mapInSlices } from "../../platform/time_slice";
import { RouteNames } from "../../route/route_names";
import { invokeMethodCallHandler } from "../../setting/util/method_channel_util";
import type { SubjectArticleEntity } from "../entity/subject_article_entity";
import { type TopicDetailRepository, topicDetailRepository } from "../topic_detail_repository";
import { SubjectArticleModel } from "./subject_article_model";

const log = Logger.get("ArticleListModel");

/** A page's rows, built in slices: a page can hold tens of thousands. */
function rowsOf(page: readonly SubjectArticleEntity[]): Promise<SubjectArticleModel[]> {
  return mapInSlices(page, (entity) => SubjectArticleModel.fromEntity(entity));
}

/** A topic's list: the first page, further pages by cursor, and the end of the list. */
export class ArticleListModel extends ChangeNotifier {
  /** Nothing until the first page has arrived. */
  articles: SubjectArticleModel[] | undefined;
  isLoading = false;
  noMore = false;

  constructor(
    readonly topicId: string,
    private readonly _repository: TopicDetailRepository = topicDetailRepository,
  ) {
    super();
  }

  /** The screen arriving asks for the first page. */
  protected override onStart(): void {
    void this.loadNewArticleList(this.topicId);
  }

  async loadNewArticleList(topicId: string): Promise<void> {
    this.isLoading = true;
    try {
      const page = await this._repository.getListArticleOfTopic(topicId, "");
      this.articles = await rowsOf(page);
    } catch (error) {
      log.warning(`first page of topic ${topicId} did not load: ${String(error)}`, error);
    }
    this._whenComplete();
  }

  /** Asks for the page after the last row; completes with whether the list has ended. */
  async loadMoreArticles(): Promise<boolean> {
    if (this.isLoading) return false;
    this.isLoading = true;
    this.notifyListeners();
    const ts = this.articles?.at(-1)?.ts ?? null;
    let page: SubjectArticleEntity[] | null = null;
    try {
      page = await this._repository.getListArticleOfTopic(this.topicId, ts);
    } catch (error) {
      log.warning(`page after ${String(ts)} did not load: ${String(error)}`, error);
    }
    return this.addFromEntity(page);
  }

  async addFromEntity(page: readonly SubjectArticleEntity[] | null): Promise<boolean> {
    this.articles ??= [];
    if (!page || page.length === 0) {
      this.noMore = true;
    } else {
      const rows = await rowsOf(page);
      this.articles = [...(this.articles ?? []), ...rows];
      this.noMore = false;
    }
    this._whenComplete();
    return this.noMore;
  }

  _whenComplete(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A commentary opens in the host; an article opens here on Android, in the host on iOS. */
  openRow(row: SubjectArticleModel, navigator: NavigatorController): void {
    const id = textForm(row.id ?? null);
    const failed = (method: string) => (error: unknown) => log.warning(`${method} failed`, error);
    if (row.isCommentary) {
      invokeMethodCallHandler("commentaryDetail", { briefId: id }).catch(
        failed("commentaryDetail"),
      );
    } else if (row.isArticle) {
      if (currentPlatform() === "ios") {
        invokeMethodCallHandler("articleDetail", { articleId: id }).catch(failed("articleDetail"));
        return;
      }
      void navigator.pushNamed(RouteNames.articleDetail, id);
    }
  }
}
