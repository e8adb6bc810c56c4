/*
 * Shows the article's disclaimer text, shortened or shaped by shownText, once the read level
 * allows the whole article and the text is not empty.
 */
import { useModel } from "../../platform/model_scope";
import { shownText } from "../../platform/text_form";
import { ArticleDetailModel } from "../model/article_detail_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { canReadWholeArticle } from "../model/read_level";
import { shownLengths } from "../utils/shown_lengths";
import "./disclaimer.css";

/** The disclaimer, for a reader who may read the whole article. */
export function Disclamier() {
  const { readLevel } = useModel(ArticleStatusModel);
  // Changes in this model alone do not render again; its text is read afresh when the status model
  // notifies.
  const detail = useModel(ArticleDetailModel, { listen: false });
  const disclaimer = detail.disclaimer ?? "";
  if (!canReadWholeArticle(readLevel) || disclaimer === "") return null;
  return <p className="disclaimer">{shownText(disclaimer, shownLengths.paragraph)}</p>;
}
