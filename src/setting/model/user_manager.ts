import { Logger } from "../../platform/logger";
import { invokeMethodCallHandlerCallback } from "../util/method_channel_util";
import { UserInfo } from "./user_info";

const separator = "<->";
const log = Logger.get("UserManager");

class UserRecordError extends Error {}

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

  private _reloading: Promise<boolean> | null = null;
  private _nextReload: Promise<boolean> | null = null;

  /**
   * Reloads the record for a change the host announced; true when the host
   * answered with a whole record. One "getToken" at a time: callers that come
   * while one runs share a single further request, made once it has ended,
   * so a burst of messages costs two requests and the last record wins.
   */
  reloadUserMessage(): Promise<boolean> {
    if (this._reloading === null) {
      const load = this.initUserMessage().then(
        (reply) => reply !== null,
        (error: unknown) => {
          log.warning("user record did not reload", error);
          return false;
        },
      );
      this._reloading = load.finally(() => {
        this._reloading = null;
      });
      return this._reloading;
    }
    this._nextReload ??= this._reloading.then(() => {
      this._nextReload = null;
      return this.reloadUserMessage();
    });
    return this._nextReload;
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

/**
 * A page's reaction to log-in messages: the record is reloaded, then
 * `then` runs, only when the host answered with a record and no later
 * message of the page has come meanwhile.
 */
export class LoginReload {
  private _latest = 0;

  async run(then: () => unknown): Promise<void> {
    const ticket = ++this._latest;
    const answered = await userManager().reloadUserMessage();
    if (answered && ticket === this._latest) await then();
  }
}
