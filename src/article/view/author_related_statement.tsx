/*
 * Renders the article's related statement as one paragraph, or nothing, from three page models
 * that supply the text, the read level and the author's name.
 */
import { useModel } from "../../platform/model_scope";
import { ArticleDetailModel } from "../model/article_detail_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import { canReadWholeArticle } from "../model/read_level";
import "./author_related_statement.css";

/** The author's statement about the article, for a reader who may read all of it. */
export function AuthorRelatedStatement() {
  const detail = useModel(ArticleDetailModel, { listen: true });
  const { readLevel } = useModel(ArticleStatusModel);
  const author = useModel(AuthorModel);
  const statement = detail.relatedStatement ?? "";
  // A statement of spaces alone counts as empty, but "  a" passes and is rendered untrimmed.
  if (!canReadWholeArticle(readLevel) || statement.trim() === "" || (author.userName ?? "") === "")
    return null;
  return <p className="author-related-statement">{statement}</p>;
}
