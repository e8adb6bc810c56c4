import { useModel } from "../../platform/model_scope";
import { ArticleUpdateContentListModel } from "../model/article_update_content_model";
import "./update_content.css";

/** The article's update notes, block by block, each note under its time. */
export function UpdateContent({ model }: { model: ArticleUpdateContentListModel }) {
  // Subscribed, so that notes whose parse ends after the body's still show.
  useModel(ArticleUpdateContentListModel, { listen: true });
  return (
    <div className="update-content">
      {model.contentViewModels.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no identity of their own; a batch replaces the list
        <div className="article-lazy-entry update-content__entry" key={index}>
          {item.isFirst ? <div className="update-content__time">{item.time}</div> : null}
          {item.contentView}
          {item.isLast ? <hr className="update-content__divider" /> : null}
        </div>
      ))}
    </div>
  );
}
