import { presentText } from "../../platform/text_form";
import { parseDecimal } from "../utils/text_color_utils";
import type {
  ArticleStockListInfoModel,
  ArticleStockListInfoOperateModel,
  ArticleStockModel,
} from "./article_info_stocks_model";

// What the stock views show of the server's texts and rounds.

/** A price as the server wrote it ("52.30" keeps its zero), or "" when it is absent or no number. */
export function priceText(text: string | undefined): string {
  const present = presentText(text) ?? "";
  return parseDecimal(present) === undefined ? "" : present.trim();
}

/**
 * The author only watches the stock, or there is nothing to put in a table:
 * no rounds, or a first round without operations. A first round whose list
 * of operations is missing counts as one whose list is empty, since a table
 * of it would be a row of blanks.
 */
export function isShowLookOnWidget(stock: ArticleStockModel): boolean {
  if (stock.isLookOn) return true;
  const first = stock.info?.[0];
  if (!first) return true;
  return (first.operates?.length ?? 0) === 0;
}

/** A round's operations as the table lists them: the later one above the earlier. */
export function shownOperates(
  round: ArticleStockListInfoModel,
): readonly ArticleStockListInfoOperateModel[] {
  const [first, second] = round.operates ?? [];
  return [second, first].filter((operate) => operate !== undefined);
}

/** The rounds a single-stock item shows: all when expanded, else the first two. */
export function shownRounds(
  info: readonly ArticleStockListInfoModel[] | undefined,
  expanded: boolean,
): readonly ArticleStockListInfoModel[] {
  const rounds = info ?? [];
  return expanded ? rounds : rounds.slice(0, 2);
}

/** Two rounds or more: the yield column reads "单次收益" and the toggle is offered. */
export function hasSeveralRounds(info: readonly ArticleStockListInfoModel[] | undefined): boolean {
  return (info?.length ?? 0) >= 2;
}
