import { ApiPaths } from "../http/api_paths";
import { ChangeNotifier } from "../platform/change_notifier";
import { Level, Logger, printLine } from "../platform/logger";
import { textForm } from "../platform/text_form";
import type { MessageNotificationInfo, NotificationField } from "./model/message_notification_info";
import { messageNotificationManager } from "./model/message_notification_manager";
import { postForResult } from "./model/setting_http";
import { invokeMethodCallHandler } from "./util/method_channel_util";
import { MessageSettingItemState } from "./view/notification/message_setting_item_state";
import { NotificationTipsState } from "./view/notification/notification_tips_state";

const log = Logger.get("NotificationSetting");

type HostSync = "syncLocalNotifyVoiceState" | "syncLocalNotifyVibrateState";

/** The notification settings page: the shared switch set, its load and its upload. */
export class NotificationSettingState extends ChangeNotifier {
  readonly info: MessageNotificationInfo =
    messageNotificationManager().getMessageNotificationInfo();

  readonly mainSwitch = this._item("接收推送通知", "mainSwitch", (value) => {
    // The master switch carries the three push categories with it.
    this.info.articleContentPush = value;
    this.info.commentReplyPush = value;
    this.info.questionAnswerPush = value;
    this.notifyListeners();
    void this._uploadStatus();
  });
  readonly soundPush = this._syncedItem("声音", "soundPush", "syncLocalNotifyVoiceState");
  readonly vibratePush = this._syncedItem("震动", "vibratePush", "syncLocalNotifyVibrateState");
  readonly strangeMessage = this._item("陌生人消息", "strangeMessage");
  readonly packetArticlePush = this._item("发布新文章", "packetArticlePush");
  readonly updatePacketArticlePush = this._item("更新文章", "updatePacketArticlePush");
  readonly telegramPush = this._item("7x24小时快讯精选", "telegramPush");
  readonly articleContentPush = this._item("新文章/文章更新", "articleContentPush");
  readonly commentReplyPush = this._item("评论及回复", "commentReplyPush");
  readonly questionAnswerPush = this._item("提问或问答", "questionAnswerPush");

  /** Whether the system lets the app post notifications; it belongs to this page. */
  readonly tips = new NotificationTipsState();

  /** The page arriving loads the switches. */
  protected override onStart(): void {
    void this.load();
  }

  /** Reads the server's switches into the shared set; a failed load keeps the values shown. */
  async load(): Promise<void> {
    let result: unknown;
    try {
      result = await postForResult(ApiPaths.findAllPushStatus);
    } catch (error) {
      log.warning("push switches did not load", error);
      return;
    }
    if (result === null) return;
    printLine(Level.INFO, `${ApiPaths.findAllPushStatus}: + ${textForm(result)}`);
    try {
      this.info.fromJson(result);
    } catch (error) {
      log.warning("push switches read only in part", error);
    } finally {
      // Keys read before a bad one are kept; show them now rather than after the next change.
      this.notifyListeners();
    }
  }

  /** Uploads the whole set; the host hears of it only once the server has taken it. */
  async _uploadStatus(): Promise<void> {
    try {
      const result = await postForResult(ApiPaths.updatePushStatus, {
        parameters: { push_status: this.info.jsonStringText() },
      });
      if (result === null) return;
      await invokeMethodCallHandler("updateNotificationsSetting", {
        msg: this.info.jsonStringText(),
      });
    } catch (error) {
      log.warning("push switches not uploaded", error);
    }
  }

  private _item(
    title: string,
    field: NotificationField,
    onChanged: (value: boolean) => void = () => void this._uploadStatus(),
  ): MessageSettingItemState {
    return new MessageSettingItemState(title, {
      getter: () => this.info[field],
      setter: (value) => {
        this.info[field] = value;
      },
      onChanged,
    });
  }

  private _syncedItem(title: string, field: NotificationField, method: HostSync) {
    return this._item(title, field, (value) => {
      void invokeMethodCallHandler(method, { msg: String(value) }).catch((error: unknown) =>
        log.warning(`${method} failed`, error),
      );
      void this._uploadStatus();
    });
  }
}
