import { useEffect } from "react";
import { useModel } from "../../../platform/model_scope";
import { NotificationTipsState } from "./notification_tips_state";
import "./notification_tips_widget.css";

/** Tells whether system notifications are on, and leads to the system settings when not. */
export function NotificationTipsWidget() {
  const state = useModel(NotificationTipsState);
  // Taken again on every render, so the channel comes back to this view after another took it.
  useEffect(() => {
    state.listenForResume();
  });
  return (
    <div className="notification-tips" role="status">
      {state.enabled ? (
        <p className="notification-tips__text">您的系统通知权限已开启，请保持开启状态。</p>
      ) : (
        <p className="notification-tips__text notification-tips__text--off">
          您的系统通知开关未开启，请前往设置-通知和状态栏-通知管理-维科财经打开，方可正常接受消息。
          <button
            type="button"
            className="notification-tips__link"
            onClick={() => state.openSystemSettings()}
          >
            {"   立即去开启"}
          </button>
        </p>
      )}
    </div>
  );
}
