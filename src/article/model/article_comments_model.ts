import type {
  ArticleCommantsEvaluatelist,
  ArticleCommentsEntity,
} from "../../entity/article_comments_entity";
import { parseWholeNumber } from "../../entity/json_record";
import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import { textForm } from "../../platform/text_form";
import { showToast } from "../../platform/toast";
import { invokeMethodCallHandlerCallback } from "../../setting/util/method_channel_util";
import type { ArticleDetailRepository, CommentAddFields } from "../article_detail_repository";

const log = Logger.get("ArticleCommentsModel");

class CommentConversionError extends Error {
  override name = "CommentConversionError";
}

/** One comment as the views use it. New comments start as a comment on the article itself. */
export class CommentModel {
  isZan = false;
  commentId: string | undefined;
  userName: string | undefined;
  authorFlag: number | undefined;
  userLevel: string | undefined;
  articleId: string | undefined;
  articleTitle: unknown;
  userPortraitUrl: string | undefined;
  /** Name of the user replied to; empty or absent when the comment replies to nobody. */
  replyUser: string | undefined;
  rcId: string | undefined;
  /** The comment a reply belongs to; "0" for a comment on the article. */
  targetId: string | undefined = "0";
  userId: string | undefined;
  createTime: string | undefined;
  zanCount = 0;
  initiator: string | undefined;
  /** 1 on the article, 2 a reply. */
  target: number | undefined = 1;
  content: string | undefined;

  static fromEntity(entity: ArticleCommantsEvaluatelist): CommentModel {
    const zanText = entity.mComment_zanCount;
    if (zanText === undefined) {
      throw new CommentConversionError(
        `comment ${textForm(entity.mComment_id)} has no "mComment_zanCount"`,
      );
    }
    const comment = new CommentModel();
    comment.isZan = entity.isZan === "true";
    comment.commentId = textForm(entity.mComment_id);
    comment.userName = entity.user_name;
    comment.authorFlag = entity.authorFlag;
    comment.userLevel = entity.muser_userLevel;
    comment.articleId = textForm(entity.article_id);
    comment.articleTitle = entity.article_title;
    comment.userPortraitUrl = entity.user_portraitUrl;
    comment.replyUser = entity.mComment_replyUser;
    comment.rcId = entity.mComment_recipientId;
    comment.targetId = textForm(entity.mComment_targetId);
    comment.userId = entity.user_id;
    comment.createTime = entity.mComment_createTime;
    comment.zanCount = parseWholeNumber(zanText) ?? 0;
    comment.initiator = entity.mComment_initiator;
    comment.target = entity.mComment_target;
    comment.content = entity.mComment_content;
    return comment;
  }

  /** The fields of a new comment or reply, in the order the server documents them. */
  toAddMap(): CommentAddFields {
    return {
      articleId: this.articleId,
      content: this.content,
      target: this.target,
      targetId: this.targetId,
      rcId: this.rcId,
      commentId: this.commentId,
    };
  }

  /**
   * The carrier of a reply to this comment: a copy with the reply's fields.
   * The reply belongs to this comment's thread (the comment itself when it is
   * on the article) and goes to its writer; `commentId` stays this comment's
   * id. A copy, so the list keeps showing this comment while the reply is
   * written and sent, and after a send that failed.
   */
  replyCarrier(): CommentModel {
    const reply = Object.assign(new CommentModel(), this);
    if (reply.targetId === "0") reply.targetId = this.commentId;
    reply.rcId = this.userId;
    reply.target = 2;
    return reply;
  }

  /** Flips the praise; the count follows and never goes below 0. */
  flipPraise(): void {
    this.isZan = !this.isZan;
    this.zanCount = this.isZan ? this.zanCount + 1 : Math.max(0, this.zanCount - 1);
  }

  toString(): string {
    return `CommentModel{content: ${textForm(this.content)}}`;
  }
}

/**
 * What the comment capability check needs of the article: its read level and
 * whether the author closed the comments. The page's status and detail models
 * fit as they are.
 */
export interface CommentCapabilityModels {
  readonly status: { readonly readLevel?: string | undefined };
  readonly detail: { readonly authorArticleCommentStatus?: boolean | undefined };
}

/** Read levels that have not paid for a paid article. */
const paywalledLevels: ReadonlySet<string> = new Set(["partPreview", "cannot"]);

/** The article's comments, page by page, shared by the list, the input and the bottom bar. */
export class ArticleCommentsModel extends ChangeNotifier {
  count: number | undefined;
  commentList: CommentModel[] | undefined;
  /** A further page is being fetched. */
  isLoading = false;
  /** The last page requested. */
  page = 0;
  private _moreLoadsRunning = 0;

  /** Page 1 as asked for by the list's arrival, while it is on its way. */
  private _listLoad: Promise<void> | null = null;
  /** The list went away since; when it comes back it asks for page 1 again. */
  private _listLeft = false;

  constructor(
    readonly articleId: string,
    readonly repository: ArticleDetailRepository,
  ) {
    super();
  }

