import { InkChildWidget } from "../../ink_child/ink_child";
import { GreyBand } from "./article_content_widgets";
import { useCommerceSection } from "./use_commerce_section";
import "./ad.css";

/** The ad banner across the page's width; a tap opens its link in the host. */
export function Ad() {
  const section = useCommerceSection((sections) => sections.ad);
  const ad = section.value;
  if (!section.shown || !ad) return null;
  const image = <img className="ad__image" src={ad.imageUrl} alt="广告" />;
  return (
    <section className="ad" aria-label="广告">
      {section.tappable ? (
        <InkChildWidget customBorder="0" onTap={() => section.onTap()}>
          {image}
        </InkChildWidget>
      ) : (
        image
      )}
      <GreyBand />
    </section>
  );
}
