import { memo, type ReactNode, useEffect, useMemo, useState } from "react";
import { CircularProgress } from "../../platform/circular_progress";
import { copyText } from "../../platform/clipboard";
import { Curves } from "../../platform/curves";
import { CustomDivider } from "../../platform/custom_divider";
import { showBottomSheet } from "../../platform/layer_view";
import { LazyEntries } from "../../platform/lazy_entries";
import { Logger } from "../../platform/logger";
import { useModel } from "../../platform/model_scope";
import { prefersReducedMotion } from "../../platform/motion";
import { nextFrame } from "../../platform/next_frame";
import type { LayerControl } from "../../platform/overlay";
import type { ScrollController } from "../../platform/scroll_controller";
import { shownText } from "../../platform/text_form";
import { showToast } from "../../platform/toast";
import { useListenable, useListener } from "../../platform/use_listenable";
import { userManager } from "../../setting/model/user_manager";
import {
  type ArticleCommentsModel,
  type CommentModel,
  commentsOf,
} from "../model/article_comments_model";
import { ArticleDetailModel } from "../model/article_detail_model";
import { ArticleDetailPageModel } from "../model/article_detail_page_model";
import { ArticleOperateStatusModel } from "../model/article_operate_status_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import {
  commentActions,
  isAuthorComment,
  otherReportReason,
  reportReasons,
} from "../model/comment_actions";
import { InputType } from "../model/input_model";
import { shownLengths } from "../utils/shown_lengths";
import { commonTitleIcon, PlaceholderImage, StopTap } from "./article_content_widgets";
import { CommentInputFooter } from "./comment_input_footer";
import "./comments.css";

const log = Logger.get("Comments");

/** How far above the end the list settles once the last page brought nothing. */
const endSettle = 50;

/**
 * After the last page: when the page sits less than 50 above its end, it
 * moves back up to 50 above it, so the empty footer does not end the screen.
 */
function scrollToCommentsEnd(controller: ScrollController): Promise<void> {
  const distance = controller.maxScrollExtent - controller.offset;
  if (distance >= endSettle) return Promise.resolve();
  const target = controller.offset - (endSettle - distance);
  if (prefersReducedMotion()) {
    controller.jumpTo(target);
    return Promise.resolve();
  }
  return controller.animateTo(target, 500, Curves.easeOut).then(() => {});
}

/** The list's header: "全部评论" with the count once there is one. */
function commentsTitle(count: number | undefined): string {
  return count !== undefined && count > 0 ? `全部评论(${count})` : "全部评论";
}

/** The page's models that the comment actions work with. */
interface CommentContext {
  readonly page: ArticleDetailPageModel;
  readonly comments: ArticleCommentsModel;
  readonly author: AuthorModel;
  readonly operate: ArticleOperateStatusModel;
}

function capabilityModels(page: ArticleDetailPageModel) {
  return {
    status: page.getChildModel(ArticleStatusModel),
    detail: page.getChildModel(ArticleDetailModel),
  };
}

/** Puts the comment's text on the system clipboard; nothing is shown. */
function copyComment(comment: CommentModel): void {
  void copyText(comment.content ?? "");
}

function switchPraisedComment(context: CommentContext, comment: CommentModel): void {
  void context.comments.switchPraised(comment);
}

/** Deletes at once, without asking; the list reloads when the server agrees. */
function deleteComment(context: CommentContext, comment: CommentModel): void {
  context.comments.delete(comment).catch((error: unknown) => {
    log.warning("delete failed", error);
    showToast("信息提交失败");
  });
}

/** Opens the input for a reply, when the reader may write one now. */
async function replyComment(context: CommentContext, comment: CommentModel): Promise<void> {
  let allowed = false;
  try {
    allowed = await context.comments.checkCommentCapability(capabilityModels(context.page));
  } catch (error) {
    log.warning("checkCommentCapability failed", error);
  }
  if (!allowed) return;
  CommentInputFooter.show(context.page, InputType.replyComment, {
    commentModel: comment.replyCarrier(),
  });
}

/** One full-width entry of a sheet; it closes the sheet first and then acts. */
function SheetButton({
  label,
  control,
  onPressed,
}: {
  label: string;
  control: LayerControl;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="comment-sheet__entry" onClick={() => control.close(onPressed)}>
      {label}
    </button>
  );
}

