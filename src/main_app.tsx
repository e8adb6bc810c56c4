import { type ReactNode, useEffect, useState } from "react";
import { ArticleDetail } from "./article/article_detail";
import { ArticleDetailRepository } from "./article/article_detail_repository";
import { documentLanguage, supportedLocales } from "./article/view/localizations";
import { settings } from "./environment/environment";
import { initNetwork } from "./http/http_util";
import { currentPlatform, hostBridge } from "./platform/bridge";
import { Logger } from "./platform/logger";
import { Navigator } from "./platform/navigator";
import { closeTopLayer, OverlayHost } from "./platform/overlay";
import { ScrollController } from "./platform/scroll_controller";
import { ToastHost } from "./platform/toast";
import { appNavigator } from "./route/app_navigator";
import { parseRouteString } from "./route/route_string";
import { userManager } from "./setting/model/user_manager";
import { NotificationSetting } from "./setting/notification_setting";
import { Setting } from "./setting/setting";
import { onBackPress } from "./setting/util/callback_util";
import { TopicDetail } from "./topic/topic_detail";
import "./main.css";

const log = Logger.get("Main");

/** The article a host opens when it names no known page. */
export const defaultArticleId = "320833";

/** The start page for a host route string. */
export function _widgetForRoute(route: string): ReactNode {
  const { path, query } = parseRouteString(route);
  switch (path) {
    case "SettingActivity":
      return <Setting />;
    case "NotificationSettingActivity":
      return <NotificationSetting />;
    case "ArticleDetailActivity":
      return (
        <ArticleDetail
          articleId={query.get("article_id") ?? ""}
          repository={new ArticleDetailRepository()}
        />
      );
    case "TopicDetailActivity":
      return (
        <TopicDetail controller={new ScrollController()} topicId={query.get("topic_id") ?? ""} />
      );
    default:
      return (
        <ArticleDetail
          articleId={query.get("article_id") ?? defaultArticleId}
          repository={new ArticleDetailRepository()}
        />
      );
  }
}

/** The host's back key: the top layer first, then the top page, then the host closes us. */
function handleSystemBack(): void {
  if (closeTopLayer()) return;
  if (appNavigator.handleBack()) return;
  onBackPress(appNavigator);
}

function waitAtMost(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function Spinner() {
  return (
    <div className="main-loading" role="progressbar" aria-label="Loading">
      <svg className="main-spinner" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
        <circle cx="20" cy="20" r="18" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}

/** The root: a spinner until the host's user record has loaded once, then the start page. */
export function Main({ route }: { route: string }) {
  const [ready, setReady] = useState(() => userManager().userInfo.version !== undefined);

  useEffect(() => {
    if (ready) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      const info = userManager().userInfo;
      if (info.version === undefined) info.version = "";
      initNetwork();
      appNavigator.setRoot({ page: _widgetForRoute(route) });
      setReady(true);
    };
    const load = userManager()
      .initUserMessage()
      .catch((error: unknown) => log.warning("user record did not load", error));
    // A host that never answers must not leave the spinner up; a late reply still fills the record.
    void Promise.race([load, waitAtMost(settings.userRecordWaitMs)]).then(finish);
  }, [ready, route]);

  useEffect(() => {
    const locales = ready
      ? supportedLocales(currentPlatform())
      : [{ languageCode: "en", countryCode: "US" }];
    document.documentElement.lang = documentLanguage(locales);
    document.documentElement.dataset.platform = currentPlatform();
  }, [ready]);

  if (!ready) return <Spinner />;
  return <AppStack />;
}

/** The page stack with the layers above it: sheets and dialogs, then toasts. */
export function AppStack() {
  return (
    <>
      <Navigator controller={appNavigator} />
      <OverlayHost />
      <ToastHost />
    </>
  );
}

/** Wires the host's back key; called once at start. */
export function installBackKey(): void {
  hostBridge().onBack = handleSystemBack;
}
