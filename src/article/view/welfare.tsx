/*
 * Shows the offers of the body's load, each as a title row and, if it has any, a strip of cards.
 * Data runs from the subscribed section through `toWidget` for an offer to `toCard` for a card.
 * The one tap goes the other way: the title of an offer that leads to a purchase calls the
 * section's `onTapTitle`.
 */
import { Fragment, type ReactNode } from "react";
import { InkChildWidget } from "../../ink_child/ink_child";
import type {
  ArticleWelfareDetailModel,
  ArticleWelfareModel,
} from "../model/article_welfare_model";
import { WelfareSectionModel } from "../model/commerce_sections";
import { commonTitleIcon, GreyBand, PlaceholderImage } from "./article_content_widgets";
import { useCommerceSection } from "./use_commerce_section";
import "./commerce_cards.css";
import "./welfare.css";

/** The welfare offers that come with buying the article. */
export function Welfare() {
  const section = useCommerceSection((sections) => sections.welfare);
  const offers = section.offers;
  // Placed after the hook, which must run on each render. Without offers the grey band is left out
  // as well, so no gap shows.
  if (offers.length === 0) return null;
  return (
    <section className="welfare" aria-label="福利">
      {offers.map((offer, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: offers keep the server's order
        <Fragment key={index}>
          {index > 0 ? <div className="commerce-divider" /> : null}
          {toWidget(offer, section)}
        </Fragment>
      ))}
      <GreyBand />
    </section>
  );
}

/**
 * Called as a plain function in a loop, not mounted as a component. It must not use hooks, because
 * their number would then change with the number of offers; the section is passed in for that
 * reason.
 */
function toWidget(offer: ArticleWelfareModel, section: WelfareSectionModel): ReactNode {
  // One flag decides both the arrow and the tap, so an arrow never stands on a title that does not
  // respond.
  const more = WelfareSectionModel.leadsToPurchase(offer);
  const title = (
    <>
      {commonTitleIcon()}
      <span className="commerce-title__text welfare__name">{offer.name ?? ""}</span>
      <span className="welfare__end-time">{offer.endTime ?? ""}</span>
      <span className="commerce-spacer" />
      {more ? (
        <img className="commerce-arrow" src="assets/images/black_arrow_right.png" alt="" />
      ) : null}
    </>
  );
  // Missing details count as no cards. The strip is then left out entirely, since an empty one
  // would still be a focus stop. Its label falls back to "福利" for an empty name as well as a
  // missing one.
  const cards = offer.detail ?? [];
  return (
    <div className="welfare__offer">
      {more ? (
        <InkChildWidget
          className="commerce-title welfare__title"
          customBorder="0"
          onTap={() => section.onTapTitle(offer)}
        >
          {title}
        </InkChildWidget>
      ) : (
        <div className="commerce-title welfare__title">{title}</div>
      )}
      {cards.length > 0 ? (
        // The cards hold no control: the strip takes the focus itself, so that keys can scroll it.
        <ul
          className="commerce-strip welfare__strip"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways scroller must be reachable by keys
          tabIndex={0}
          aria-label={offer.name || "福利"}
        >
          {cards.map((card, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cards keep the server's order
            <li key={index}>{toCard(card)}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Has no tap of its own. A missing title or description leaves its span empty, and the placeholder
 * picture is the card's own rather than the component's default.
 */
function toCard(card: ArticleWelfareDetailModel): ReactNode {
  return (
    <div className="welfare__card">
      <PlaceholderImage
        url={card.img}
        placeholder="assets/images/article_welfare_push_icon.png"
        width={27}
        height={27}
      />
      <div className="welfare__card-text">
        <span className="welfare__card-title">{card.title ?? ""}</span>
        <span className="welfare__card-desc">{card.desc ?? ""}</span>
      </div>
    </div>
  );
}