/** The sheet of report reasons; "其他" opens the input for the reader's own words. */
function reportComment(context: CommentContext, comment: CommentModel): void {
  showBottomSheet(
    (control) => (
      <div className="comment-sheet">
        {reportReasons.map((reason) => (
          <SheetButton
            key={reason}
            label={reason}
            control={control}
            onPressed={() =>
              void context.comments.report(comment, reason).catch((error: unknown) => {
                log.warning("report failed", error);
                showToast("信息提交失败");
              })
            }
          />
        ))}
        <SheetButton
          label={otherReportReason}
          control={control}
          onPressed={() =>
            CommentInputFooter.show(context.page, InputType.reportComment, {
              commentModel: comment,
            })
          }
        />
      </div>
    ),
    { label: "举报原因" },
  );
}

/** The action sheet of one comment: each entry only where it applies. */
function BottomSelectorBuilder({
  context,
  comment,
  isMyselfArticle,
  control,
}: {
  context: CommentContext;
  comment: CommentModel;
  isMyselfArticle: boolean;
  control: LayerControl;
}) {
  const entries = commentActions(comment, { uid: userManager().userInfo.uid, isMyselfArticle });
  const act = {
    copy: () => copyComment(comment),
    reply: () => void replyComment(context, comment),
    praise: () => switchPraisedComment(context, comment),
    report: () => reportComment(context, comment),
    delete: () => deleteComment(context, comment),
  } as const;
  return (
    <div className="comment-sheet">
      {entries.map((entry) => (
        <SheetButton
          key={entry.action}
          label={entry.label}
          control={control}
          onPressed={act[entry.action]}
        />
      ))}
    </div>
  );
}

/** Asks the host whether the reader is logged in; a host error counts as not. */
async function loggedIn(operate: ArticleOperateStatusModel): Promise<boolean> {
  try {
    return await operate.checkLoginFromNative();
  } catch (error) {
    log.warning("checkLogin failed", error);
    return false;
  }
}

function openActionSheet(context: CommentContext, comment: CommentModel, isMyselfArticle: boolean) {
  void loggedIn(context.operate).then((ok) => {
    if (!ok) return;
    showBottomSheet(
      (control) => (
        <BottomSelectorBuilder
          context={context}
          comment={comment}
          isMyselfArticle={isMyselfArticle}
          control={control}
        />
      ),
      { label: "评论操作" },
    );
  });
}

/** The praise button of an entry: the thumb and the count, red once praised. */
function CommentPraised({ context, comment }: { context: CommentContext; comment: CommentModel }) {
  const praised = comment.isZan;
  return (
    <StopTap>
      <button
        type="button"
        className={`comment-praised${praised ? " comment-praised--on" : ""}`}
        aria-pressed={praised}
        aria-label={`赞 ${comment.zanCount}`}
        onClick={() =>
          void loggedIn(context.operate).then((ok) => {
            if (ok) switchPraisedComment(context, comment);
          })
        }
      >
        <img
          className="comment-praised__icon"
          src={praised ? "assets/images/praise_pressed.png" : "assets/images/praise_normal.png"}
          alt=""
        />
        <span className="comment-praised__count">{String(comment.zanCount)}</span>
      </button>
    </StopTap>
  );
}

/**
 * A button that flows as text inside a paragraph (a <button> is always laid
 * out as a box of its own). It takes Enter and Space as a button does.
 */
function InlineButton({
  className,
  popup = false,
  onPressed,
  children,
}: {
  className: string;
  popup?: boolean;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> cannot flow inside a line of text
    <span
      className={className}
      role="button"
      tabIndex={0}
      aria-haspopup={popup ? "dialog" : undefined}
      onClick={(event) => {
        event.stopPropagation();
        onPressed();
      }}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        event.stopPropagation();
        onPressed();
      }}
    >
      {children}
    </span>
  );
}

/** One comment: portrait, who and when, praise, and the text. */
function CommentItem({
  context,
  comment,
  isMyselfArticle,
}: {
  context: CommentContext;
  comment: CommentModel;
  isMyselfArticle: boolean;
}) {
  const name = shownText(comment.userName ?? "", shownLengths.name);
  const replyUser = shownText(comment.replyUser ?? "", shownLengths.name);
  const content = shownText(comment.content ?? "", shownLengths.paragraph);
  const open = () => openActionSheet(context, comment, isMyselfArticle);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap anywhere on the entry; keys reach the same through the text's own button
    <div className="comment-item" onClick={open}>
      <StopTap>
        <button
          type="button"
          className="comment-item__portrait"
          aria-label={`${name}的主页`}
          onClick={() => context.author.getUserDetailPage(comment.userId)}
        >
          <PlaceholderImage url={comment.userPortraitUrl} width={30} height={30} radius="50%" />
        </button>
      </StopTap>
      <div className="comment-item__main">
        <div className="comment-item__first">
          {isAuthorComment(comment, context.author.userName) ? (
            <span className="comment-item__badge">作者</span>
          ) : null}
          <span className="comment-item__name">{name}</span>
          <span className="comment-item__time">{comment.createTime ?? ""}</span>
          <span className="comment-item__space" />
          <CommentPraised context={context} comment={comment} />
        </div>
        <p className="comment-item__text">
          {replyUser !== "" ? (
            <>
              回复
              <InlineButton
                className="comment-item__reply-user"
                onPressed={() => context.author.getUserDetailPage(comment.rcId)}
              >
                {replyUser}
              </InlineButton>
              :
            </>
          ) : null}
          <InlineButton className="comment-item__content" popup onPressed={open}>
            {content}
          </InlineButton>
        </p>
      </div>
    </div>
  );
}

