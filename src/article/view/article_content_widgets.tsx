import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import { InkBox, InkChildWidget } from "../../ink_child/ink_child";
import { Logger } from "../../platform/logger";
import { checkedHttpUrl } from "../../platform/safe_url";
import type {
  ArticleStockListInfoModel,
  ArticleStockModel,
} from "../model/article_info_stocks_model";
import type { AuthorModel } from "../model/author_model";
import { priceText, shownOperates } from "../model/stock_rules";
import { TextColorUtils } from "../utils/text_color_utils";
import "./article_content_widgets.css";

const defaultPortrait = "assets/images/default_portrait.png";

const log = Logger.get("PlaceholderImage");

/**
 * A network image over its placeholder: the placeholder shows while the
 * image loads, and stays when it fails or there is no URL. Only an absolute
 * http(s) URL is loaded; another is dropped with a log line.
 */
export function PlaceholderImage({
  url,
  placeholder = defaultPortrait,
  width,
  height,
  radius,
  className,
  alt = "",
}: {
  url: string | undefined | null;
  placeholder?: string;
  width: number;
  height: number;
  /** CSS border radius; "50%" makes a circle. */
  radius?: string | number;
  className?: string;
  alt?: string;
}) {
  const current = useMemo(() => checkedHttpUrl(url, log, "picture") ?? "", [url]);
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url: current,
    loaded: false,
    failed: false,
  });
  if (state.url !== current) setState({ url: current, loaded: false, failed: false });
  const box: CSSProperties = { width, height, borderRadius: radius };
  const showImage = current !== "" && !state.failed;
  return (
    <span className={`placeholder-image${className ? ` ${className}` : ""}`} style={box}>
      {!state.loaded || !showImage ? (
        <img className="placeholder-image__placeholder" src={placeholder} alt="" />
      ) : null}
      {showImage ? (
        <img
          className="placeholder-image__image"
          src={current}
          alt={alt}
          style={{ opacity: state.loaded ? 1 : 0 }}
          onLoad={() => setState((s) => ({ ...s, loaded: true }))}
          onError={() => setState((s) => ({ ...s, failed: true }))}
        />
      ) : null}
    </span>
  );
}

/** The grey band that closes a section. */
export function GreyBand() {
  return <div className="article-grey-band" />;
}

/** The section title mark: a short upright bar. */
export function commonTitleIcon(): ReactNode {
  return <span className="article-title-icon" aria-hidden="true" />;
}

/** The follow button of the author block. */
export function getAttention(author: AuthorModel): ReactNode {
  const followed = author.isFollowed === true;
  return (
    <StopTap>
      <InkChildWidget
        className="article-attention"
        onTap={() => void author.switchFollowed()}
        label={followed ? "已关注" : "关注"}
      >
        <InkBox>
          <img
            className="article-attention__image"
            src={
              followed
                ? "assets/images/article_detail_attention_press.png"
                : "assets/images/article_detail_attention_normal.png"
            }
            alt=""
          />
        </InkBox>
      </InkChildWidget>
    </StopTap>
  );
}

/** The badge over an author's avatar: personal or enterprise certification. */
export function toUserTypeAssetImage(authorLevel: string | undefined): ReactNode {
  const image =
    authorLevel === "2"
      ? "assets/images/vip_personal.png"
      : authorLevel === "3"
        ? "assets/images/vip_enterprise.png"
        : null;
  if (!image) return null;
  return <img className="article-user-type" src={image} alt="" />;
}

/** Keeps a tap on an inner control from also reaching the tappable block around it. */
export function StopTap({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap; the control inside takes it
    <span
      className="article-stop-tap"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {children}
    </span>
  );
}

/** What a quote box's taps do. */
export interface StockTapActions {
  openStockDetail(stock: ArticleStockModel): void;
  addStock(stock: ArticleStockModel): void;
}

const stockAddImage = "assets/images/article_associated_stock_add_preference.png";

/** The name, then the code in parentheses when there is one. */
function getStockTitleString(name: string | undefined, code: string | undefined): string {
  const shownName = name ?? "";
  return code ? `${shownName}(${code})` : shownName;
}

/**
 * The stock's quote box: name and code, the current price, and the "+自选"
 * image. The image adds the stock to the reader's list; the rest of the row
 * opens the host's page of the stock. A price that is absent or no number is
 * left out rather than shown as "￥null".
 */
