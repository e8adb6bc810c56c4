import { useEffect, useState } from "react";
import { documentLanguage, supportedLocales } from "./article/view/localizations";
import { settings } from "./environment/environment";
import { initNetwork } from "./http/http_util";
import { currentPlatform, hostBridge } from "./platform/bridge";
import { ChangeNotifier } from "./platform/change_notifier";
import { Logger } from "./platform/logger";
import { mark } from "./platform/marks";
import { type MountedApp, mountApp } from "./platform/mount_app";
import { Navigator } from "./platform/navigator";
import { closeTopLayer, OverlayHost } from "./platform/overlay";
import { yieldToEventLoop } from "./platform/time_slice";
import { ToastHost } from "./platform/toast";
import { useListenable } from "./platform/use_listenable";
import { appNavigator } from "./route/app_navigator";
import { _startPageForRoute, prepareStartPage, type StartPage } from "./routes";
import { type Credentials, sameCredentials, userManager } from "./setting/model/user_manager";
import { onBackPress } from "./setting/util/callback_util";
import "./main.css";

const log = Logger.get("Main");

/** The host's back key: the top layer first, then the top page, then the host closes us. */
function handleSystemBack(): void {
  if (closeTopLayer()) return;
  if (appNavigator.handleBack()) return;
  onBackPress(appNavigator);
}

/** How long the spinner waits for the start page's first data (the article's reply) at most. */
const startPageWaitMs = 300;

/**
 * How long a start may take before the spinner shows. A faster start draws
 * its page as the very first frame: a spinner's frame drawn first would hold
 * up the host's reply and the start page's request behind it.
 */
export const spinnerDelayMs = 150;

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

/** The start of the module: the host's user record loaded once, then the start page. */
export class AppStart extends ChangeNotifier {
  ready = userManager().userInfo.version !== undefined;
  /** Whether the start has taken long enough to show the spinner. */
  slow = false;
  private _begun = false;

  constructor(readonly route: string) {
    super();
  }

  protected override onStart(): void {
    this.begin();
  }

  /**
   * Asks the host for the user record. The module's entry calls it before
   * the first render, so that the record (and with it the start page's
   * request) is not held up by it; a view listening starts it otherwise.
   */
  begin(): void {
    if (this._begun || this.ready) return;
    this._begun = true;
    prepareStartPage(this.route);
    setTimeout(() => {
      if (this.ready) return;
      this.slow = true;
      this.notifyListeners();
    }, spinnerDelayMs);
    let answered = false;
    const load = userManager()
      .initUserMessage()
      .catch((error: unknown) => log.warning("user record did not load", error))
      .finally(() => {
        answered = true;
        mark("userRecord");
      });
    // A host that never answers must not leave the spinner up; a late reply still fills the record.
    void Promise.race([load, waitAtMost(settings.userRecordWaitMs)]).then(() => {
      const sent = userManager().credentials();
      this._finish();
      if (!answered) void load.then(() => this._lateRecord(sent));
    });
  }

  private _start: StartPage | null = null;

  /**
   * The record came after the start went on without it: when it brings other
   * credentials than the first requests carried, the start page loads its
   * data again with them, once. A reader who bought the article sees it.
   */
  private _lateRecord(sent: Credentials): void {
    if (sameCredentials(sent, userManager().credentials())) return;
    if (__LOGS_BELOW_WARNING__)
      log.info("the user record came late with other credentials: the start page reloads");
    const start = this._start;
    if (start?.reload) {
      start.reload();
      return;
    }
    // The other start pages load in their models: build the page anew, unless another is over it.
    if (this.ready && appNavigator.depth === 1) {
      const fresh = _startPageForRoute(this.route);
      this._start = fresh;
      appNavigator.setRoot({ page: fresh.build() });
    }
  }

  private _finish(): void {
    const info = userManager().userInfo;
    if (info.version === undefined) info.version = "";
    initNetwork();
    const start = _startPageForRoute(this.route);
    this._start = start;
    const show = async () => {
      const page = start.build();
      // The page's models are filled in this task, its first rendering in the next: on a
      // slow phone the two together are one long task.
      await yieldToEventLoop();
      appNavigator.setRoot({ page });
      this.ready = true;
      this.notifyListeners();
    };
    // The spinner stays over the start article's reply, briefly, so that the page's first
    // rendering shows the article instead of its loading state; a slow reply gets that state.
    void Promise.race([start.arrival, waitAtMost(startPageWaitMs)]).then(show);
  }
}

/**
 * The root: nothing, then a spinner once the start is slow, until the host's
 * user record has loaded once (and the start article's reply is in, for a
 * short while at most); then the start page.
 */
export function Main({ route, start: begun }: { route: string; start?: AppStart }) {
  const [start] = useState(() => begun ?? new AppStart(route));
  useListenable(start);
  const ready = start.ready;

  useEffect(() => {
    const locales = ready
      ? supportedLocales(currentPlatform())
      : [{ languageCode: "en", countryCode: "US" }];
    document.documentElement.lang = documentLanguage(locales);
    document.documentElement.dataset.platform = currentPlatform();
  }, [ready]);

  if (!ready) return start.slow ? <Spinner /> : null;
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

/**
 * Starts the module on `route` in `container`: a cold start, and a warm
 * page's `open`. The user record is asked for before the first render: the
 * start page's request waits on it.
 */
export function startRoute(container: Element, route: string): MountedApp {
  const start = new AppStart(route);
  start.begin();
  return mountApp(container, <Main route={route} start={start} />);
}

/** Wires the host's back key; called once at start. */
export function installBackKey(): void {
  hostBridge().onBack = handleSystemBack;
}
