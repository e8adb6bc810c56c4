/*
 * Draws the article page's header: a back button, an author block that appears with scrolling, one
 * optional action, the share button and the notification band under them. The scroll offset is
 * turned into an opacity that decides both whether the author block exists and how strongly it
 * shows. Whose article it is, its read level and its source link choose the remaining buttons, and
 * taps are passed on to the models.
 */
import { useRef } from "react";
import { useModel } from "../../platform/model_scope";
import { useNavigator } from "../../platform/navigator";
import type { ScrollController } from "../../platform/scroll_controller";
import { shownText } from "../../platform/text_form";
import { useListenableValue } from "../../platform/use_listenable";
import { onBackPress } from "../../setting/util/callback_util";
import { ArticleDetailModel } from "../model/article_detail_model";
import { ArticleDetailPageModel } from "../model/article_detail_page_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import { ReadLevel } from "../model/read_level";
import { shownLengths } from "../utils/shown_lengths";
import { PlaceholderImage } from "./article_content_widgets";
import { ArticleNotificationAnimation } from "./article_notification_animation";
import "./article_detail_top_bar.css";

/** The scroll distance over which the author fades into the top bar. */
const titleFadeDistance = 200;

/**
 * Maps the scroll offset linearly to 0..1 and clamps both ends: 50 gives 0.25, 200 and beyond give
 * 1, and a negative offset gives 0.
 */
function titleOpacityForOffset(offset: number): number {
  // NaN would pass through Math.min and Math.max unchanged and fail the "opacity > 0" test below,
  // hiding the author; 1 shows the block in full instead.
  if (Number.isNaN(offset)) return 1;
  return Math.max(0, Math.min(1, offset / titleFadeDistance));
}

/**
 * The author's opacity, read from the offset only after the controller has
 * notified: a read during a render or its commit would force a layout of the
 * page before its first paint. Before any scroll the offset is 0.
 */
function useScrolledOpacity(controller: ScrollController): () => number {
  // The ref starts at the controller's current version with the opacity of offset 0, so the first
  // read finds nothing new and leaves the offset alone. The initial value is built again on every
  // render, but React keeps only the first one; that is why it must not touch controller.offset
  // either.
  const read = useRef({ version: controller.versionOf(), opacity: titleOpacityForOffset(0) });
  // This function is new on every render, while the ref behind it lasts, so the cached opacity
  // carries over from one render to the next.
  return () => {
    const version = controller.versionOf();
    // The offset is measured only when the version has moved; further calls at the same version
    // return the stored number. Version and opacity are replaced together, so a cached opacity
    // belongs to the version beside it. An offset of 100 at a new version stores 0.5.
    if (version !== read.current.version) {
      read.current = { version, opacity: titleOpacityForOffset(controller.offset) };
    }
    return read.current.opacity;
  };
}

/** The page's app bar: back, the author fading in as the reader scrolls, and the actions. */
export function ArticleDetailTopBar({ controller }: { controller: ScrollController }) {
  const navigator = useNavigator();
  const detail = useModel(ArticleDetailModel);
  const status = useModel(ArticleStatusModel);
  const author = useModel(AuthorModel);
  // Used only inside tap handlers; nothing drawn here depends on its state, so it is not listened
  // to.
  const page = useModel(ArticleDetailPageModel, { listen: false });
  const opacity = useListenableValue(controller, useScrolledOpacity(controller));

  const myself = author.isMyself;
  const readLevel = status.readLevel;
  // On someone else's article this and the next flag overlap: both hold for any level other than
  // "cannot" and "free". On the reader's own article both are false.
  const _isShowFollowImage = !myself && readLevel !== ReadLevel.cannot;
  const _isShowVekoAssistant = !myself && readLevel !== ReadLevel.free;
  // An absent link and an empty one count the same. With a link, the avatar is left out and the
  // original-article icon takes the place of the follow button.
  const sourceUrl = detail.articleSourceUrl ?? "";

  let firstAction = null;
  // The order of the branches matters. The follow flag is tested first and leaves the slot empty,
  // so the assistant button is reached only at the "cannot" level on someone else's article; the
  // reader's own article gets the edit button.
  if (_isShowFollowImage) firstAction = null;
  else if (myself)
    firstAction = (
      <button
        type="button"
        className="article-top-bar__action"
        aria-label="编辑文章"
        onClick={() => page.openWriterEditPage()}
      >
        <img src="assets/images/article_detail_operate_pressed.png" alt="" />
      </button>
    );
  else if (_isShowVekoAssistant)
    firstAction = (
      <button
        type="button"
        className="article-top-bar__action"
        aria-label="小助手"
        onClick={() => page.openVekoAssistant()}
      >
        <img src="assets/images/veko_assistant_entrance_top_bar.png" alt="" />
      </button>
    );

  // At opacity 0 the author block is not rendered at all, so its invisible buttons cannot be
  // tapped or focused. Any offset above 0 brings them in, even 1, where the opacity is 0.005.
  return (
    <header className="article-top-bar">
      <div className="article-top-bar__bar">
        <button
          type="button"
          className="article-top-bar__leading"
          aria-label="返回"
          onClick={() => onBackPress(navigator)}
        >
          <img src="assets/images/return_normal.png" alt="" />
        </button>
        <div className="article-top-bar__title">
          {opacity > 0 ? (
            <div className="article-top-bar__author" style={{ opacity }}>
              {sourceUrl === "" ? (
                <button
                  type="button"
                  className="article-top-bar__avatar"
                  aria-label="作者主页"
                  onClick={() => author.getUserDetailPage()}
                >
                  <PlaceholderImage
                    url={author.userPortraitUrl}
                    width={28}
                    height={28}
                    radius="50%"
                  />
                </button>
              ) : null}
              <button
                type="button"
                className="article-top-bar__name"
                onClick={() => author.getUserDetailPage()}
              >
                {shownText(author.userName ?? "", shownLengths.name)}
              </button>
              {sourceUrl !== "" ? (
                <button
                  type="button"
                  className="article-top-bar__icon"
                  aria-label="原文链接"
                  onClick={() => detail.openOriginalArticle()}
                >
                  <img src="assets/images/article_source_icon.png" alt="" />
                </button>
              ) : _isShowFollowImage ? (
                <button
                  type="button"
                  className="article-top-bar__icon"
                  aria-label={author.isFollowed ? "取消关注" : "关注"}
                  onClick={() => void author.switchFollowed()}
                >
                  <img
                    src={
                      author.isFollowed
                        ? "assets/images/article_detail_delete_concern_normal.png"
                        : "assets/images/article_detail_attention_normal.png"
                    }
                    alt=""
                  />
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
        <div className="article-top-bar__actions">
          {firstAction}
          <button
            type="button"
            className="article-top-bar__action"
            aria-label="分享"
            onClick={() => void detail.getShareDialog(author, status.readLevel, true)}
          >
            <img src="assets/images/ask_question_answers_share_normal.png" alt="" />
          </button>
        </div>
      </div>
      <ArticleNotificationAnimation text={detail.exceptionContent ?? ""} />
    </header>
  );
}
