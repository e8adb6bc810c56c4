import { createElement } from "react";
import { ArticleDetail } from "./article/article_detail";
import { ArticleDetailRepository } from "./article/article_detail_repository";
import type { PageRoute, RouteSettings } from "./platform/navigator";
import { ScrollController } from "./platform/scroll_controller";
import { AnimationSlideRoute } from "./route/animation_slide_route";
import { Setting } from "./setting/setting";
import { TopicDetail } from "./topic/topic_detail";

export const RouteNames = {
  articleDetail: "/articleDetail",
  topicDetail: "/topicDetail",
  setting: "/setting",
} as const;

/** The module's named routes. */
export const Routes = {
  getRoute(settings: RouteSettings): PageRoute | null {
    const argument =
      settings.arguments === undefined || settings.arguments === null
        ? ""
        : String(settings.arguments);
    switch (settings.name) {
      case RouteNames.articleDetail:
        return AnimationSlideRoute(
          createElement(ArticleDetail, {
            articleId: argument,
            repository: new ArticleDetailRepository(),
          }),
          { routeSettings: settings },
        );
      case RouteNames.topicDetail:
        return AnimationSlideRoute(
          createElement(TopicDetail, { controller: new ScrollController(), topicId: argument }),
          { routeSettings: settings },
        );
      case RouteNames.setting:
        return AnimationSlideRoute(createElement(Setting), { routeSettings: settings });
      default:
        return null;
    }
  },
};
