import { MessageNotificationInfo } from "./message_notification_info";

/** Holds the one switch set of the module, so its values outlive the page. */
export class MessageNotificationManager {
  private static _instance: MessageNotificationManager | undefined;
  private _info: MessageNotificationInfo | undefined;

  private constructor() {}

  static get instance(): MessageNotificationManager {
    MessageNotificationManager._instance ??= new MessageNotificationManager();
    return MessageNotificationManager._instance;
  }

  /** The shared set: made with the defaults on first use, the same instance afterwards. */
  getMessageNotificationInfo(): MessageNotificationInfo {
    this._info ??= new MessageNotificationInfo();
    return this._info;
  }

  /** Forgets the set; for tests only. */
  static resetForTesting(): void {
    MessageNotificationManager._instance = undefined;
  }
}

export function messageNotificationManager(): MessageNotificationManager {
  return MessageNotificationManager.instance;
}
