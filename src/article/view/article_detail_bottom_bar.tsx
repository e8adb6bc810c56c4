import { type RefObject, useRef } from "react";
import { loadLateParts } from "../../late_parts/load_module";
import { Curves } from "../../platform/curves";
import { useModel } from "../../platform/model_scope";
import { prefersReducedMotion } from "../../platform/motion";
import { usePageOverlay } from "../../platform/page_overlay";
import type { ScrollController } from "../../platform/scroll_controller";
import { showToast } from "../../platform/toast";
import { ArticleDetailModel } from "../model/article_detail_model";
import { ArticleDetailPageModel } from "../model/article_detail_page_model";
import { ArticleOperateStatusModel } from "../model/article_operate_status_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import {
  _freeRead,
  _showBottomBar,
  _toComment,
  type BottomBarAction,
  praiseCountLabel,
} from "../model/bottom_bar_actions";
import { collectFlyUp, launchFlyUp, praiseFlyUp } from "./bottom_bar_animation";
import "./article_detail_bottom_bar.css";

/** How long the comment button takes to reach the comments. */
const scrollToCommentsMs = 500;

/**
 * Scrolls to one unit short of the end of the page, where the comments
 * list is: the list loads its next page at the very end, and a tap on
 * "评论" should show the comments, not fetch more. Sections built or laid
 * out on the way make the page longer, so the end is measured again on
 * every frame and followed until the page holds still.
 */
async function scrollToCommentList(controller: ScrollController): Promise<void> {
  const target = () => Math.max(0, controller.maxScrollExtent - 1);
  // The reader who takes over the scroll on the way keeps it: no hold after that.
  if (
    !prefersReducedMotion() &&
    !(await controller.animateTo(target, scrollToCommentsMs, Curves.easeOut))
  ) {
    return;
  }
  await controller.holdOn(target);
}

/** The bar under the article: praise, comment, collect and share, and one action on the right. */
export function ArticleDetailBottomBar({ controller }: { controller: ScrollController }) {
  const operate = useModel(ArticleOperateStatusModel);
  const detail = useModel(ArticleDetailModel, { listen: true });
  const status = useModel(ArticleStatusModel);
  const author = useModel(AuthorModel, { listen: false });
  const page = useModel(ArticleDetailPageModel, { listen: false });
  const overlay = usePageOverlay();
  const praiseIcon = useRef<HTMLImageElement>(null);
  const collectIcon = useRef<HTMLImageElement>(null);

  const praised = operate.isPraised === true;
  const collected = operate.isCollected === true;

  const onPraise = () => {
    // The icon flies before the switch, which may still stop at the login.
    if (!praised && praiseIcon.current) launchFlyUp(overlay, praiseIcon.current, praiseFlyUp);
    operate.switchPraised();
  };
  const onCollect = () => {
    if (!collected && collectIcon.current) launchFlyUp(overlay, collectIcon.current, collectFlyUp);
    operate.switchCollected();
  };
  // The comments' model and input come with the late parts, in by now but for the quickest tap.
  const toComment = () =>
    void loadLateParts().then(
      ({ commentsOf, CommentInputFooter, InputType }) =>
        _toComment(commentsOf(page), { status, detail }, () =>
          CommentInputFooter.show(page, InputType.addComment),
        ),
      () => showToast("评论功能加载失败，请重试"),
    );

  return (
    <footer className="bottom-bar">
      <div className="bottom-bar__tools">
        <ToolSlot
          icon={
            praised
              ? "assets/images/praise_icon_bottom_bar_selected.png"
              : "assets/images/praise_icon_bottom_bar_normal.png"
          }
          iconRef={praiseIcon}
          label={praiseCountLabel(operate.praisedCount)}
          red={praised}
          name={operate.praisedCount === 0 ? "点赞" : `点赞 ${operate.praisedCount}`}
          pressed={praised}
          onTap={onPraise}
        />
        <ToolSlot
          icon="assets/images/comment_icon_bottom_bar_normal.png"
          label="评论"
          onTap={() => void scrollToCommentList(controller)}
        />
        <ToolSlot
          icon={
            collected
              ? "assets/images/collect_icon_bottom_bar_select.png"
              : "assets/images/collect_icon_bottom_bar_normal.png"
          }
          iconRef={collectIcon}
          label={collected ? "已收藏" : "收藏"}
          pressed={collected}
          onTap={onCollect}
        />
        <ToolSlot
          icon="assets/images/share_icon_bottom_bar_normal.png"
          label="分享"
          onTap={() => void detail.getShareDialog(author, status.readLevel, false)}
        />
      </div>
      <div className="bottom-bar__action">
        <RightHalf
          action={_showBottomBar(detail, status.readLevel)}
          buy={() => void detail.buyArticle(author)}
          freeRead={() => void _freeRead(detail)}
          comment={toComment}
        />
      </div>
    </footer>
  );
}

/** One slot of the tool bar: a 24 × 24 icon over its small label. */
function ToolSlot({
  icon,
  iconRef,
  label,
  red = false,
  name,
  pressed,
  onTap,
}: {
  icon: string;
  iconRef?: RefObject<HTMLImageElement | null>;
  label: string;
  red?: boolean;
  /** The accessible name, when the label alone does not say what the slot does. */
  name?: string;
  /** For a switch: whether it is on. */
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="bottom-bar__tool"
      aria-label={name}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img ref={iconRef} className="bottom-bar__icon" src={icon} alt="" />
      <span className={red ? "bottom-bar__label bottom-bar__label--red" : "bottom-bar__label"}>
        {label}
      </span>
    </button>
  );
}

function RightHalf({
  action,
  buy,
  freeRead,
  comment,
}: {
  action: BottomBarAction;
  buy: () => void;
  freeRead: () => void;
  comment: () => void;
}) {
  switch (action) {
    case "gift":
      return (
        <div className="bottom-bar__split">
          <button type="button" className="bottom-bar__free-read" onClick={freeRead}>
            免费查看
          </button>
          <button type="button" className="bottom-bar__split-buy" onClick={buy}>
            购买
          </button>
        </div>
      );
    case "buy":
      return (
        <button type="button" className="bottom-bar__buy" onClick={buy}>
          立即购买
        </button>
      );
    case "comment":
      return (
        <button type="button" className="bottom-bar__write" onClick={comment}>
          <img
            className="bottom-bar__write-icon"
            src="assets/images/detail_write_icon.png"
            alt=""
          />
          写评论
        </button>
      );
  }
}
