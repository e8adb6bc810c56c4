import { Logger } from "../../platform/logger";
import type { ArticleDetailPageModel } from "../model/article_detail_page_model";

const log = Logger.get("ArticleDetailBottomBar");

/**
 * Opens the input for a new comment on the article: the one place where the
 * bottom bar's "写评论" hands over to the comment input, after the login and
 * capability checks have passed. Until the page has a comment input, nothing
 * opens here.
 */
export function openAddCommentInput(page: ArticleDetailPageModel): void {
  log.info(`no comment input on this page yet (article ${page.articleId})`);
}
