import { hostBridge } from "../../platform/bridge";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import { checkedHttpUrl } from "../../platform/safe_url";
import { LoginReload, userManager } from "../../setting/model/user_manager";
import { FollowCalls } from "../../setting/util/follow_call";
import {
  invokeDataStatisticsMethod,
  invokeMethodCallHandler,
  methodChannelLog,
} from "../../setting/util/method_channel_util";
import type { SubjectInfoSubjectinfo } from "../entity/subject_info_entity";
import { type TopicDetailRepository, topicDetailRepository } from "../topic_detail_repository";

export const editPersonalInfoChannel = "flutter_edit_personal_info";
export const loginChannel = "flutter_message_plugin";

/** Statistics event of an opened topic page. */
const topicStatisticsCode = "1300002";

/** How long a reader looks at a topic they do not follow before the guide invites them. */
export const followGuideDelayMs = 5000;

const log = Logger.get("TopicDetailPageModel");

/** The topic header, its follow state, the follow-guide trigger and the host events. */
export class TopicDetailPageModel extends ChangeNotifier {
  userName: string | undefined;
  /** Unset until the first header load has brought one. */
  followStatus: boolean | undefined;
  description: string | undefined;
  authorImg: string | undefined;
  writerId: string | undefined;
  articlesDesc: string | undefined;
  fansDesc: string | undefined;
  /** Asks the screen to show the follow guide once; the screen clears it. */
  showFollowGuide = false;
  followTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _follow = new FollowCalls();
  private readonly _loginReload = new LoginReload();

  constructor(
    readonly topicId: string,
    private readonly _repository: TopicDetailRepository = topicDetailRepository,
  ) {
    super();
  }

  /** The screen arriving takes the host channels; so does a remount. */
  protected override onFirstListener(): void {
    this.registerMessageHandlers();
  }

  /**
   * Once per page: loads the header, may start the follow-guide timer and
   * reports the visit. Further listeners (other views of the page) only listen.
   */
  protected override onStart(): void {
    void this.loadTopicDetail(this.topicId).then(() => {
      // A screen that has gone meanwhile must not be invited to anything.
      if (!this.hasListeners) return;
      if (this.followStatus !== true && !this.isMySelf && this.writerId !== undefined) {
        this.beginTimerToFollow();
      }
    });
    invokeDataStatisticsMethod(topicStatisticsCode).catch((error: unknown) =>
      log.warning("statistics report failed", error),
    );
  }

  /** The last listener leaving is the screen going: no guide may fire after it. */
  protected override onLastListenerRemoved(): void {
    this._cancelTimer();
  }

  /** Takes the profile-edit and login channels; the page that registered last gets them. */
  registerMessageHandlers(): void {
    const bridge = hostBridge();
    bridge.setMessageHandler(editPersonalInfoChannel, async (message) => {
      const load = this.loadTopicDetail(this.topicId);
      if (__LOGS_BELOW_WARNING__) methodChannelLog.info(`${editPersonalInfoChannel}: ${message}`);
      await load;
    });
    bridge.setMessageHandler(loginChannel, async (message) => {
      if (message !== "true") return;
      await this._loginReload.run(() => this.loadTopicDetail(this.topicId));
    });
  }

  /** Reloads the header; a failure keeps what was shown. */
  async loadTopicDetail(topicId: string): Promise<void> {
    this.notifyListeners();
    try {
      const record = await this._repository.getTopicDetail(topicId);
      const info = record.subjectInfo;
      if (info) this.fromEntity(info);
      else if (__LOGS_BELOW_WARNING__) log.fine(`topic ${topicId} came without subjectInfo`);
    } catch (error) {
      if (__LOGS_BELOW_WARNING__)
        log.fine(`topic ${topicId} header did not load: ${String(error)}`);
    }
    this.notifyListeners();
  }

  fromEntity(subjectInfo: SubjectInfoSubjectinfo): void {
    this.userName = subjectInfo.authorName;
    this.followStatus = subjectInfo.attentionStatus === "1";
    this.description = subjectInfo.personalProfile;
    // The header and the follow guide show it as a picture: absolute http(s) only.
    this.authorImg = checkedHttpUrl(subjectInfo.authorImg, log, "authorImg") ?? undefined;
    this.writerId = subjectInfo.authorId;
    this.articlesDesc = subjectInfo.articlesDesc;
    this.fansDesc = subjectInfo.fansDesc;
  }

  /** The topic is the signed-in user's own. */
  get isMySelf(): boolean {
    const uid = userManager().userInfo.uid;
    return this.writerId !== undefined && this.writerId === uid;
  }

  beginTimerToFollow(): void {
    this._cancelTimer();
    this.followTimer = setTimeout(() => {
      this.followTimer = null;
      if (this.followStatus === true) return;
      this.showFollowGuide = true;
      this.notifyListeners();
    }, followGuideDelayMs);
  }

  /** The host follows or unfollows; any reply means it did. A tap while the call is in flight is ignored. */
  async switchFollowed(): Promise<void> {
    try {
      await this._follow.change(
        {
          writerId: this.writerId ?? "",
          userName: this.userName ?? "",
          followStatus: this.followStatus === true ? "true" : "false",
        },
        () => {
          this.followStatus = !this.followStatus;
          this.notifyListeners();
        },
      );
    } catch (error) {
      log.warning("changeUserFollowStatus failed", error);
    }
  }

  /** The host's share sheet for this topic. */
  share(): void {
    invokeMethodCallHandler("shareTopicDetail", {
      topicId: this.topicId,
      title: this.userName ?? "",
      description: this.description ?? "",
    }).catch((error: unknown) => log.warning("shareTopicDetail failed", error));
  }

  /** Opens the host's profile editor; it announces the end on "flutter_edit_personal_info". */
  gotoEditPage(): void {
    invokeMethodCallHandler("startPersonalEditPage").catch((error: unknown) =>
      log.warning("startPersonalEditPage failed", error),
    );
  }

  private _cancelTimer(): void {
    if (this.followTimer !== null) clearTimeout(this.followTimer);
    this.followTimer = null;
  }
}
