import type { ReactNode } from "react";
import type { ArticleDetailArticleUpdateLog } from "../../entity/article_detail_entity";
import { insertImageToArticleImageMap } from "../../html_text/image";
import { ChangeNotifier } from "../../platform/change_notifier";
import { AsyncHtmlTextView } from "../html/html_async_textview";

/** One update note of the article. */
export class ArticleUpdateContentModel {
  articleId: string | undefined;
  createTime: string | undefined;
  /** The note's HTML. */
  originalUpdateContent: string | undefined;

  static fromEntity(note: ArticleDetailArticleUpdateLog): ArticleUpdateContentModel {
    const model = new ArticleUpdateContentModel();
    model.articleId = note.article_id;
    model.createTime = note.create_time;
    model.originalUpdateContent = note.original_update_conent;
    return model;
  }
}

/** One block of one update note, as the update list shows it. */
class ArticleUpdateContentViewModel {
  constructor(
    readonly contentView: ReactNode,
    readonly isFirst: boolean,
    readonly isLast: boolean,
    readonly time: string | undefined,
  ) {}
}

/** The article's update notes made into blocks of views, one batch per loaded article. */
export class ArticleUpdateContentListModel extends ChangeNotifier {
  contentViewModels: ArticleUpdateContentViewModel[] = [];
  imageList: string[] = [];
  /** Notes of the current batch whose parse has ended. */
  parseTimes = 0;
  /** Notes in the current batch; absent when the article had none. */
  updateCount: number | undefined = 0;
  private _batch = 0;
  /** Each note's blocks and images by its place in the batch, as its parse ends. */
  private _noteBlocks: ArticleUpdateContentViewModel[][] = [];
  private _noteImages: string[][] = [];

  fieldFromEntity(notes: readonly ArticleUpdateContentModel[] | undefined): this {
    this._batch++;
    this.updateCount = notes?.length;
    this.parseTimes = 0;
    this.imageList = [];
    this._noteBlocks = [];
    this._noteImages = [];
    // An article that lost its notes must not keep the blocks of the last batch.
    this.contentViewModels = [];
    for (const [position, note] of (notes ?? []).entries()) this.parseUpdateContent(note, position);
    return this;
  }

  /**
   * Parses one note of the batch. Its blocks take the note's place in the
   * batch whichever parse ends first: a long note parsed in slices can end
   * after a shorter one below it.
   */
  parseUpdateContent(note: ArticleUpdateContentModel, position = this._noteBlocks.length): void {
    this.contentViewModels = [];
    const batch = this._batch;
    const noteImages: string[] = [];
    new AsyncHtmlTextView(note.originalUpdateContent).build(
      (views) => {
        // A parse of an earlier batch that ends late must not mix into this one.
        if (batch !== this._batch) return;
        this._noteBlocks[position] = views.map(
          (view, j) =>
            new ArticleUpdateContentViewModel(
              view,
              j === 0,
              j === views.length - 1,
              note.createTime,
            ),
        );
        this._noteImages[position] = noteImages;
        this.contentViewModels = this._noteBlocks.flat();
        this.imageList = this._noteImages.flat();
        this.parseTimes++;
        if (this.parseTimes === this.updateCount) {
          insertImageToArticleImageMap(note.articleId ?? "null", [...this.imageList]);
          this.notifyListeners();
        }
      },
      { imageList: noteImages, id: note.articleId },
    );
  }
}
