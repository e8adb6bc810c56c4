/*
 * Draws the settings page and passes each tap on, either to the host through SettingState or to
 * the navigator for the module's own pages. The state's log-in flag decides the label of the
 * bottom button and, together with the host's permission and the loaded binding, which optional
 * rows are shown.
 */
import { useState } from "react";
import { CustomDivider } from "../platform/custom_divider";
import { useMarkPainted } from "../platform/marks";
import { ModelScope, useModel } from "../platform/model_scope";
import { useBackHandler, useNavigator } from "../platform/navigator";
import { RouteNames } from "../route/route_names";
import { SettingState } from "./setting_state";
import { onBackPress } from "./util/callback_util";
import { ArrowIcon } from "./view/custom/arrow_icon";
import { CustomAppBar } from "./view/custom/custom_app_bar";
import "./setting.css";

/** The settings page: account and app settings, most of them handled by the host. */
export function Setting() {
  // Built once per mount, so the log-in state and the binding outlast later renders.
  const [models] = useState(() => [new SettingState()]);
  return (
    <ModelScope models={models}>
      <SettingBody />
    </ModelScope>
  );
}

function SettingRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <>
      <button type="button" className="setting-row" onClick={onTap}>
        <span className="setting-row__label">{label}</span>
        <ArrowIcon />
      </button>
      <CustomDivider />
    </>
  );
}

function SettingBody() {
  const state = useModel(SettingState);
  const navigator = useNavigator();
  const back = () => onBackPress(navigator);
  useBackHandler(back);
  useMarkPainted("firstScreen");

  const openNotifications = () => {
    // Logged out, the tap only asks the host for the log-in page. Nothing remembers the wish to
    // see the notification page, so the user taps the row again after logging in.
    if (state.isLogin) void navigator.pushNamed(RouteNames.notificationSetting);
    else state.login();
  };

  // Both optional rows need isLogin as well as their own flag. The binding starts as bound but not
  // bindable, so the phone row stays hidden until a load brings isCanBind; after a log-out the old
  // values remain in the state, and isLogin alone hides the rows.
  return (
    <div className="setting">
      <CustomAppBar title="设置" onBack={back} background="var(--color-surface)" />
      <main className="setting__body">
        <div className="setting__rows">
          {state.showsChangePasswordRow ? (
            <SettingRow label="修改密码" onTap={() => state.changePassword()} />
          ) : null}
          <SettingRow label="通知推送" onTap={openNotifications} />
          <SettingRow label="检测升级" onTap={() => state.checkAppUpdate()} />
          <SettingRow label="用户协议" onTap={() => state.openUserAgreement()} />
          <SettingRow label="隐私政策" onTap={() => state.openPrivacyPolicy()} />
          <SettingRow label="关于我们" onTap={() => void navigator.pushNamed(RouteNames.aboutUs)} />
        </div>
        {state.showsPhoneRow ? (
          <button type="button" className="setting-phone" onClick={() => state.bindPhone()}>
            <span className="setting-phone__label">手机号</span>
            <span className="setting-phone__state">
              {state.mobileInfo.isBindingMobile ? "已绑定" : "未绑定"}
            </span>
            <ArrowIcon />
          </button>
        ) : null}
        <button type="button" className="setting-login" onClick={() => state.loginOrOut()}>
          {state.isLogin ? "退出登录" : "登录"}
        </button>
      </main>
    </div>
  );
}
