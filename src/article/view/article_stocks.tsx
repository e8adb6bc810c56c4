/*
 * Renders the stocks an article covers, each with the author's recorded operations. ArticleStocks
 * takes the section from the loaded sections and chooses a layout for each entry by its kind: one
 * round, or every round behind a toggle. The same section object is passed down as the tap actions
 * of the stock titles. Both layouts put their rounds into OperationsTable and fall back to the
 * watching note when there is no round to list. The only state held here is whether a stock with
 * several rounds is expanded.
 */
import { Fragment, type ReactNode, useId, useState } from "react";
import type {
  ArticleStockListInfoModel,
  ArticleStockModel,
} from "../model/article_info_stocks_model";
import { hasSeveralRounds, isShowLookOnWidget, shownRounds } from "../model/stock_rules";
import { TextColorUtils } from "../utils/text_color_utils";
import {
  getLookOnWidget,
  getOperateContentWidget,
  getOperateTitleWidget,
  getStockTitle,
  type StockTapActions,
} from "./article_content_widgets";
import { useLoadSection } from "./use_load_section";
import "./article_stocks.css";

/** The stocks of the article with the author's operations; nothing when there are none to list. */
export function ArticleStocks() {
  const section = useLoadSection((sections) => sections.stocks.articleStocks);
  // Called ahead of the empty-list return because React needs the same hooks in the same order on
  // every render, and the list may fill later.
  const titleId = useId();
  const items = section.items;
  if (items.length === 0) return null;
  return (
    <section className="article-stocks" aria-labelledby={titleId}>
      <ArticleStocksTitle totalYield={section.totalYield} titleId={titleId} />
      {items.map((item, index) =>
        item.kind === "normal" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a load replaces the whole list
          <NormalStockItem key={index} stock={item.stock} actions={section} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a load replaces the whole list
          <SingleStockItem key={index} stock={item.stock} actions={section} />
        ),
      )}
    </section>
  );
}

/**
 * An empty total drops only the figure; the heading and the "总收益" label stay.
 */
function ArticleStocksTitle({ totalYield, titleId }: { totalYield: string; titleId?: string }) {
  return (
    <div className="article-stocks__title">
      <h2 className="article-stocks__heading" id={titleId}>
        涉及股票
      </h2>
      <span className="article-stocks__total-label">总收益</span>
      {totalYield !== "" ? (
        <span className="article-stocks__total">
          {TextColorUtils.configChangePercentIncrease(`  ${totalYield}`, 13)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The header and children are placed directly inside the table element, so callers have to pass
 * table sections rather than plain blocks. The colgroup lays out four columns, which both have to
 * match.
 */
function OperationsTable({
  id,
  caption,
  header,
  children,
}: {
  id?: string;
  caption: string;
  header: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="stock-box" id={id}>
      <table className="stock-operate" aria-label={caption}>
        <colgroup>
          <col />
          <col className="stock-operate__col stock-operate__col--type" />
          <col className="stock-operate__col stock-operate__col--price" />
          <col className="stock-operate__col stock-operate__col--yield" />
        </colgroup>
        {header}
        {children}
      </table>
    </div>
  );
}

/**
 * Names the table for screen readers; a stock without a name reads just "的操作记录".
 */
const captionOf = (stock: ArticleStockModel) => `${stock.stockName ?? ""}的操作记录`;

/** A stock of a row-per-stock article: its quote box, then its first round or the watching note. */
function NormalStockItem({
  stock,
  actions,
}: {
  stock: ArticleStockModel;
  actions: StockTapActions;
}) {
  // Undefined for a missing list as well as an empty one, so the single check below covers both
  // cases and leaves a definite round for the table.
  const first = stock.info?.[0];
  return (
    <div className="stock-item">
      {getStockTitle(stock, actions)}
      {isShowLookOnWidget(stock) || !first ? (
        getLookOnWidget(stock.stockPubTimePrice)
      ) : (
        <OperationsTable caption={captionOf(stock)} header={getOperateTitleWidget(false)}>
          {getOperateContentWidget(first, false)}
        </OperationsTable>
      )}
    </div>
  );
}

/** A stock with all its rounds: two at first, the rest behind "查看全部操作". */
function SingleStockItem({
  stock,
  actions,
}: {
  stock: ArticleStockModel;
  actions: StockTapActions;
}) {
  // Held per stock, so opening one leaves the others folded.
  const [expanded, setExpanded] = useState(false);
  // Ties the toggle's aria-controls to the table box it unfolds.
  const tableId = useId();
  const info: readonly ArticleStockListInfoModel[] = stock.info ?? [];
  // Decides the header variant and whether there is a toggle at all, so both follow the full list
  // and not the rows shown at the moment.
  const several = hasSeveralRounds(info);
  return (
    <div className="stock-item">
      {getStockTitle(stock, actions)}
      {stock.isLookOn || info.length === 0 ? (
        // Without rounds a table would be a header alone: the watching note says more.
        getLookOnWidget(stock.stockPubTimePrice)
      ) : (
        <>
          <OperationsTable
            id={tableId}
            caption={captionOf(stock)}
            header={getOperateTitleWidget(several)}
          >
            {shownRounds(info, expanded).map((round, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rounds keep their order
              <Fragment key={index}>{getOperateContentWidget(round, index > 0)}</Fragment>
            ))}
          </OperationsTable>
          {several ? (
            <button
              type="button"
              className="stock-item__toggle"
              aria-expanded={expanded}
              aria-controls={tableId}
              onClick={() => setExpanded((value) => !value)}
            >
              {expanded ? "收起" : "查看全部操作"}
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}
