import { invokeMethodCallHandlerCallback } from "../util/method_channel_util";
import { UserInfo } from "./user_info";

const separator = "<->";

export class UserRecordError extends Error {}

/** The process-wide user record; `new UserManager()` always gives the same instance. */
export class UserManager {
  private static _instance: UserManager | undefined;
  readonly userInfo = new UserInfo();

  private constructor() {}

  static _privateConstructor(): UserManager {
    return new UserManager();
  }

  static get instance(): UserManager {
    UserManager._instance ??= UserManager._privateConstructor();
    return UserManager._instance;
  }

  /** Forgets the record; for tests only. */
  static resetForTesting(): void {
    UserManager._instance = undefined;
  }

  /** (Re)loads the record from the host's "getToken" reply. */
  initUserMessage(callback?: (reply: string) => void): Promise<string | null> {
    return invokeMethodCallHandlerCallback("getToken", (reply) => {
      this._parse(String(reply));
      callback?.(String(reply));
    });
  }

  /** Asks the host whether the user is logged in; no answer counts as yes. */
  async checkLoginFromNative(): Promise<boolean> {
    const reply: unknown = await invokeMethodCallHandlerCallback("checkLogin");
    if (reply === null || reply === undefined) return true;
    if (typeof reply !== "boolean")
      throw new TypeError(`checkLogin replied ${typeof reply}, not a bool`);
    return reply;
  }

  private _parse(reply: string): void {
    const parts = reply.split(separator);
    const info = this.userInfo;
    const text = (index: number) => parts[index];
    const has = (index: number) => index < parts.length;
    if (has(0)) info.token = text(0);
    if (has(1)) info.uid = text(1);
    if (has(2)) info.from = text(2);
    if (has(3)) info.version = text(3);
    if (has(4)) info.deviceId = text(4);
    if (has(5)) info.isLogin = text(5) === "true";
    if (has(6)) info.useProxy = text(6) === "true";
    if (has(7)) info.proxyHost = text(7);
    if (has(8)) info.proxyPort = text(8);
    if (parts.length < 9) {
      throw new UserRecordError(`user record has ${parts.length} parts, expected 9`);
    }
  }
}

/** The singleton, as every caller reads it. */
export function userManager(): UserManager {
  return UserManager.instance;
}
