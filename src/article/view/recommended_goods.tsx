/*
 * Renders a titled list of recommendation rows from a section that `useCommerceSection` picks and
 * subscribes to, so the list appears once the section has items. A tap hands the row's item and
 * the navigator back to the section, which opens the target. `toWidget` only lays out a row's
 * content and holds no state.
 */
import { Fragment, useId } from "react";
import { InkChildWidget } from "../../ink_child/ink_child";
import { useNavigator } from "../../platform/navigator";
import { presentText } from "../../platform/text_form";
import { getContent } from "../model/commerce_sections";
import { GoodsType, type GuessLikeInfoModel } from "../model/guess_like_info_model";
import { commonTitleIcon, GreyBand } from "./article_content_widgets";
import { useCommerceSection } from "./use_commerce_section";
import "./commerce_cards.css";
import "./recommended_goods.css";

/** The recommendations: another article opens over this page, the rest in the host. */
export function RecommendedGoods() {
  const section = useCommerceSection((sections) => sections.recommendedGoods);
  const navigator = useNavigator();
  // Ties the section to its heading. A generated id stays unique even while an old body fades out
  // beside a new one, each with its own copy of this block.
  const titleId = useId();
  const items = section.items;
  // Must stay below the hooks, which have to run in the same order on each render. With no items
  // the heading and the grey band go too; with three items there are two dividers, as the first
  // row gets none.
  if (items.length === 0) return null;
  return (
    <section className="guess" aria-labelledby={titleId}>
      <div className="commerce-title guess__title">
        {commonTitleIcon()}
        <h2 className="commerce-title__text" id={titleId}>
          猜你喜欢
        </h2>
      </div>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items keep the server's order
        <Fragment key={index}>
          {index > 0 ? <div className="commerce-divider" /> : null}
          <InkChildWidget
            className="guess__item"
            customBorder="0"
            onTap={() => section.onTap(item, navigator)}
          >
            {toWidget(item)}
          </InkChildWidget>
        </Fragment>
      ))}
      <GreyBand />
    </section>
  );
}

/**
 * The time and its divider need both an article and a time that `presentText` accepts; the row
 * then prints `item.time` itself, not the result of that check.
 */
function toWidget(item: GuessLikeInfoModel) {
  // A missing reason and an empty one are treated alike: no span is drawn.
  const reason = item.reason ?? "";
  return (
    <>
      <span className="guess__item-title">{item.title ?? ""}</span>
      <span className="guess__meta">
        <span className="guess__content">
          {getContent(item).map((run, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are pieces of one text
            <span key={index} className={run.highlight ? "guess__light" : undefined}>
              {run.text}
            </span>
          ))}
        </span>
        {item.dataType === GoodsType.article && presentText(item.time) !== undefined ? (
          <>
            <img
              className="guess__time-divider"
              src="assets/images/divider_action_and_time.png"
              alt=""
            />
            <span className="guess__time">{item.time}</span>
          </>
        ) : null}
        <span className="commerce-spacer" />
        {reason !== "" ? <span className="guess__reason">{reason}</span> : null}
      </span>
    </>
  );
}
