/*
 * Draws a block of round buttons whose taps go straight to the models: praise to
 * `ArticleOperateStatusModel`, reward and customer service to the page model. What appears is
 * decided by `showPraiseAndReward` and `showCustomerService` from the read level and, for the
 * whole row, the author's name. The grey band is drawn in either case, so the section still closes
 * the article when the buttons are left out.
 */
import { InkBox, InkChildWidget } from "../../ink_child/ink_child";
import { useModel } from "../../platform/model_scope";
import { ArticleDetailPageModel } from "../model/article_detail_page_model";
import { ArticleOperateStatusModel } from "../model/article_operate_status_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import {
  bigPraiseLabel,
  showCustomerService,
  showPraiseAndReward,
} from "../model/bottom_bar_actions";
import { GreyBand } from "./article_content_widgets";
import "./praise_and_reward.css";

/** One round button of the block: a 42 × 42 image over its label, 90 wide. */
function buildButton(
  image: string,
  label: string,
  action: () => void,
  { pressed }: { pressed?: boolean } = {},
) {
  // `pressed` stays undefined for a button that is no switch, as reward and customer service are.
  // Praise passes a strict true or false, so an unset `isPraised` counts as not pressed.
  return (
    <InkChildWidget className="praise-reward__button" onTap={action} toggled={pressed}>
      <InkBox>
        <img className="praise-reward__image" src={image} alt="" />
      </InkBox>
      <span className="praise-reward__label">{label}</span>
    </InkChildWidget>
  );
}

/** Under the article: praise it, reward its author and, for buyers, reach customer service. */
export function PraiseAndReward() {
  const status = useModel(ArticleStatusModel);
  const operate = useModel(ArticleOperateStatusModel);
  const author = useModel(AuthorModel);
  // Used only inside tap handlers; nothing drawn here depends on it, so no subscription is asked
  // for.
  const page = useModel(ArticleDetailPageModel, { listen: false });
  const readLevel = status.readLevel;

  // When false, the section also drops its label, since there are no buttons left for it to name.
  const shown = showPraiseAndReward(readLevel, author.userName);
  return (
    <section className="praise-reward" aria-label={shown ? "点赞与打赏" : undefined}>
      {shown ? (
        <div className="praise-reward__content">
          {buildButton(
            operate.isPraised
              ? "assets/images/article_detail_big_praise_pressed.png"
              : "assets/images/article_detail_big_praise_normal.png",
            bigPraiseLabel(operate.praisedCount),
            () => operate.switchPraised(),
            { pressed: operate.isPraised === true },
          )}
          {buildButton("assets/images/article_detail_reward_normal.png", "打赏", () =>
            page.rewardFromNative(),
          )}
          {showCustomerService(readLevel)
            ? buildButton("assets/images/article_detail_veko_assistant_entrance.png", "客服", () =>
                page.openVekoAssistant(),
              )
            : null}
        </div>
      ) : null}
      <GreyBand />
    </section>
  );
}
