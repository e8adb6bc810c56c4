import { hostBridge } from "../../../platform/bridge";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Logger } from "../../../platform/logger";
import {
  invokeMethodCallHandler,
  invokeMethodCallHandlerCallback,
} from "../../util/method_channel_util";

const log = Logger.get("NotificationSetting");

/** The host page holding the module came back to the foreground. */
const resumeMessageChannel = "flutter_message_plugin_onResume";

/** Whether the system lets the app post notifications, as the host last said. */
export class NotificationTipsState extends ChangeNotifier {
  readonly messageChannel = resumeMessageChannel;
  enabled = false;

  /** The view arriving asks the host. */
  protected override onStart(): void {
    void this._checkNotificationsEnabled();
  }

  /** Takes the resume channel: the user may have changed the permission in the system settings. */
  listenForResume(): void {
    hostBridge().setMessageHandler(this.messageChannel, () => {
      if (!this.hasListeners) return;
      void this._checkNotificationsEnabled();
    });
  }

  _checkNotificationsEnabled(): Promise<void> {
    return invokeMethodCallHandlerCallback("checkNotificationsEnabled", (reply) => {
      this.enabled = String(reply).endsWith("true");
      this.notifyListeners();
    }).then(
      () => {},
      (error: unknown) => log.warning("checkNotificationsEnabled failed", error),
    );
  }

  openSystemSettings(): void {
    void invokeMethodCallHandler("startSystemNotificationsSetting").catch((error: unknown) =>
      log.warning("startSystemNotificationsSetting failed", error),
    );
  }
}
