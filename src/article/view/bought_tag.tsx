import { useModel } from "../../platform/model_scope";
import { ArticleDetailModel, priceReadsAsZero } from "../model/article_detail_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { ReadLevel } from "../model/read_level";
import "./bought_tag.css";

function PriceMark() {
  return <img className="price-tag__mark" src="assets/images/metric_orange_m.png" alt="¥" />;
}

function Purchased({ height }: { height?: number }) {
  return (
    <img
      className="price-tag__purchased"
      src="assets/images/purchased.png"
      alt="已购买"
      style={height ? { height } : undefined}
    />
  );
}

/** The price under the title: bought, to buy, or at a special price. */
export function PriceAndBoughtTag() {
  const detail = useModel(ArticleDetailModel, { listen: true });
  const { readLevel } = useModel(ArticleStatusModel);
  // A free article has no tag; neither has a price that is no number, which would mislead.
  if (priceReadsAsZero(detail.originalPrice) !== false) return null;
  const price = detail.originalPrice ?? "";

  const special = detail.presentPriceForDiscount;
  // Without its special price the row would name no price at all: the list price row stands in.
  if (detail.authorarticleIsspecialtime === true && special !== undefined) {
    const discount = detail.authorarticlePricediscount;
    return (
      <section className="price-tag" aria-label="价格">
        {readLevel === ReadLevel.bought ? <Purchased height={14} /> : null}
        <PriceMark />
        <span className="price-tag__price">{special}</span>
        {discount !== undefined ? (
          <span className="price-tag__discount">
            <img src="assets/images/article_detail_discount_purchased.png" alt="" />
            <span>{`${discount}折`}</span>
          </span>
        ) : null}
        <span className="price-tag__list-price">
          原价:<s>{price}</s>
        </span>
      </section>
    );
  }
  return (
    <section className="price-tag" aria-label="价格">
      {readLevel === ReadLevel.free || readLevel === ReadLevel.bought ? <Purchased /> : null}
      <PriceMark />
      <span className="price-tag__price">{price}</span>
    </section>
  );
}
