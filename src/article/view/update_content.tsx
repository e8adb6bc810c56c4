import { LazyEntries } from "../../platform/lazy_entries";
import { useModel } from "../../platform/model_scope";
import { ArticleUpdateContentListModel } from "../model/article_update_content_model";
import "./update_content.css";

/** The article's update notes, block by block, each note under its time. */
export function UpdateContent({ model }: { model: ArticleUpdateContentListModel }) {
  // Subscribed, so that notes whose parse ends after the body's still show.
  useModel(ArticleUpdateContentListModel, { listen: true });
  const items = model.contentViewModels;
  return (
    <div className="update-content">
      <LazyEntries
        entryClassName="article-lazy-entry"
        count={items.length}
        renderEntry={(index) => {
          const item = items[index];
          if (!item) return null;
          return (
            <div className="update-content__entry">
              {item.isFirst ? <div className="update-content__time">{item.time}</div> : null}
              {item.contentView}
              {item.isLast ? <hr className="update-content__divider" /> : null}
            </div>
          );
        }}
      />
    </div>
  );
}
