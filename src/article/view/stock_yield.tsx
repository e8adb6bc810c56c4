import type { ReactNode } from "react";
import type { YieldLine } from "../model/stocks_sections";
import { TextColorUtils } from "../utils/text_color_utils";
import { useLoadSection } from "./use_load_section";
import "./stock_yield.css";

/** The yield teaser under the title, for readers who have not bought the article. */
export function StockYield() {
  const section = useLoadSection((sections) => sections.stocks.stockYield);
  const lines = section.lines;
  if (lines.length === 0) return null;
  return (
    <ul className="stock-yield" aria-label="收益">
      {lines.map((line) => (
        <li key={line.image + line.description} className="stock-yield__line">
          {setYield(line)}
        </li>
      ))}
    </ul>
  );
}

/** One teaser line: its image, its description and, when given, the coloured yield. */
function setYield({ image, description, yield: yieldText }: YieldLine): ReactNode {
  return (
    <>
      <img className="stock-yield__image" src={image} alt="" />
      <span className="stock-yield__description">{description}</span>
      {yieldText !== undefined ? (
        <span className="stock-yield__value">
          {TextColorUtils.configChangePercentIncrease(yieldText, 13)}
        </span>
      ) : null}
    </>
  );
}
