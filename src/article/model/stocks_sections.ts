import { ChangeNotifier } from "../../platform/change_notifier";
import { Logger } from "../../platform/logger";
import { changePercent } from "../utils/text_color_utils";
import { ArticleDetailModel } from "./article_detail_model";
import type { ArticleDetailPageModel } from "./article_detail_page_model";
import type { ArticleInfoStocksModel, ArticleStockModel } from "./article_info_stocks_model";
import { ArticleStatusModel } from "./article_status_model";
import { canReadWholeArticle, ReadLevel } from "./read_level";

const log = Logger.get("StocksSections");

/**
 * One section's stocks, loaded once in the section's life. The page makes a
 * new pair of sections for every article it loads, so each body it shows
 * loads its own, for its read level: a reload after a purchase loads again
 * even while the old body is still fading out and listening to its own pair.
 */
abstract class StocksSectionModel extends ChangeNotifier {
  stocks: ArticleInfoStocksModel | undefined;

  constructor(protected readonly page: ArticleDetailPageModel) {
    super();
  }

  get readLevel(): ReadLevel | undefined {
    return this.page.getChildModel(ArticleStatusModel).readLevel;
  }

  protected abstract loadsFor(level: ReadLevel | undefined): boolean;

  protected override onStart(): void {
    if (!this.loadsFor(this.readLevel)) return;
    // The page model logs a failed load and answers undefined: the section then shows nothing.
    void this.page.loadArticleStocksYield().then((stocks) => {
      if (!stocks) return;
      this.stocks = stocks;
      this.notifyListeners();
    });
  }
}

type StockItem =
  | { readonly kind: "normal"; readonly stock: ArticleStockModel }
  | { readonly kind: "single"; readonly stock: ArticleStockModel };

/** The stocks, the author's operations and yields, for readers of the whole article. */
class ArticleStocksSectionModel extends StocksSectionModel {
  protected loadsFor(level: ReadLevel | undefined): boolean {
    return canReadWholeArticle(level);
  }

  get totalYield(): string {
    return this.stocks?.totalYield ?? "";
  }

  /**
   * One item per stock, of the kind the article's activity names: "1" a
   * normal item, "2" a single-stock item with all its rounds. Any other kind,
   * and an empty list, give no items, and so no section at all.
   */
  get items(): readonly StockItem[] {
    const list = this.stocks?.stockList ?? [];
    switch (this.stocks?.isActivityArticle) {
      case "1":
        return list.map((stock) => ({ kind: "normal", stock }));
      case "2":
        return list.map((stock) => ({ kind: "single", stock }));
      default:
        return [];
    }
  }

  openStockDetail(stock: ArticleStockModel): void {
    stock.stockDetailPage().catch((error: unknown) => log.warning("stockDetailPage failed", error));
  }

  addStock(stock: ArticleStockModel): void {
    stock.addStock().catch((error: unknown) => log.warning("addStock failed", error));
  }
}

const stockIcon = "assets/images/stock_icon_not_purchased.png";
const yieldInfoIcon = "assets/images/yield_info_icon_not_purchased.png";

export interface YieldLine {
  readonly image: string;
  readonly description: string;
  /** A change text for the coloured percentage; absent: the description alone. */
  readonly yield?: string;
}

/** The yield teaser under the title, for readers who have not bought the article. */
class StockYieldSectionModel extends StocksSectionModel {
  protected loadsFor(level: ReadLevel | undefined): boolean {
    return level !== ReadLevel.bought;
  }

  /**
   * The teaser's lines, in order: the stocks' total yield (only behind the
   * paywall), the next day's yield, the first yield note. A yield that is no
   * number is left out: the total's line goes, since it says nothing without
   * it; the next day's keeps its description, as when no yield is given.
   */
  get lines(): readonly YieldLine[] {
    const level = this.readLevel;
    if (level === ReadLevel.bought) return [];
    const lines: YieldLine[] = [];
    const stocks = this.stocks;
    const total = stocks?.totalYield;
    if (
      (level === ReadLevel.partPreview || level === ReadLevel.cannot) &&
      (stocks?.stockList?.length ?? 0) > 0 &&
      total !== undefined &&
      changePercent(`${total}%`)
    ) {
      lines.push({ image: stockIcon, description: "涉及股票总收益", yield: `${total}%` });
    }
    const nextDay = stocks?.topYieldNextDay;
    const nextDayYield =
      nextDay?.yield && changePercent(`${nextDay.yield}%`) ? `${nextDay.yield}%` : undefined;
    if (nextDayYield || nextDay?.desc) {
      lines.push({ image: stockIcon, description: nextDay?.desc ?? "", yield: nextDayYield });
    }
    const note = this.page.getChildModel(ArticleDetailModel).yieldInfo?.[0];
    if (note) lines.push({ image: yieldInfoIcon, description: note });
    return lines;
  }
}

/** The two stock sections of one loaded article: the teaser and the list. */
export class StocksSections {
  readonly stockYield: StockYieldSectionModel;
  readonly articleStocks: ArticleStocksSectionModel;

  constructor(page: ArticleDetailPageModel) {
    this.stockYield = new StockYieldSectionModel(page);
    this.articleStocks = new ArticleStocksSectionModel(page);
  }
}
