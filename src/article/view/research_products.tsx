/*
 * Lays out the promotion groups in one strip, each with a header and a `ResearchItem` for each of
 * its products. The section comes subscribed through `useCommerceSection`, and taps go back to it:
 * the title row calls `onTapTitle`, a picture passes its link to `onTapImg`. Nothing is drawn
 * while there are no groups.
 */
import { InkChildWidget } from "../../ink_child/ink_child";
import { presentText } from "../../platform/text_form";
import type { PromotionGroupModel, PromotionItemModel } from "../model/promotion_model";
import { commonTitleIcon, GreyBand } from "./article_content_widgets";
import { useCommerceSection } from "./use_commerce_section";
import "./commerce_cards.css";
import "./research_products.css";

/** The official author's research products: a title row and a strip of groups with sticky tags. */
export function ResearchProducts() {
  const section = useCommerceSection((sections) => sections.researchProducts);
  const groups = section.groups;
  // Kept after the hook, so that the hook runs whether or not groups have arrived.
  if (groups.length === 0) return null;
  return (
    <section className="research" aria-label="维研社">
      <InkChildWidget
        className="commerce-title research__title"
        customBorder="0"
        onTap={() => section.onTapTitle()}
      >
        {commonTitleIcon()}
        <span className="commerce-title__text">维研社</span>
        <span className="commerce-spacer" />
        <span className="research__all">全部产品</span>
        <img className="research__arrow" src="assets/images/arrow_17px.png" alt="" />
      </InkChildWidget>
      <div className="commerce-strip research__strip">
        {groups.map((group, groupIndex) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: groups keep the server's order
            key={groupIndex}
            className="research__group"
          >
            {/* Read out with each item's name instead. */}
            <div className="research__header" aria-hidden="true">
              <span className="research__tag">{presentText(group.vePromotionName) ?? ""}</span>
              <img
                className="research__marker"
                src="assets/images/research_product_recommended_round_icon.png"
                alt=""
              />
            </div>
            {(group.vePromotionInfo ?? []).map((item, index) => (
              <ResearchItem
                // biome-ignore lint/suspicious/noArrayIndexKey: items keep the server's order
                key={index}
                item={item}
                group={group}
                index={index}
                first={groupIndex === 0 && index === 0}
                onTap={(url) => section.onTapImg(url)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className="research__space" />
      <GreyBand />
    </section>
  );
}

/**
 * One product picture, which is a control only when the item has a link. An empty link counts as
 * none: the picture is then a labelled image that takes no tap and no focus. Without an image
 * address the frame is still drawn, but empty.
 */
function ResearchItem({
  item,
  group,
  index,
  first,
  onTap,
}: {
  item: PromotionItemModel;
  group: PromotionGroupModel;
  /**
   * Counted from zero within the group, so the spoken number starts again at 1 in each group.
   */
  index: number;
  /**
   * True for at most one item, the first of the first group. If that group has no items, no item
   * in the strip gets the `--first` class.
   */
  first: boolean;
  /**
   * Called only from the branch with a link, so the undefined that the type admits is not passed
   * from here.
   */
  onTap: (url: string | undefined) => void;
}) {
  // The group's header is hidden from screen readers and the image has an empty `alt`, so this
  // label alone names the product. A group named "A" gives "A 第1个产品" for index 0.
  const label = `${group.vePromotionName ?? ""} 第${index + 1}个产品`;
  const picture = (
    <span className="research__picture">
      {item.vePromotionImg ? (
        <img src={item.vePromotionImg} alt="" loading="lazy" width={227} height={113} />
      ) : null}
    </span>
  );
  return (
    <div className={first ? "research__item research__item--first" : "research__item"}>
      <span className="research__line" />
      {item.vePromotionUrl ? (
        <InkChildWidget
          className="research__tap"
          customBorder="3px"
          label={label}
          onTap={() => onTap(item.vePromotionUrl)}
        >
          {picture}
        </InkChildWidget>
      ) : (
        <span className="research__tap" role="img" aria-label={label}>
          {picture}
        </span>
      )}
    </div>
  );
}