  /**
   * The first listener is the comments list arriving, which asks for page 1:
   * when nothing has been asked yet, or when the list comes back (the article
   * reloaded after a purchase or a log-in, and praise is per reader). A list
   * that goes and comes back while that page is on its way asks once.
   */
  protected override onFirstListener(): void {
    if (this._listLoad) return;
    if (this.page !== 0 && !this._listLeft) return;
    this._listLeft = false;
    this._listLoad = this.loadNewComments().finally(() => {
      this._listLoad = null;
    });
  }

  protected override onLastListenerRemoved(): void {
    this._listLeft = true;
  }

  /** Reloads from page 1; failures are logged and leave the list as it was. */
  async loadNewComments(): Promise<void> {
    this.page = 1;
    try {
      const record = await this.repository.loadArticleComments(this.articleId, 1);
      if (record) this.filedFromEntity(record);
    } catch (error) {
      log.warning("loadNewComments failed", error);
    } finally {
      this._whenComplete();
    }
  }

  /** Fetches the next page. True when the list has reached its end; false at once while a page loads. */
  async loadMoreComments(): Promise<boolean> {
    if (this.isLoading) return false;
    this.isLoading = true;
    this._moreLoadsRunning++;
    this.notifyListeners();
    // The counter moves on even when the request fails, as the server pages by number.
    this.page += 1;
    let reachedEnd = false;
    try {
      const record = await this.repository.loadArticleComments(this.articleId, this.page);
      if (record) reachedEnd = this.addFromEntity(record);
    } catch (error) {
      log.warning(`loadMoreComments page ${this.page} failed`, error);
    } finally {
      this._moreLoadsRunning--;
      this._whenComplete();
    }
    return reachedEnd;
  }

  /** First page: replaces the list when the reply has one. */
  filedFromEntity(record: ArticleCommentsEntity): void {
    this.count = record.commentAndEvaluate_count;
    const entries = record.evaluateList;
    if (!entries) return;
    // Filled in place, so a comment that cannot be converted keeps the ones before it.
    const list: CommentModel[] = [];
    this.commentList = list;
    for (const entry of entries) list.push(CommentModel.fromEntity(entry));
  }

  /** Further page: appends, and tells whether the page was empty (the end of the list). */
  addFromEntity(record: ArticleCommentsEntity): boolean {
    this.count = record.commentAndEvaluate_count;
    this.commentList ??= [];
    const entries = record.evaluateList;
    if (!entries || entries.length === 0) return true;
    for (const entry of entries) this.commentList.push(CommentModel.fromEntity(entry));
    return false;
  }

  /** Sends a new comment or reply; on success the list reloads from page 1. */
  async add(
    comment: CommentModel,
    authorId: string,
    { buyFlag }: { buyFlag?: string } = {},
  ): Promise<boolean> {
    const accepted = await this.repository.addComment(comment.toAddMap(), buyFlag ?? "", authorId);
    if (accepted) await this.loadNewComments();
    return accepted;
  }

  async delete(comment: CommentModel): Promise<boolean> {
    const accepted = await this.repository.deleteComment(comment.commentId ?? "");
    if (accepted) await this.loadNewComments();
    return accepted;
  }

  /** A network failure fails the operation without a toast; the caller shows its own. */
  async report(comment: CommentModel, reason: string): Promise<boolean> {
    const accepted = await this.repository.reportComment(comment.commentId ?? "", reason);
    showToast(accepted ? "信息提交成功" : "信息提交失败");
    return accepted;
  }

  /** Praises or withdraws at once; taken back when the server refuses or the request fails. */
  async switchPraised(comment: CommentModel): Promise<void> {
    comment.flipPraise();
    this.notifyListeners();
    let accepted = false;
    try {
      accepted = await this.repository.switchPraisedArticleComment(
        comment.commentId ?? "",
        comment.isZan,
      );
    } catch (error) {
      log.warning("switchPraised failed", error);
    }
    if (!accepted) {
      comment.flipPraise();
      this.notifyListeners();
    }
  }

  /** Asks the host; no reply (or a host without the method) allows commenting. */
  async checkCommentCapabilityFromNative(): Promise<boolean> {
    const reply: unknown = await invokeMethodCallHandlerCallback("checkCommentCapability");
    if (reply === null || reply === undefined) return true;
    if (typeof reply !== "boolean") {
      throw new TypeError(`checkCommentCapability replied ${typeof reply}, not a bool`);
    }
    return reply;
  }

  /** May the reader write a comment or reply now; says why not in a toast. */
  async checkCommentCapability(article: CommentCapabilityModels): Promise<boolean> {
    if (!(await this.checkCommentCapabilityFromNative())) return false;
    const level = article.status.readLevel;
    if (level !== undefined && paywalledLevels.has(level)) {
      showToast("您还未购买此文章，不能回复！");
      return false;
    }
    if (article.detail.authorArticleCommentStatus === true) {
      showToast("作者已设置当前文章不能评论");
      return false;
    }
    return true;
  }

  /** The end of a load. A first-page load that ends while a further page loads leaves that running. */
  private _whenComplete(): void {
    this.isLoading = this._moreLoadsRunning > 0;
    this.notifyListeners();
  }

  override toString(): string {
    return `ArticleCommentsModel{count: ${textForm(this.count)}, commentList: ${textForm(this.commentList)}}`;
  }
}
