import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import { textForm } from "../../platform/text_form";
import { showToast } from "../../platform/toast";
import { type CommentModel, commentsOf } from "./article_comments_model";
import { ArticleDetailModel } from "./article_detail_model";
import type { ArticleDetailPageModel } from "./article_detail_page_model";
import { AuthorModel } from "./author_model";

/** What the comment input is opened for. */
export const InputType = {
  addComment: "addComment",
  replyComment: "replyComment",
  reportComment: "reportComment",
} as const;
export type InputType = (typeof InputType)[keyof typeof InputType];

/** The icon the field shows before its text. */
export type InputIcon = "comment" | "reply" | "report";

/** A send that the module refuses with a text of its own, shown as it stands. */
class InputRefusal extends Error {
  override name = "InputRefusal";
}

/** The purpose of one opening of the comment input: its label, its icon and its send step. */
export abstract class InputModel {
  constructor(readonly commentModel: CommentModel) {}

  abstract get label(): string;
  abstract get iconData(): InputIcon;

  /**
   * Sends `text` (already trimmed). Completes with true when the input may
   * close, false when it stays open with its text (the server refused the
   * comment; the host has been told and shows what it wants).
   */
  async _send(pageModel: ArticleDetailPageModel, text: string): Promise<boolean> {
    if (!text) throw new InputRefusal("评论不能少1个字");
    const comment = this.commentModel;
    comment.content = text;
    const comments = commentsOf(pageModel);
    const author = pageModel.getChildModel(AuthorModel);
    const detail = pageModel.getChildModel(ArticleDetailModel);
    comment.articleId = detail.articleId;
    return comments.add(comment, author.authorarticleCreateuserid ?? "", {
      buyFlag: textForm(detail.buyStatus),
    });
  }

  static from(type: InputType, commentModel: CommentModel): InputModel {
    switch (type) {
      case InputType.addComment:
        return new AddCommentModel(commentModel);
      case InputType.replyComment:
        return new ReplyCommentModel(commentModel);
      case InputType.reportComment:
        return new ReportCommentModel(commentModel);
    }
  }
}

class AddCommentModel extends InputModel {
  get label(): string {
    return "说点什么吧~";
  }
  get iconData(): InputIcon {
    return "comment";
  }
}

class ReplyCommentModel extends InputModel {
  get label(): string {
    return `回复${this.commentModel.userName ?? ""}:`;
  }
  get iconData(): InputIcon {
    return "reply";
  }
}

class ReportCommentModel extends InputModel {
  get label(): string {
    return "请输入举报内容~";
  }
  get iconData(): InputIcon {
    return "report";
  }

  /** An empty reason sends nothing; the report's own toast says how it went. */
  override async _send(pageModel: ArticleDetailPageModel, text: string): Promise<boolean> {
    if (!text) {
      showToast("请正确输入举报原因");
      return true;
    }
    await commentsOf(pageModel).report(this.commentModel, text);
    return true;
  }
}

/** What the field shows after the reader changed its text to `text`. */
interface FieldText {
  readonly text: string;
  /** The text was rewritten: the caret goes to its end. */
  readonly caretToEnd: boolean;
}

/**
 * The field never stays empty (one space stands in), and a text that starts
 * with a space loses its spaces at both ends; spaces alone leave the one.
 */
export function fieldTextAfterChange(text: string): FieldText {
  if (text === "") return { text: " ", caretToEnd: true };
  if (text.startsWith(" ")) return { text: text.trim() || " ", caretToEnd: true };
  return { text, caretToEnd: false };
}

const sendLog = Logger.get("send");

/** How long after opening the empty field gets its single space. */
export const firstSpaceDelayMs = 100;

/**
 * One opening of the comment input: the field's text, whether it has any,
 * and the send with its sending flag. Made by the input's `show`, one per
 * opening; the field's view is its listener.
 */
export class CommentInputModel extends ChangeNotifier {
  text = "";
  hasText = false;
  sending = false;
  /** Set when a change rewrote the text; the view moves the caret and clears it. */
  caretToEnd = false;
  private _spaceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly pageModel: ArticleDetailPageModel,
    readonly inputModel: InputModel,
    private readonly _close: () => void,
  ) {
    super();
  }

  get label(): string {
    return this.inputModel.label;
  }

  get iconData(): InputIcon {
    return this.inputModel.iconData;
  }

  /** The field has appeared: a moment later its empty text becomes one space. */
  protected override onFirstListener(): void {
    this._spaceTimer = setTimeout(() => {
      // Text typed meanwhile is the reader's and stays.
      if (this.text !== "") return;
      this.text = " ";
      this.notifyListeners();
    }, firstSpaceDelayMs);
  }

  protected override onLastListenerRemoved(): void {
    clearTimeout(this._spaceTimer);
  }

  /**
   * The reader changed the field's text. While an input method composes
   * (`composing`), the text is kept as the field holds it: rewriting it then
   * would break the composition and leave its letters in the field.
   */
  onChanged(value: string, { composing = false } = {}): void {
    const next = composing ? { text: value, caretToEnd: false } : fieldTextAfterChange(value);
    this.text = next.text;
    this.caretToEnd = next.caretToEnd;
    this.hasText = next.text.trim() !== "";
    this.notifyListeners();
  }

  /** The keyboard's send key or the send button. */
  async send(): Promise<void> {
    if (__LOGS_BELOW_WARNING__) sendLog.info(String(this.sending));
    if (this.sending) {
      showToast("提交中...");
      return;
    }
    this.sending = true;
    this.notifyListeners();
    try {
      const done = await this.inputModel._send(this.pageModel, this.text.trim());
      if (done) this._close();
    } catch (error) {
      if (!(error instanceof InputRefusal)) sendLog.warning("send failed", error);
      showToast(error instanceof InputRefusal ? error.message : "信息提交失败");
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }
}
