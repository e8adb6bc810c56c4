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
import { commentCopies } from "./comment_copies";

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

/**
 * The article's comments, page by page, shared by the list, the input and the
 * bottom bar. Pages join the list in page order: a further page waits for
 * page 1 of the list it extends, a page that failed is asked again at the
 * next reach of the end (page 1 first when that was the one), and a page
 * that belongs to a list since reloaded from page 1 is dropped.
 */
/** What makes an article page's comments model: the page's article and repository. */
interface CommentsPage {
  readonly articleId: string;
  readonly repository: ArticleDetailRepository;
}

const commentsOfPage = new WeakMap<CommentsPage, ArticleCommentsModel>();

/**
 * The comments model of an article page, made the first time the list, the
 * input or the bottom bar's "写评论" asks for it: its code comes with the late
 * parts. It lives as long as the page, which they share it with.
 */
export function commentsOf(page: CommentsPage): ArticleCommentsModel {
  let comments = commentsOfPage.get(page);
  if (!comments) {
    comments = new ArticleCommentsModel(page.articleId, page.repository);
    commentsOfPage.set(page, comments);
  }
  return comments;
}

export class ArticleCommentsModel extends ChangeNotifier {
  count: number | undefined;
  commentList: CommentModel[] | undefined;
  /** A further page is being fetched. */
  isLoading = false;
  /** The last page requested. */
  page = 0;
  private _moreLoadsRunning = 0;

  /** Bumped by each reload from page 1; a reply of an earlier round is not applied. */
  private _round = 0;
  /** The last page of this round in the list; 0 until page 1 has landed. */
  private _pagesInList = 0;
  /** Page 1 of this round while it is on its way. */
  private _firstPage: Promise<void> | null = null;
  private _firstPageAnswered = false;
  /** The comments list that asked for page 1 last. */
  private _askedBy: object | null = null;

  constructor(
    readonly articleId: string,
    readonly repository: ArticleDetailRepository,
  ) {
    super();
  }

  /**
   * Page 1 is on its way or has never answered, not even with a failure: a
   * list without comments shows it is loading rather than "no comments".
   */
  get awaitingFirstPage(): boolean {
    return this._firstPage !== null || !this._firstPageAnswered;
  }

  /**
   * A comments list arrived and asks for page 1. Each list asks once, also
   * when it mounts twice over; a new list (the body built again after a
   * purchase or a log-in, while the old one still fades out) asks again, as
   * praise is per reader.
   */
  listShown(list: object): void {
    if (this._askedBy === list) return;
    this._askedBy = list;
    void this.loadNewComments();
  }

  /** Reloads from page 1; failures are logged and leave the list as it was. */
  loadNewComments(): Promise<void> {
    const round = ++this._round;
    this.page = 1;
    this._pagesInList = 0;
    const load = this._loadFirstPage(round);
    this._firstPage = load;
    return load;
  }

  private async _loadFirstPage(round: number): Promise<void> {
    void this._showCopiedFirstPage(round);
    try {
      const record = await this.repository.loadArticleComments(this.articleId, 1);
      if (record) commentCopies.save(this.articleId, record);
      if (record && round === this._round) {
        this._pagesInList = 1;
        this.filedFromEntity(record);
        // A page without its list says there are none: a copy's list goes with it.
        if (record.evaluateList === undefined && this._copyShown) this.commentList = [];
      }
    } catch (error) {
      // What the server did not confirm is not kept.
      commentCopies.remove(this.articleId);
      log.warning("loadNewComments failed", error);
    } finally {
      if (round === this._round) {
        this._firstPage = null;
        this._firstPageAnswered = true;
      }
      this._whenComplete();
    }
  }

  /** A first page of the local copy was shown: page 1's reply replaces it. */
  private _copyShown = false;

  /** The first page kept with the article's local copy, drawn while page 1 is out. */
  private async _showCopiedFirstPage(round: number): Promise<void> {
    if (!this.repository.mayShowCopiedComments(this.articleId)) return;
    const record = await commentCopies.read(this.articleId);
    if (!record || round !== this._round || this._pagesInList > 0) return;
    if (this.commentList !== undefined) return;
    this._copyShown = true;
    this.filedFromEntity(record);
    this.notifyListeners();
  }

  /** Fetches the next page. True when the list has reached its end; false at once while a page loads. */
  async loadMoreComments(): Promise<boolean> {
    if (this.isLoading) return false;
    this.isLoading = true;
    this._moreLoadsRunning++;
    this.notifyListeners();
    let reachedEnd = false;
    try {
      // A further page extends the list page 1 brings, so it waits for that page.
      const waited = this._firstPage !== null;
      while (this._firstPage) await this._firstPage;
      if (this._pagesInList === 0) {
        // Page 1 failed before this reach of the end: it comes again, before any further page.
        if (!waited) await this.loadNewComments();
        return false;
      }
      const round = this._round;
      const next = this._pagesInList + 1;
      this.page = next;
      const record = await this.repository.loadArticleComments(this.articleId, next);
      // The list was reloaded from page 1 meanwhile: this page belongs to the one before.
      if (!record || round !== this._round) return false;
      if ((record.evaluateList?.length ?? 0) > 0) this._pagesInList = next;
      reachedEnd = this.addFromEntity(record);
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