export function getStockTitle(stock: ArticleStockModel, actions: StockTapActions): ReactNode {
  const title = getStockTitleString(stock.stockName, stock.stockCode);
  const price = priceText(stock.stockCurrentPrice);
  return (
    <div className="stock-title">
      <button
        type="button"
        className="stock-title__open"
        onClick={() => actions.openStockDetail(stock)}
      >
        <span className="stock-title__name">{title}</span>
        <span className="stock-title__price">{price ? `￥${price}` : null}</span>
      </button>
      <button
        type="button"
        className="stock-title__add"
        aria-label={`${title} 加自选`}
        onClick={() => actions.addStock(stock)}
      >
        <img className="stock-title__add-image" src={stockAddImage} alt="" />
      </button>
    </div>
  );
}

/** The note that the author only watches the stock, under its quote box; nothing without a price. */
export function getLookOnWidget(pubTimePrice: string | undefined): ReactNode {
  const price = priceText(pubTimePrice);
  if (price === "") return null;
  return (
    <div className="stock-box stock-look-on">
      <span
        style={getTextStyle(13, "var(--color-text-tertiary)")}
      >{`作者在${price}时开始观望`}</span>
    </div>
  );
}

/** The operations table's header; `perRound` names the yield column per round. */
export function getOperateTitleWidget(perRound: boolean): ReactNode {
  return (
    <thead className="stock-operate__head">
      <tr>
        <th scope="col" className="stock-operate__time">
          {getOperateText("时间")}
        </th>
        <th scope="col" className="stock-operate__type">
          {getOperateText("操作")}
        </th>
        <th scope="col" className="stock-operate__price">
          {getOperateText("价格")}
        </th>
        <th scope="col" className="stock-operate__yield">
          {getOperateText(perRound ? "单次收益" : "收益")}
        </th>
      </tr>
    </thead>
  );
}

const lineSpace = 6;

/**
 * One round's rows: an operation per row, the later one above the earlier,
 * and the round's yield once, centred beside them. A round without
 * operations keeps one empty row for its yield. A yield that is no number
 * leaves its cell empty; an empty one reads "暂无收益".
 */
export function getOperateContentWidget(
  round: ArticleStockListInfoModel,
  withDivider: boolean,
): ReactNode {
  const operates = shownOperates(round);
  const rows = operates.length === 0 ? [undefined] : operates;
  const yieldText = round.operateYield ?? "";
  const yieldCell =
    yieldText === ""
      ? getOperateText("暂无收益")
      : TextColorUtils.configChangePercentIncrease(yieldText, 12);
  return (
    <tbody
      className={
        withDivider ? "stock-operate__round stock-operate__round--divided" : "stock-operate__round"
      }
    >
      {rows.map((operate, index) => {
        const space = index < rows.length - 1 ? lineSpace : 0;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a round never move
          <tr key={index}>
            <td className="stock-operate__time">
              {getPaddingText(getOperateText(operate?.operateTime ?? ""), space)}
            </td>
            <td className="stock-operate__type">
              {operate ? getOperationStatus(operate.operateType, space) : null}
            </td>
            <td className="stock-operate__price">
              {getPaddingText(getOperateText(priceText(operate?.operatePrice)), space)}
            </td>
            {index === 0 ? (
              <td className="stock-operate__yield" rowSpan={rows.length}>
                {yieldCell}
              </td>
            ) : null}
          </tr>
        );
      })}
    </tbody>
  );
}

/** "买入" for a buy (1), "卖出" for anything else, with room below. */
function getOperationStatus(operateType: number | undefined, bottomSpace: number): ReactNode {
  return getPaddingText(getOperateText(operateType === 1 ? "买入" : "卖出"), bottomSpace);
}

/** A table cell's text in small grey type. */
function getOperateText(text: string): ReactNode {
  return (
    <span className="stock-operate__text" style={getTextStyle(12, "var(--color-text-tertiary)")}>
      {text}
    </span>
  );
}

/** `colour` is CSS, a token of the theme. */
function getTextStyle(fontSize: number, colour: string): CSSProperties {
  return { fontSize, color: colour };
}

/** The view with `bottomSpace` units of room below it. */
function getPaddingText(view: ReactNode, bottomSpace: number): ReactNode {
  return (
    <span className="stock-padded" style={{ paddingBottom: bottomSpace }}>
      {view}
    </span>
  );
}
