/*
 * Picks one paragraph from the article's detail and cuts it to `shownLengths.paragraph` before it
 * is laid out. Apart from that, a read level of `cannot` adds a line made by `remainingText` from
 * the article's size.
 */
import { useModel } from "../../platform/model_scope";
import { shownText } from "../../platform/text_form";
import { ArticleDetailModel, remainingText } from "../model/article_detail_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { ReadLevel } from "../model/read_level";
import { shownLengths } from "../utils/shown_lengths";
import "./summary.css";

/** The reading advice or the summary, and for a reader who can read nothing, how much is hidden. */
export function Summary() {
  const detail = useModel(ArticleDetailModel, { listen: true });
  const { readLevel } = useModel(ArticleStatusModel);
  const advice = detail.readAdvice ?? "";
  const summary = detail.articleSummary ?? "";
  // Advice wins and is shown without a prefix. With no advice, a summary "abc" becomes "摘要：abc",
  // and the prefix counts towards the cut length.
  const first = advice !== "" ? advice : summary !== "" ? `摘要：${summary}` : null;
  const hidden = readLevel === ReadLevel.cannot;
  // The two parts are independent: a reader who can read nothing still gets the hidden line when
  // there is no paragraph.
  if (first === null && !hidden) return null;
  return (
    <section className="summary" aria-label="摘要">
      {first !== null ? (
        <p className="summary__text">{shownText(first, shownLengths.paragraph)}</p>
      ) : null}
      {hidden ? (
        <div className="summary__hidden">
          <span className="summary__rule" />
          <span className="summary__hidden-text">{remainingText(detail.authorarticleSize)}</span>
          <span className="summary__rule" />
        </div>
      ) : null}
    </section>
  );
}
