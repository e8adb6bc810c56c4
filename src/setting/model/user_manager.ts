import { coalesced } from "../../platform/coalesce";
import { Logger } from "../../platform/logger";
import { onPageSessionEnd } from "../../platform/page_session";
import { invokeMethodCallHandlerCallback } from "../util/method_channel_util";
import { UserInfo } from "./user_info";

const separator = "<->";
const log = Logger.get("UserManager");

class UserRecordError extends Error {}

/** Nine short parts; a longer reply is no record (its parts would go out as headers). */
export const maxUserRecordChars = 4096;

/** The two parts of the record that requests carry as headers. Never logged. */
export interface Credentials {
  readonly token: string;
  readonly uid: string;
}

export function sameCredentials(a: Credentials, b: Credentials): boolean {
  return a.token === b.token && a.uid === b.uid;
}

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
    UserManager.forget();
  }

  /** Forgets the record and any reload under way: the next start asks the host anew. */
  static forget(): void {
    UserManager._instance = undefined;
  }

  /**
   * (Re)loads the record from the host's "getToken" reply. A reply that is
   * not text fails the load and leaves the record as it was.
   */
  initUserMessage(callback?: (reply: string) => void): Promise<string | null> {
    return invokeMethodCallHandlerCallback("getToken", (reply) => {
      this._parse(reply);
      callback?.(reply);
    });
  }

  /** The credentials requests carry now, to tell whether a later record brings others. */
  credentials(): Credentials {
    const { token, uid } = this.userInfo;
    return { token: token ?? "", uid: uid ?? "" };
  }

  /**
   * Reloads the record for a change the host announced; true when the host
   * answered with a whole record. One "getToken" at a time: callers that come
   * while one runs share a single further request, made once it has ended,
   * so a burst of messages costs two requests and the last record wins.
   */
  readonly reloadUserMessage: () => Promise<boolean> = coalesced(() =>
    this.initUserMessage().then(
      (reply) => reply !== null,
      (error: unknown) => {
        log.warning("user record did not reload", error);
        return false;
      },
    ),
  );

  /**
   * Asks the host whether the user is logged in; a reply of nothing counts as
   * yes. Fails on a reply that is not a bool and when the host has not
   * answered within the check's bound.
   */
  async checkLoginFromNative(): Promise<boolean> {
    return (await invokeMethodCallHandlerCallback("checkLogin")) ?? true;
  }

  private _parse(reply: string): void {
    if (reply.length > maxUserRecordChars) {
      throw new UserRecordError(`user record of ${reply.length} characters refused`);
    }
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

// A warm page's reset leaves nothing of the user: the next open asks "getToken" again.
onPageSessionEnd(() => UserManager.forget());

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
