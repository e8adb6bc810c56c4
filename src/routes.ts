import { createElement, type ReactNode } from "react";
import { articleCopies } from "./article/article_copies";
import { ArticleDetail } from "./article/article_detail";
import { ArticleDetailRepository } from "./article/article_detail_repository";
import {
  ArticleDetailPageModel,
  createArticleChildModels,
} from "./article/model/article_detail_page_model";
import { latePage } from "./late_parts/late_page";
import { lateParts } from "./late_parts/part_component";
import type { PageRoute, RouteSettings } from "./platform/navigator";
import { ScrollController } from "./platform/scroll_controller";
import { AnimationSlideRoute } from "./route/animation_slide_route";
import { RouteNames } from "./route/route_names";
import { parseRouteString } from "./route/route_string";

// The one place that knows the pages: the navigator gets this table, and the
// pages and their models open other pages by name through it.

// The article is in the start script; the other pages' code comes after the start.
const TopicDetail = latePage("TopicDetail");
const Setting = latePage("Setting");
const NotificationSetting = latePage("NotificationSetting");
const AboutUs = latePage("AboutUs");

/** The article a host opens when it names no known page. */
const defaultArticleId = "320833";

function articlePage(articleId: string): ReactNode {
  return createElement(ArticleDetail, { articleId, repository: new ArticleDetailRepository() });
}

/** The module's first page: built once `arrival` has settled, or at the start's bound. */
export interface StartPage {
  /** Settles (never fails) when what the first rendering needs is in. */
  readonly arrival: Promise<void>;
  build(): ReactNode;
  /**
   * Loads the page's data again, for a user record that came after its first
   * requests went out; absent: the page is built anew instead.
   */
  reload?(): void;
}

/** A start page whose code comes later: the spinner stays until the code is in, briefly. */
function latePageAtStart(page: () => ReactNode): StartPage {
  return { arrival: lateParts(), build: page };
}

/**
 * The start page's article is requested at once; a page built after its
 * reply has come shows the article in its first rendering.
 */
function startArticlePage(articleId: string): StartPage {
  const repository = new ArticleDetailRepository();
  let built: ArticleDetailPageModel | null = null;
  let stale = false;
  return {
    arrival: repository.beginArticleDetail(articleId),
    build() {
      const page = new ArticleDetailPageModel(
        articleId,
        repository,
        createArticleChildModels(repository),
      );
      // The early reply was asked with other credentials than the record's now: the page loads its own.
      if (!stale) page.showArrivedArticle();
      built = page;
      return createElement(ArticleDetail, { articleId, repository, page });
    },
    reload() {
      if (built) void built.loadArticleDetail(articleId);
      else {
        stale = true;
        repository.forgetBegunArticleDetail();
      }
    },
  };
}

function topicPage(topicId: string): ReactNode {
  return createElement(TopicDetail, { controller: new ScrollController(), topicId });
}

/** The module's named routes. */
export const Routes = {
  getRoute(settings: RouteSettings): PageRoute | null {
    const argument =
      settings.arguments === undefined || settings.arguments === null
        ? ""
        : String(settings.arguments);
    switch (settings.name) {
      case RouteNames.articleDetail:
        return AnimationSlideRoute(articlePage(argument), { routeSettings: settings });
      case RouteNames.topicDetail:
        return AnimationSlideRoute(topicPage(argument), { routeSettings: settings });
      case RouteNames.setting:
        return AnimationSlideRoute(createElement(Setting), { routeSettings: settings });
      case RouteNames.notificationSetting:
        return AnimationSlideRoute(createElement(NotificationSetting), { routeSettings: settings });
      case RouteNames.aboutUs:
        return AnimationSlideRoute(createElement(AboutUs), { routeSettings: settings });
      default:
        return null;
    }
  },
};

/** The article a host route string starts on; null for the routes of other pages. */
function startArticleId(route: string): string | null {
  const { path, query } = parseRouteString(route);
  switch (path) {
    case "SettingActivity":
    case "NotificationSettingActivity":
    case "TopicDetailActivity":
      return null;
    case "ArticleDetailActivity":
      return query.get("article_id") ?? "";
    default:
      return query.get("article_id") ?? defaultArticleId;
  }
}

/** What a start page begins while the user record loads: an article reads its local copies. */
export function prepareStartPage(route: string): void {
  const articleId = startArticleId(route);
  if (articleId !== null) articleCopies.begin(articleId);
}

/** The start page for a host route string. */
export function _startPageForRoute(route: string): StartPage {
  const { path, query } = parseRouteString(route);
  switch (path) {
    case "SettingActivity":
      return latePageAtStart(() => createElement(Setting));
    case "NotificationSettingActivity":
      return latePageAtStart(() => createElement(NotificationSetting));
    case "TopicDetailActivity":
      return latePageAtStart(() => topicPage(query.get("topic_id") ?? ""));
    default:
      return startArticlePage(startArticleId(route) ?? defaultArticleId);
  }
}
