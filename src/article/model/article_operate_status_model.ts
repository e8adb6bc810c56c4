/*
 * Holds whether the reader has praised and collected the article, and switches both before the
 * repository has answered. fieldFromEntity fills the state from the loaded article. A switch first
 * passes the login check, then flips its field, notifies the listeners and calls the repository.
 * An answer other than true, or a rejection, runs the same flip again to take the change back.
 * Only a confirmed collect is passed on to the host.
 */
import type { ArticleDetailEntity } from "../../entity/article_detail_entity";
import { parseWholeNumber } from "../../entity/json_record";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import { userManager } from "../../setting/model/user_manager";
import { invokeMethodCallHandler } from "../../setting/util/method_channel_util";
import type { ArticleDetailRepository } from "../article_detail_repository";

const log = Logger.get("ArticleOperateStatusModel");

/**
 * Gives a rejection handler for host calls that no one awaits, so a failure ends as a warning and
 * not as an unhandled rejection.
 */
function ignore(what: string) {
  return (error: unknown) => log.warning(`${what} failed`, error);
}

/** Praise and collect state of the article, switched optimistically. */
export class ArticleOperateStatusModel extends ChangeNotifier {
  articleId: string | undefined;
  isCollected: boolean | undefined;
  isPraised: boolean | undefined;
  praisedCount = 0;

  constructor(readonly repository: ArticleDetailRepository) {
    super();
  }

  fieldFromEntity(record: ArticleDetailEntity): this {
    this.articleId = record.article_id;
    this.isCollected = record.collect_status === "Y";
    this.isPraised = record.zan_status === "Y";
    this.praisedCount = toInt(record.authorArticle_zan);
    return this;
  }

  /** True when the reader is logged in; otherwise asks the host to log in and gives false. */
  checkIfLoginAndLogin(): boolean {
    if (userManager().userInfo.isLogin) return true;
    invokeMethodCallHandler("login").catch(ignore("login"));
    return false;
  }

  /** Asks the host whether the reader is logged in; no answer counts as yes. */
  checkLoginFromNative(): Promise<boolean> {
    return userManager().checkLoginFromNative();
  }

  notifyNativeRefreshArticleCollectStatus(articleId: string, isCollected: boolean): void {
    invokeMethodCallHandler("refreshArticleCollectStatus", {
      articleId,
      isCollected: String(isCollected),
    }).catch(ignore("refreshArticleCollectStatus"));
  }

  switchPraised(): void {
    if (!this.checkIfLoginAndLogin()) return;
    const changeState = () => {
      this.isPraised = !this.isPraised;
      // The step depends on the flag just flipped, so the flip has to come first: 3 becomes 4 on
      // praising, and the undo makes it 3 again. The floor keeps a praised article with a count of
      // 0 from showing -1.
      this.praisedCount = Math.max(0, this.praisedCount + (this.isPraised ? 1 : -1));
      this.notifyListeners();
    };
    changeState();
    // Read after the flip, so the repository receives the state the reader wants, not the one
    // before the tap.
    this.repository.switchPraisedArticle(this.articleId ?? "", this.isPraised === true).then(
      (ok) => {
        if (ok !== true) changeState();
      },
      (error: unknown) => {
        log.warning("praise failed", error);
        changeState();
      },
    );
  }

  switchCollected(): void {
    if (!this.checkIfLoginAndLogin()) return;
    const changeState = () => {
      this.isCollected = !this.isCollected;
      this.notifyListeners();
    };
    changeState();
    // Both values are fixed before the call, because the fields may be refilled or switched while
    // it runs. The host is then told exactly what was sent.
    const articleId = this.articleId ?? "";
    const isCollected = this.isCollected === true;
    this.repository.switchCollectedArticle(articleId, isCollected).then(
      (ok) => {
        if (ok === true) this.notifyNativeRefreshArticleCollectStatus(articleId, isCollected);
        else changeState();
      },
      (error: unknown) => {
        log.warning("collect failed", error);
        changeState();
      },
    );
  }
}

/** A whole number read from text; 0 when absent or not a whole number. */
function toInt(text: string | undefined): number {
  return text === undefined ? 0 : (parseWholeNumber(text) ?? 0);
}