/**
 * An entry with the divider above it. Comments change in place (a praise), so
 * the praise state is a prop of its own: a further page re-renders only the
 * new entries, not the hundreds before them.
 */
const CommentEntry = memo(function CommentEntry({
  context,
  comment,
  first,
  isMyselfArticle,
}: {
  context: CommentContext;
  comment: CommentModel;
  first: boolean;
  isMyselfArticle: boolean;
  isZan: boolean;
  zanCount: number;
}) {
  return (
    <>
      {first ? null : <CustomDivider margin={15} />}
      <CommentItem context={context} comment={comment} isMyselfArticle={isMyselfArticle} />
    </>
  );
});

function spinner(): ReactNode {
  return <CircularProgress className="comments__spinner" label="加载中" />;
}

function footer(isLoading: boolean): ReactNode {
  return (
    <div className="comments__footer">
      {isLoading ? spinner() : <div className="comments__footer-space" />}
    </div>
  );
}

/** The article's comments: the last section of the page, paged in at the end of its scroll range. */
export function Comments({ controller }: { controller: ScrollController }) {
  const page = useModel(ArticleDetailPageModel, { listen: false });
  const comments = commentsOf(page);
  useListenable(comments);
  const author = useModel(AuthorModel, { listen: false });
  const operate = useModel(ArticleOperateStatusModel, { listen: false });
  const context = useMemo<CommentContext>(
    () => ({ page, comments, author, operate }),
    [page, comments, author, operate],
  );

  // This list, the same across a mount twice over; a body built again brings a new one.
  const [list] = useState(() => ({}));
  useEffect(() => comments.listShown(list), [comments, list]);

  const loadAtEnd = useMemo(() => {
    // The move back from the end passes within a pixel of it, and a page that cannot scroll
    // (still laying out) is at its end too: neither is a reader asking for more.
    let settling = false;
    return () => {
      if (settling || controller.maxScrollExtent <= 0 || !controller.atEnd) return;
      void comments.loadMoreComments().then(async (reachedEnd) => {
        if (!reachedEnd) return;
        settling = true;
        // Measure once the footer has lost its spinner.
        await nextFrame();
        void scrollToCommentsEnd(controller).finally(() => {
          settling = false;
        });
      });
    };
  }, [controller, comments]);
  useListener(controller, loadAtEnd);

  const shown = comments.commentList ?? [];
  const showList = shown.length > 0 && comments.count !== 0;
  const isMyselfArticle = author.isMyself;
  return (
    <section className="comments" aria-labelledby="comments-title">
      <h2 className="comments__header" id="comments-title">
        {commonTitleIcon()}
        <span className="comments__title">{commentsTitle(comments.count)}</span>
      </h2>
      {showList ? (
        <div className="comments__list">
          <LazyEntries
            count={shown.length}
            estimatedHeight={72}
            entryClassName="comments__entry"
            offscreenSize="laidOut"
            renderEntry={(index) => {
              const comment = shown[index];
              if (!comment) return null;
              return (
                <CommentEntry
                  context={context}
                  comment={comment}
                  first={index === 0}
                  isMyselfArticle={isMyselfArticle}
                  isZan={comment.isZan}
                  zanCount={comment.zanCount}
                />
              );
            }}
          />
          <CustomDivider margin={15} />
          {footer(comments.isLoading)}
        </div>
      ) : comments.awaitingFirstPage ? (
        <div className="comments__first-page">{spinner()}</div>
      ) : (
        <div className="comments__empty">
          <img className="comments__empty-image" src="assets/images/empty_comment.png" alt="" />
          <p className="comments__empty-text">暂无评论</p>
        </div>
      )}
    </section>
  );
}
