/*
 * Draws a row of coupon labels and, on a tap, a bottom sheet with a card for each coupon. Both
 * come from the same commerce section: the row from its dispTexts, the sheet from its coupons.
 * Coupons is the one component with hooks here; couponSheet, couponCard and the two value
 * functions are plain functions that turn data into elements. A card picks its value by coupon
 * type.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { InkChildWidget } from "../../ink_child/ink_child";
import { showBottomSheet } from "../../platform/layer_view";
import type { LayerControl } from "../../platform/overlay";
import { type CouponInfoForGoodsDetailModel, DenominationType } from "../model/coupon_model";
import { commonTitleIcon, GreyBand, PlaceholderImage } from "./article_content_widgets";
import { useCommerceSection } from "./use_commerce_section";
import "./commerce_cards.css";
import "./coupons.css";

// Set on the element rather than in the style sheet, so the address resolves against the page.
const chipBackground: CSSProperties = {
  backgroundImage: "url(assets/images/article_detail_coupon_item_bg.svg)",
};
const cardBackground: CSSProperties = {
  backgroundImage: "url(assets/images/zhibojian_ticket_list.png)",
};

/** The coupon row under the article; a tap opens the article's coupons in a sheet. */
export function Coupons() {
  const section = useCommerceSection((sections) => sections.coupons);
  const box = useRef<HTMLElement>(null);
  const texts = section.dispTexts;
  // The row depends on the label texts, not on the coupons, and without texts the whole section is
  // left out, its grey band included. This return has to stay below the hooks, which React needs
  // to run in the same order on each render.
  if (texts.length === 0) return null;

  const open = () => {
    // The layer passed to the callback is the sheet's own control, which its close button uses;
    // the returned control serves to learn when the sheet has closed.
    const control = showBottomSheet((layer) => couponSheet(section.coupons, layer), {
      label: "优惠券",
    });
    // Back to the row the reader came from, once the sheet has gone.
    void control.closed.then(() =>
      box.current?.querySelector<HTMLElement>(".coupons__row")?.focus({ preventScroll: true }),
    );
  };

  return (
    <section className="coupons" aria-label="优惠券" ref={box}>
      <InkChildWidget className="coupons__row" customBorder="0" onTap={open}>
        {commonTitleIcon()}
        <span className="commerce-title__text">优惠券</span>
        <span className="coupons__chips">
          {texts.map((text, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the texts are plain labels that may repeat
            <span key={index} className="coupons__chip" style={chipBackground}>
              {text}
            </span>
          ))}
        </span>
        <span className="commerce-spacer" />
        <img className="commerce-arrow" src="assets/images/black_arrow_right.png" alt="" />
      </InkChildWidget>
      <GreyBand />
    </section>
  );
}

/**
 * With an empty coupon list the title and the hint still show and just the list is left out, which
 * can happen because the row opens on texts alone.
 */
function couponSheet(coupons: readonly CouponInfoForGoodsDetailModel[], layer: LayerControl) {
  return (
    <div className="coupon-sheet">
      <button
        type="button"
        className="coupon-sheet__close"
        aria-label="关闭"
        onClick={() => layer.close()}
      >
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
          <path d="M3 3l10 10M13 3L3 13" stroke="currentColor" strokeWidth="1.5" fill="none" />
        </svg>
      </button>
      <h2 className="coupon-sheet__title">优惠券</h2>
      <p className="coupon-sheet__hint">当前可用优惠券，可在支付时选择使用</p>
      {coupons.length > 0 ? (
        <ul className="coupon-sheet__list">
          {coupons.map((coupon, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cards keep the server's order and may share ids
            <li key={index}>{couponCard(coupon)}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Any type other than VOUCHER, a missing one included, is drawn as a discount. The lower price is
 * separate from that choice: it shows whenever it is defined, even when the value above it is left
 * out.
 */
function couponCard(coupon: CouponInfoForGoodsDetailModel): ReactNode {
  return (
    <div className="coupon-card" style={cardBackground}>
      <PlaceholderImage
        url={coupon.img}
        placeholder="assets/images/ic_launcher_round.png"
        width={55}
        height={55}
        radius="50%"
      />
      <div className="coupon-card__names">
        <span className="coupon-card__type-name">{coupon.denominationTypeName ?? ""}</span>
        <span className="coupon-card__service-name">{coupon.serviceTypeName ?? ""}</span>
      </div>
      <img
        className="coupon-card__line"
        src="assets/images/zhibojian_card_details_line.png"
        alt=""
      />
      <div className="coupon-card__value">
        {coupon.denominationType === DenominationType.VOUCHER
          ? priceArea(coupon)
          : discountArea(coupon)}
        {coupon.lowerPrice !== undefined ? (
          <span className="coupon-card__lower-price">{coupon.lowerPrice}</span>
        ) : null}
      </div>
    </div>
  );
}

/** A voucher without its amount, or a discount without its figure, shows no value. */
function priceArea(coupon: CouponInfoForGoodsDetailModel): ReactNode {
  // The test is for undefined alone, so an amount of 0 would still be drawn. An amount of 20 gives
  // the ¥ image followed by 20.
  if (coupon.denomination === undefined) return null;
  return (
    <span className="coupon-card__amount">
      <img className="coupon-card__mark" src="assets/images/metric_coupon_list.png" alt="¥" />
      <span className="coupon-card__big">{coupon.denomination}</span>
    </span>
  );
}

function discountArea(coupon: CouponInfoForGoodsDetailModel): ReactNode {
  // A discount of 8.5 reads "8.5折": the figure comes first and the unit after it, the reverse of a
  // voucher.
  if (coupon.discount === undefined) return null;
  return (
    <span className="coupon-card__amount">
      <span className="coupon-card__big">{coupon.discount}</span>
      <span className="coupon-card__unit">折</span>
    </span>
  );
}
