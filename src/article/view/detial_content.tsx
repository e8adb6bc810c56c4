import type { ReactNode } from "react";
import { LazyEntries } from "../../platform/lazy_entries";
import { useMarkPainted } from "../../platform/marks";
import { type ArticleDetailModel, remainingText } from "../model/article_detail_model";
import type { ArticleStatusModel } from "../model/article_status_model";
import { ReadLevel } from "../model/read_level";
import "./detial_content.css";

/**
 * Blocks built per task, about a screen of them: the blocks of a long article
 * built all at once, or twenty at a time, are a long task on a slow phone.
 */
const blocksPerStep = 8;

/** The preview's last block, fading out under white, with how much is left to buy. */
function createShadow(view: ReactNode, remainingContentSize: string | undefined): ReactNode {
  return (
    <div className="detail-content__shadowed">
      <div className="detail-content__shadowed-view">{view}</div>
      <div className="detail-content__shadow" aria-hidden="true" />
      <div className="detail-content__remaining">
        <span className="detail-content__rule" />
        <span className="detail-content__remaining-text">
          {remainingText(remainingContentSize)}
        </span>
        <span className="detail-content__rule" />
      </div>
    </div>
  );
}

/** The article body, block by block; a part preview ends in the shadowed block. */
export function DetailContent({
  detail,
  status,
}: {
  detail: ArticleDetailModel;
  status: ArticleStatusModel;
}) {
  const views = detail.contentViews;
  useMarkPainted("firstScreen", views.length > 0);
  const last = views.length - 1;
  const preview = status.readLevel === ReadLevel.partPreview;
  return (
    <article className="detail-content" aria-label="正文">
      <LazyEntries
        entryClassName="article-lazy-entry"
        count={views.length}
        firstEntries={blocksPerStep}
        entriesPerStep={blocksPerStep}
        renderEntry={(index) =>
          preview && index === last
            ? createShadow(views[index], detail.remainingContentSize)
            : views[index]
        }
      />
    </article>
  );
}
