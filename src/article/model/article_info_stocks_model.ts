/*
 * Turns the server's record of an article's stocks into read-only models, and those back into
 * plain JSON objects. Conversion runs from the top down: the article's model builds its stocks,
 * each stock its rounds, each round its operations, and `toJson` walks the same tree. Optional
 * values stay undefined in the models and become null only in the JSON. Beyond holding data, a
 * stock can also ask the host to act on it, sending its name and code.
 */
import type {
  ArticleInfoStocksEntity,
  ArticleStock,
  ArticleStockListInfo,
  ArticleStockListInfoOperate,
  ArticleStockYield,
} from "../../entity/article_info_stocks_entity";
import { invokeMethodCallHandler } from "../../setting/util/method_channel_util";

export class ArticleStockListInfoOperateModel {
  constructor(
    readonly operatePrice: string,
    readonly operateType: number | undefined,
    readonly operateTime: string | undefined,
  ) {}

  /**
   * Copies the fields as they are: the price stays text, and nothing is parsed or checked.
   */
  static fromEntity(entity: ArticleStockListInfoOperate): ArticleStockListInfoOperateModel {
    return new ArticleStockListInfoOperateModel(
      entity.operate_price,
      entity.operate_type,
      entity.operate_time,
    );
  }

  /**
   * The `?? null` keeps a missing value's key in the output, since `JSON.stringify` drops
   * undefined ones; a type of 0 stays 0.
   */
  toJson(): Record<string, unknown> {
    return {
      operatePrice: this.operatePrice,
      operateType: this.operateType ?? null,
      operateTime: this.operateTime ?? null,
    };
  }
}

/** One round of operations on a stock and the round's yield. */
export class ArticleStockListInfoModel {
  constructor(
    readonly operates: readonly ArticleStockListInfoOperateModel[] | undefined,
    readonly operateYield: string | undefined,
  ) {}

  static fromEntity(entity: ArticleStockListInfo): ArticleStockListInfoModel {
    // `map` also passes the index and the array, which `fromEntity` ignores; giving it a second
    // parameter would make it receive the index. It can be passed unbound because it names its
    // class instead of using `this`.
    return new ArticleStockListInfoModel(
      entity.operates?.map(ArticleStockListInfoOperateModel.fromEntity),
      entity.operate_yield,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      operates: this.operates?.map((operate) => operate.toJson()) ?? null,
      operateYield: this.operateYield ?? null,
    };
  }
}

/** A stock the author bought or sold in the article; taps open or add it in the host. */
export class ArticleStockModel {
  /**
   * The arguments are positional and several neighbours share a type, so two swapped ones can
   * still compile; keep `fromEntity` in the same order. `isEditArticleStock` compares
   * `stockStatus` with 2, so a missing status counts as editable: statuses 2 and 2 give false, 2
   * and undefined give true.
   */
  constructor(
    readonly stockType: number | undefined,
    readonly stockStatus: number | undefined,
    readonly stockNo: string | undefined,
    readonly stockName: string | undefined,
    readonly stockBull: number | undefined,
    /** The author only watches the stock: show the price at publication instead of operations. */
    readonly isLookOn: boolean,
    readonly changePrecent: string | undefined,
    readonly stockPubTimePrice: string,
    readonly stockCode: string | undefined,
    readonly stockCurrentPrice: string,
    readonly info: readonly ArticleStockListInfoModel[] | undefined,
  ) {}

  static fromEntity(entity: ArticleStock): ArticleStockModel {
    // The look-on flag arrives as text, and only the exact string "true" sets it; "false", "TRUE"
    // or a missing value all give false.
    return new ArticleStockModel(
      entity.stock_type,
      entity.stock_status,
      entity.stock_no,
      entity.stock_name,
      entity.stock_bull,
      entity.is_lookOn === "true",
      entity.change_precent,
      entity.stock_pubTimePrice,
      entity.stock_code,
      entity.stock_currentPrice,
      entity.info?.map(ArticleStockListInfoModel.fromEntity),
    );
  }

  /** Asks the host to open its page of the stock. */
  stockDetailPage(): Promise<void> {
    // The promise goes back without a catch, so a failed host call is the caller's to handle.
    return invokeMethodCallHandler("stockDetailPage", this._hostArgs());
  }

  /** Asks the host to add the stock to the reader's list. */
  addStock(): Promise<void> {
    return invokeMethodCallHandler("addStock", this._hostArgs());
  }

  /**
   * Both host calls share these arguments. A missing name or code is sent as "", so the host gets
   * strings for both keys, and the call is still made.
   */
  private _hostArgs(): { stockName: string; stockCode: string } {
    return { stockName: this.stockName ?? "", stockCode: this.stockCode ?? "" };
  }

  toJson(): Record<string, unknown> {
    return {
      stockType: this.stockType ?? null,
      stockStatus: this.stockStatus ?? null,
      stockNo: this.stockNo ?? null,
      stockName: this.stockName ?? null,
      stockBull: this.stockBull ?? null,
      isLookOn: this.isLookOn,
      changePrecent: this.changePrecent ?? null,
      stockPubTimePrice: this.stockPubTimePrice,
      stockCode: this.stockCode ?? null,
      stockCurrentPrice: this.stockCurrentPrice,
      info: this.info?.map((round) => round.toJson()) ?? null,
    };
  }
}

class ArticleStockYieldModel {
  readonly yield: string | undefined;

  /**
   * `yield` is a reserved word in class code and cannot name a parameter, so this value comes in
   * as `yieldText` and is assigned by hand, unlike `desc`.
   */
  constructor(
    yieldText: string | undefined,
    readonly desc: string | undefined,
  ) {
    this.yield = yieldText;
  }

  static fromEntity(entity: ArticleStockYield): ArticleStockYieldModel {
    return new ArticleStockYieldModel(entity.yield, entity.desc);
  }

  toJson(): Record<string, unknown> {
    return { yield: this.yield ?? null, desc: this.desc ?? null };
  }
}

/** The article's stocks with their yields, as the stocks section and the top bar read them. */
export class ArticleInfoStocksModel {
  constructor(
    readonly isBuy: string | undefined,
    readonly totalYield: string | undefined,
    readonly stockList: readonly ArticleStockModel[] | undefined,
    readonly topYieldNextDay: ArticleStockYieldModel | undefined,
    /** "1": a stock per row; "2": one stock with all its rounds; anything else: no list. */
    readonly isActivityArticle: string | undefined,
    readonly authorId: string | undefined,
  ) {}

  static fromEntity(entity: ArticleInfoStocksEntity): ArticleInfoStocksModel {
    // An absent stock list stays undefined while an empty one stays an empty array, and `toJson`
    // keeps them apart as null and []. The `&&` skips the conversion when there is no next-day
    // yield.
    return new ArticleInfoStocksModel(
      entity.isBuy,
      entity.totalYield,
      entity.stockList?.map(ArticleStockModel.fromEntity),
      entity.topYieldNextDay && ArticleStockYieldModel.fromEntity(entity.topYieldNextDay),
      entity.isActivityArticle,
      entity.authorId,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      isBuy: this.isBuy ?? null,
      totalYield: this.totalYield ?? null,
      stockList: this.stockList?.map((stock) => stock.toJson()) ?? null,
      topYieldNextDay: this.topYieldNextDay?.toJson() ?? null,
      isActivityArticle: this.isActivityArticle ?? null,
      authorId: this.authorId ?? null,
    };
  }
}
