/*
 * Draws the notification settings page from one NotificationSettingState, made by the outer
 * component and handed to the body through ModelScope. Each row gets an item state of that model:
 * a change there runs the item's setter and then its onChanged, which uploads the whole set of
 * switches. The push section follows info.mainSwitch, so it comes and goes when the model
 * notifies, either after a load or from the main switch's own handler.
 */
import { useState } from "react";
import { CustomDivider } from "../platform/custom_divider";
import { useMarkPainted } from "../platform/marks";
import { ModelScope, useModel } from "../platform/model_scope";
import { useBackHandler, useNavigator } from "../platform/navigator";
import { NotificationSettingState } from "./notification_setting_state";
import { onBackPress } from "./util/callback_util";
import { CustomAppBar } from "./view/custom/custom_app_bar";
import { MessageSettingItemWidget } from "./view/notification/message_setting_item_widget";
import { NotificationTipsWidget } from "./view/notification/notification_tips_widget";
import "./notification_setting.css";

/** The notification settings page: push and message switches, uploaded on every change. */
export function NotificationSetting() {
  // The initializer form matters: React uses its result for the first render and keeps it after
  // that. A plain call in the body would build a new state on every render, and the loaded
  // switches would be lost.
  const [models] = useState(() => {
    const state = new NotificationSettingState();
    // The page state owns the tips object, so the list passes that same instance on beside its
    // owner instead of making a second one. NotificationTipsWidget takes no props below and
    // depends on the scope for its state.
    return [state, state.tips];
  });
  return (
    <ModelScope models={models}>
      <NotificationSettingBody />
    </ModelScope>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <h2 className="notification-setting__section">{children}</h2>;
}

function Hint({ children }: { children: string }) {
  return <p className="notification-setting__hint">{children}</p>;
}

function NotificationSettingBody() {
  // The lookup goes by class, so this component has to be rendered beneath the ModelScope above.
  const state = useModel(NotificationSettingState);
  const navigator = useNavigator();
  // One closure serves both the app bar's arrow and the back handler, so both ways out pop this
  // page, or end the page view and ask the host to close when nothing lies beneath.
  const back = () => onBackPress(navigator);
  useBackHandler(back);
  useMarkPainted("firstScreen");

  return (
    <div className="notification-setting">
      <CustomAppBar title="通知推送" onBack={back} background="var(--color-surface)" />
      <main className="notification-setting__list">
        <div className="notification-setting__top-space" />
        <CustomDivider />
        <MessageSettingItemWidget state={state.mainSwitch} />
        <NotificationTipsWidget />

        <CustomDivider />
        <MessageSettingItemWidget state={state.soundPush} />
        <MessageSettingItemWidget state={state.vibratePush} />
        <Hint>当有新消息时，你可以设置提醒是否需要声音或震动</Hint>

        <SectionTitle>新消息设置</SectionTitle>
        <CustomDivider />
        <MessageSettingItemWidget state={state.strangeMessage} />
        <Hint>开启后，未关注发送的私信将收起在陌生人消息中</Hint>

        <SectionTitle>短信通知设置</SectionTitle>
        <CustomDivider />
        <MessageSettingItemWidget state={state.packetArticlePush} />
        <MessageSettingItemWidget state={state.updatePacketArticlePush} />
        <Hint>购买文章包时段后，作者发布新文章/更新文章时，你可以设置是否需要短信通知</Hint>

        {state.info.mainSwitch ? (
          <section className="notification-setting__push" aria-label="推送设置">
            <SectionTitle>推送设置</SectionTitle>
            <CustomDivider />
            <MessageSettingItemWidget state={state.telegramPush} />
            <Hint>来自财联社精选推送</Hint>
            <CustomDivider />
            <MessageSettingItemWidget state={state.articleContentPush} />
            <Hint>来自你关注的大V</Hint>
            <CustomDivider />
            <MessageSettingItemWidget state={state.commentReplyPush} />
            <Hint>来自文章，短评</Hint>
            <CustomDivider />
            <MessageSettingItemWidget state={state.questionAnswerPush} />
            <Hint>来自问答</Hint>
            <p className="notification-setting__note">
              <img
                className="notification-setting__note-icon"
                src="assets/images/setting_message_label_icon.png"
                alt=""
                width={13}
              />
              <span>聊天消息(直播间/群组/私信)免打扰请在消息列表中单独设置</span>
            </p>
          </section>
        ) : null}
      </main>
    </div>
  );
}
