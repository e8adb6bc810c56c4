/*
 * Keeps what the page shows of the article's author and passes the reader's taps on to the host.
 * fieldFromEntity copies the article's own fields at once and starts the card load, which fills
 * the rest later and notifies whether it succeeded or not. The follow switches share one
 * FollowCalls and flip their flag in its callback, not at the tap. The methods that open pages use
 * ids from the loaded fields and send an empty text when an id is missing.
 */
import type { ArticleDetailEntity } from "../../entity/article_detail_entity";
import type { AuthorCardInfoEntity, SubjectInfo } from "../../entity/author_info_entity";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import type { NavigatorController } from "../../platform/navigator";
import { RouteNames } from "../../route/route_names";
import { userManager } from "../../setting/model/user_manager";
import { FollowCalls } from "../../setting/util/follow_call";
import {
  invokeDataStatisticsMethod,
  invokeMethodCallHandler,
} from "../../setting/util/method_channel_util";
import type { ArticleDetailRepository } from "../article_detail_repository";

const log = Logger.get("AuthorModel");

function ignore(what: string) {
  return (error: unknown) => log.warning(`${what} failed`, error);
}

/** The article's author, the author card and the author's topic. */
export class AuthorModel extends ChangeNotifier {
  userPortraitUrl: string | undefined;
  userName: string | undefined;
  isofficial: boolean | undefined;
  /** The author's id, the `authorId` and `writerId` of every host call of the page. */
  authorarticleCreateuserid: string | undefined;
  isFollowed: boolean | undefined;

  studioId: string | undefined;
  praiseDesc: string | undefined;
  authorLevel: string | undefined;
  medalInfo: string | undefined;
  personalProfile: string | undefined;
  liveMsg: string | undefined;
  fansDesc: string | undefined;
  hasAuthorInfo: boolean | undefined;
  subjectInfo: SubjectInfo | undefined;

  private readonly _follow = new FollowCalls();

  constructor(readonly repository: ArticleDetailRepository) {
    super();
  }

  /** Fills the author from the article and starts loading the author card. */
  fieldFromEntity(record: ArticleDetailEntity): this {
    this.userPortraitUrl = record.user_portraitUrl;
    this.userName = record.user_name;
    this.isofficial = record.officialFlag === "1";
    this.authorarticleCreateuserid = record.authorArticle_createUserId;
    this.isFollowed = record.attentionstatus === "Y";
    // Not awaited, so the caller gets the model back while the card fields still hold their
    // earlier values. Listeners hear of the new article when the load ends, since this method does
    // not notify by itself.
    void this.loadAuthorMoreInfo(record.article_id);
    return this;
  }

  async loadAuthorMoreInfo(articleId: string): Promise<void> {
    try {
      const card = await this.repository.loadArticleAuthorInfo(articleId);
      // A missing card is thrown so that it takes the same path as a failed load: a log entry, and
      // the card fields stay as they were.
      if (!card) throw new Error("no author card");
      this.fromCardInfoEntity(card);
    } catch (error) {
      // The flag guards the whole call, so the message is not even built when it is off.
      if (__LOGS_BELOW_WARNING__)
        log.info(`author card of ${articleId} did not load: ${String(error)}`);
    }
    // Stands after the try block so that it runs on success and on failure alike.
    this.notifyListeners();
  }

  /**
   * A card without authorInfo sets the flag to false but leaves the single fields untouched. The
   * topic is replaced in either case, even by undefined.
   */
  fromCardInfoEntity(card: AuthorCardInfoEntity): void {
    const info = card.authorInfo;
    this.hasAuthorInfo = info !== undefined;
    if (info) {
      this.studioId = info.gid;
      this.praiseDesc = info.praiseDesc;
      this.authorLevel = info.authorLevel;
      this.medalInfo = info.medalInfo;
      this.personalProfile = info.personalProfile;
      this.liveMsg = info.liveMsg;
      this.fansDesc = info.fansDesc;
    }
    this.subjectInfo = card.subjectInfo;
    // Has to follow the assignment above, because it reads the topic from the field. It runs for
    // each card that is filled in, so a reload reports the topic again.
    this._invokeSubjectDataStatistics();
  }

  _invokeSubjectDataStatistics(): void {
    const name = this.subjectInfo?.authorName;
    if (this.subjectInfo && name !== undefined && name !== "") {
      invokeDataStatisticsMethod("1300003").catch(ignore("statistics 1300003"));
    }
  }

  /** Asks the host to follow or unfollow; the host decides from the state before the switch. Ignored while in flight. */
  switchFollowed(): Promise<unknown> {
    return this._follow
      .change(
        {
          writerId: this.authorarticleCreateuserid ?? "",
          userName: this.userName ?? "",
          followStatus: String(this.isFollowed === true),
        },
        () => {
          // Runs once the host has replied. Without a reply the flag keeps its value and there is
          // nothing to take back.
          this.isFollowed = !this.isFollowed;
          this.notifyListeners();
        },
      )
      .catch(ignore("changeUserFollowStatus"));
  }

  /** Follows or unfollows the author's topic through the host. */
  switchSubjectFollowed(): Promise<unknown> {
    // Held in a constant so that the flip lands on the topic that was asked about, even if a newly
    // loaded card replaces subjectInfo in the meantime.
    const subject = this.subjectInfo;
    if (!subject) return Promise.resolve();
    return this._follow
      .change(
        {
          writerId: subject.authorId ?? "",
          userName: subject.authorName ?? "",
          followStatus: String(subject.attentionStatus),
        },
        () => {
          subject.attentionStatus = !subject.attentionStatus;
          this.notifyListeners();
        },
      )
      .catch(ignore("changeUserFollowStatus"));
  }

  /** The signed-in reader wrote this article. */
  get isMyself(): boolean {
    const authorId = this.authorarticleCreateuserid;
    // The check for an empty id comes before the comparison, as a reader without an id has an
    // empty uid too and would otherwise pass as the author.
    return authorId !== undefined && authorId !== "" && userManager().userInfo.uid === authorId;
  }

  /**
   * Without a writerId the article's author is opened. Only an absent id falls back: an empty text
   * is sent as it is.
   */
  getUserDetailPage(writerId?: string, isShowMonthlyServiceDialog = false): void {
    invokeMethodCallHandler("getUserDetailPage", {
      writerId: writerId ?? this.authorarticleCreateuserid ?? "",
      isShowMonthlyServiceDialog: String(isShowMonthlyServiceDialog),
    }).catch(ignore("getUserDetailPage"));
  }

  goStudioPage(): void {
    invokeMethodCallHandler("studioRoomPage", { studioId: this.studioId ?? "" }).catch(
      ignore("studioRoomPage"),
    );
  }

  /** Opens the topic page; completes with what the topic page is popped with. */
  goTopicDetail(navigator: NavigatorController): Promise<unknown> {
    // The topic's id travels as the route's argument, and is an empty text when no topic has been
    // loaded.
    return navigator.pushNamed(RouteNames.topicDetail, this.subjectInfo?.authorId ?? "");
  }
}
