import { settings } from "../environment/environment";
import { ApiPaths } from "../http/api_paths";
import { hostBridge } from "../platform/bridge";
import { ChangeNotifier } from "../platform/change_notifier";
import { Logger } from "../platform/logger";
import { postForResult } from "./model/setting_http";
import { userManager } from "./model/user_manager";
import { UserMobileInfo } from "./model/user_mobile_info";
import {
  invokeMethodCallHandler,
  invokeMethodCallHandlerCallback,
} from "./util/method_channel_util";

const log = Logger.get("Setting");

/** The host's log-in state pushes: "true" or "false". */
const loginMessageChannel = "flutter_message_plugin";

const loginPageMsg = "登录页面返回";

/** A web page of ours that the host opens in its web view; always https. */
function webPageAddress(pathAndQuery: string): string {
  const host = new URL(settings.webHost).host;
  return `https://${host}${pathAndQuery}`;
}

const userAgreementAddress = () => webPageAddress("/registration.htm?from=veko_app_android");
const privacyPolicyAddress = () => webPageAddress("/websiteSecrecy.htm?from=veko_app_android");

function ignoreHostError(method: string) {
  return (error: unknown) => log.warning(`host ${method} failed`, error);
}

/** The settings page: log-in state, change-password permission and phone binding. */
export class SettingState extends ChangeNotifier {
  readonly messageChannel = loginMessageChannel;
  isLogin = false;
  showChangePassword = false;
  mobileInfo = new UserMobileInfo(true, false);

  /** The page arriving takes the log-in channel; so does a remount. */
  protected override onFirstListener(): void {
    hostBridge().setMessageHandler(this.messageChannel, (message) => {
      // A closed page leaves the messages to whoever takes the channel next.
      if (!this.hasListeners) return;
      this._loginStatusChange(message);
      this.notifyListeners();
    });
  }

  /** Asks the host once whether the user is logged in. */
  protected override onStart(): void {
    invokeMethodCallHandlerCallback("isLogin", (reply) => {
      this._loginStatusChange(String(reply));
      this.notifyListeners();
    }).catch(ignoreHostError("isLogin"));
  }

  /** A new log-in state; logged in, it refreshes the permission, the user record and the binding. */
  _loginStatusChange(text: string): Promise<void> {
    this.isLogin = text.endsWith("true");
    if (!this.isLogin) return Promise.resolve();
    void invokeMethodCallHandlerCallback("showChangePassword", (reply) => {
      this.showChangePassword = "true".endsWith(String(reply));
      // Shown at once: waiting for some later rebuild could leave the row hidden for good.
      this.notifyListeners();
    }).catch(ignoreHostError("showChangePassword"));
    // The binding request must carry the token of the reloaded record.
    return userManager()
      .reloadUserMessage()
      .then(() => this.loadData());
  }

  /** Reads the phone binding state; a failed load keeps the last one. */
  async loadData(): Promise<void> {
    try {
      const result = await postForResult(ApiPaths.findUserIsOrNotBinding);
      if (result === null) return;
      this.mobileInfo = UserMobileInfo.fromJson(result);
      this.notifyListeners();
    } catch (error) {
      log.warning("binding state not applied", error);
    }
  }

  get showsChangePasswordRow(): boolean {
    return this.isLogin && this.showChangePassword;
  }

  get showsPhoneRow(): boolean {
    return this.isLogin && this.mobileInfo.isCanBind;
  }

  changePassword(): void {
    void invokeMethodCallHandler("changePassword", { msg: "修改密码页面返回" }).catch(
      ignoreHostError("changePassword"),
    );
  }

  login(): void {
    void invokeMethodCallHandler("login", { msg: loginPageMsg }).catch(ignoreHostError("login"));
  }

  /** The bottom button: log out when logged in, else log in. */
  loginOrOut(): void {
    if (!this.isLogin) {
      this.login();
      return;
    }
    void invokeMethodCallHandler("loginOut", { msg: loginPageMsg }).catch(
      ignoreHostError("loginOut"),
    );
  }

  checkAppUpdate(): void {
    void invokeMethodCallHandler("checkAppUpdate", { msg: "检测升级页面返回" }).catch(
      ignoreHostError("checkAppUpdate"),
    );
  }

  openUserAgreement(): void {
    this._openWebPage(userAgreementAddress());
  }

  openPrivacyPolicy(): void {
    this._openWebPage(privacyPolicyAddress());
  }

  bindPhone(): void {
    void invokeMethodCallHandler("bindPhone", { msg: "绑定手机号页面返回" }).catch(
      ignoreHostError("bindPhone"),
    );
  }

  private _openWebPage(address: string): void {
    void invokeMethodCallHandler("url", { msg: address }).catch(ignoreHostError("url"));
  }
}
