import { installBackKey, Main } from "../../src/main_app";
import { hostBridge } from "../../src/platform/bridge";
import { mountApp } from "../../src/platform/mount_app";
import { appNavigator } from "../../src/route/app_navigator";
import { RouteNames } from "../../src/route/route_names";

// The module's shell on an article, with a hook that pushes a second article
// page as the recommendations will.
declare global {
  interface Window {
    pushArticle(articleId: string): void;
  }
}

const bridge = hostBridge();
installBackKey();
const start = new URLSearchParams(window.location.search).get("article") ?? "320833";
const container = document.getElementById("root");
if (!container) throw new Error("no #root element");
mountApp(container, <Main route={`ArticleDetailActivity?article_id=${start}`} />);
bridge.ready();

window.pushArticle = (articleId) => {
  void appNavigator.pushNamed(RouteNames.articleDetail, articleId);
};
