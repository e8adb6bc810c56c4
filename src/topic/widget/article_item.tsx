/*
 * Renders one row of the topic list: a title with badges, a summary or a picture, and the source
 * and time. The row's content comes from the `SubjectArticleModel` it is given, while a tap goes
 * to `openRow` of the shared `ArticleListModel`, which decides where the entry opens. `img`
 * settles the layout: a row with a picture shows no summary.
 */
import { Fragment, useMemo, useState } from "react";
import {
  ImageSpan,
  type InlineSpan,
  RealRichText,
  textSpan,
} from "../../article/widget/real_rich_text";
import { valueOfDp } from "../../environment/environment";
import { InkChildWidget } from "../../ink_child/ink_child";
import { Logger } from "../../platform/logger";
import { useModel } from "../../platform/model_scope";
import { useNavigator } from "../../platform/navigator";
import { checkedHttpUrl } from "../../platform/safe_url";
import { ArticleListModel } from "../model/article_list_model";
import type { SubjectArticleModel } from "../model/subject_article_model";
import { sourceBuilder } from "./list";
import "./article_item.css";

/** The source label: `source` alone, or every entry of `sourceList` with separators. */
function Source({ model }: { model: SubjectArticleModel }) {
  // The list counts only from two entries on: ["A"] still shows `source`, while ["A", "B", "C"]
  // shows A as it is and passes B and C through `sourceBuilder`.
  const list = model.sourceList;
  if (list.length <= 1) return <>{model.source ?? ""}</>;
  return (
    <>
      {list[0]}
      {list.slice(1).map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are plain labels that may repeat
        <Fragment key={index}>{sourceBuilder(entry)}</Fragment>
      ))}
    </>
  );
}

const log = Logger.get("ArticleItem");

/** The row's picture; a URL other than absolute http(s) leaves the placeholder alone. */
function RowPicture({ src: raw }: { src: string }) {
  // Memoised so that the URL is checked again only when it changes, not on each render. A refused
  // URL gives null: no image is rendered, `onLoad` cannot fire and the placeholder stays.
  const src = useMemo(() => checkedHttpUrl(raw, log, "img"), [raw]);
  // Set by the image's `onLoad` alone, so a picture that fails to load also leaves the placeholder
  // in place.
  const [loaded, setLoaded] = useState(false);
  const dp = valueOfDp;
  return (
    <div
      className="article-item__picture"
      style={{ width: dp(105), height: dp(77), marginLeft: dp(10) }}
    >
      {loaded ? null : (
        <img
          className="article-item__placeholder"
          src="assets/images/ic_launcher_round.png"
          alt=""
        />
      )}
      {src === null ? null : (
        <img
          className={
            loaded ? "article-item__image" : "article-item__image article-item__image--loading"
          }
          src={src}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(true)}
        />
      )}
    </div>
  );
}

/** One row of the topic's list. */
export function ArticleItem({ model, index }: { model: SubjectArticleModel; index: number }) {
  const navigator = useNavigator();
  // The row needs the list only for `openRow` and shows none of its state, so it does not listen
  // for changes.
  const list = useModel(ArticleListModel, { listen: false });
  const dp = valueOfDp;
  // Tests for a non-empty text, not a valid URL: a row whose URL is refused still loses its
  // summary and shows the placeholder.
  const hasPicture = (model.img ?? "") !== "";
  // An empty or missing title becomes a zero-width space, so the title span holds a character
  // without showing one.
  const title = model.title ? model.title : "\u200B";
  // `isFree` is true only for the flag "1", so a row without the flag gets the paid badge too.
  const paid = !model.isFree;
  const stocks = model.hasStock;
  // Image spans hold their loaded image, so they live as long as the row's badges.
  const spans = useMemo<InlineSpan[]>(() => {
    // The order of the pushes is the order on screen: title, paid badge, stock badge. A paid row
    // with stocks has three spans, a free row without stocks just the title.
    const list: InlineSpan[] = [textSpan(title, { fontWeight: 700, fontSize: dp(16) })];
    if (paid) {
      list.push(
        new ImageSpan("assets/images/article_title_recharge_label.png", dp(16), dp(16), "付费"),
      );
    }
    if (stocks) {
      list.push(
        new ImageSpan("assets/images/article_title_stock_label.png", dp(16), dp(16), "含股票"),
      );
    }
    return list;
  }, [title, paid, stocks]);

  return (
    <InkChildWidget
      className="article-item"
      customBorder="0"
      onTap={() => list.openRow(model, navigator)}
    >
      <div
        className="article-item__row"
        data-index={index}
        style={{ padding: `${dp(20)}px ${dp(12)}px` }}
      >
        <div className="article-item__column">
          <RealRichText
            className="article-item__title"
            spans={spans}
            maxLines={2}
            overflow="ellipsis"
          />
          {hasPicture ? null : (
            <p className="article-item__summary" style={{ marginTop: dp(7), fontSize: dp(13) }}>
              {model.summary ?? ""}
            </p>
          )}
          <div className="article-item__meta" style={{ marginTop: dp(9), fontSize: dp(12) }}>
            <span className="article-item__source">
              <Source model={model} />
            </span>
            <span className="article-item__time">{model.time ?? ""}</span>
          </div>
        </div>
        {hasPicture && model.img ? <RowPicture src={model.img} /> : null}
      </div>
    </InkChildWidget>
  );
}
