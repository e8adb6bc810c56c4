import { Logger } from "../../platform/logger";
import { OneAtATime } from "../../platform/one_at_a_time";
import { userManager } from "../../setting/model/user_manager";
import { invokeMethodCallHandler } from "../../setting/util/method_channel_util";
import type { ArticleCommentsModel, CommentCapabilityModels } from "./article_comments_model";
import { type ArticleDetailModel, hostAnswerWaitMs } from "./article_detail_model";
import { ReadLevel } from "./read_level";

const log = Logger.get("ArticleDetailBottomBar");

/** What the right half of the bottom bar offers. */
export type BottomBarAction = "gift" | "buy" | "comment";

/**
 * The right half of the bottom bar: a gift article offers free reading and
 * buying whatever the read level; a reader short of the whole article may
 * buy it, also at a price that reads as zero (the host decides what that
 * purchase is); everyone else writes a comment.
 */
export function _showBottomBar(
  detail: Pick<ArticleDetailModel, "isGiftArticle">,
  readLevel: ReadLevel | undefined,
): BottomBarAction {
  if (detail.isGiftArticle()) return "gift";
  const paywalled = readLevel === ReadLevel.partPreview || readLevel === ReadLevel.cannot;
  if (paywalled) return "buy";
  return "comment";
}

/** The tool bar's praise label: the count, or "点赞" while nobody has praised. */
export function praiseCountLabel(praisedCount: number): string {
  return praisedCount === 0 ? "点赞" : String(praisedCount);
}

/** The praise block's label: "赞", or how many people praised. */
export function bigPraiseLabel(praisedCount: number): string {
  return praisedCount <= 0 ? "赞" : `${praisedCount}人点赞`;
}

/** The praise block is for readers of the whole article by a named author. */
export function showPraiseAndReward(
  readLevel: ReadLevel | undefined,
  userName: string | undefined,
): boolean {
  if (readLevel === ReadLevel.partPreview || readLevel === ReadLevel.cannot) return false;
  return userName !== undefined && userName !== "";
}

/** Customer service is offered to buyers only. */
export function showCustomerService(readLevel: ReadLevel | undefined): boolean {
  return readLevel === ReadLevel.bought;
}

/** Where "写评论" ends once the reader may comment: the input for a new comment. */
type OpenCommentInput = () => void;

/**
 * "写评论": the host says whether the reader is logged in, the comments
 * model whether they may comment now (it explains a refusal itself); only
 * then does the input open.
 */
export async function _toComment(
  comments: ArticleCommentsModel,
  article: CommentCapabilityModels,
  openInput: OpenCommentInput,
): Promise<void> {
  // A quick second tap lands before the first's checks have answered; it would open a second input.
  if (commentChecksRunning.has(comments)) return;
  commentChecksRunning.add(comments);
  try {
    if (!(await userManager().checkLoginFromNative())) return;
    if (!(await comments.checkCommentCapability(article))) return;
  } catch (error) {
    log.warning("the comment checks failed", error);
    return;
  } finally {
    commentChecksRunning.delete(comments);
  }
  openInput();
}

/** The pages whose "写评论" checks are under way. */
const commentChecksRunning = new WeakSet<ArticleCommentsModel>();

/** The pages whose "freeReadArticle" the host has not answered yet. */
const freeReads = new OneAtATime(hostAnswerWaitMs);

/**
 * "免费查看" of a gift article: the host takes it from here; nothing comes
 * back. A second tap before the host has answered the first does nothing.
 */
export function _freeRead(page: object): Promise<void> {
  return freeReads
    .run(page, () => invokeMethodCallHandler("freeReadArticle"))
    .then(
      () => {},
      (error: unknown) => log.warning("freeReadArticle failed", error),
    );
}
