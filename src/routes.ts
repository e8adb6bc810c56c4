import { createElement, type ReactNode } from "react";
import { ArticleDetail } from "./article/article_detail";
import { ArticleDetailRepository } from "./article/article_detail_repository";
import type { PageRoute, RouteSettings } from "./platform/navigator";
import { ScrollController } from "./platform/scroll_controller";
import { AnimationSlideRoute } from "./route/animation_slide_route";
import { RouteNames } from "./route/route_names";
import { parseRouteString } from "./route/route_string";
import { NotificationSetting } from "./setting/notification_setting";
import { Setting } from "./setting/setting";
import { TopicDetail } from "./topic/topic_detail";

// The one place that knows the pages: the navigator gets this table, and the
// pages and their models open other pages by name through it.

/** The article a host opens when it names no known page. */
export const defaultArticleId = "320833";

function articlePage(articleId: string, repository = new ArticleDetailRepository()): ReactNode {
  return createElement(ArticleDetail, { articleId, repository });
}

/** The start page's article is requested at once: the page's first render does not wait for it. */
function startArticlePage(articleId: string): ReactNode {
  const repository = new ArticleDetailRepository();
  repository.beginArticleDetail(articleId);
  return articlePage(articleId, repository);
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
      default:
        return null;
    }
  },
};

/** The start page for a host route string. */
export function _widgetForRoute(route: string): ReactNode {
  const { path, query } = parseRouteString(route);
  switch (path) {
    case "SettingActivity":
      return createElement(Setting);
    case "NotificationSettingActivity":
      return createElement(NotificationSetting);
    case "ArticleDetailActivity":
      return startArticlePage(query.get("article_id") ?? "");
    case "TopicDetailActivity":
      return topicPage(query.get("topic_id") ?? "");
    default:
      return startArticlePage(query.get("article_id") ?? defaultArticleId);
  }
}
