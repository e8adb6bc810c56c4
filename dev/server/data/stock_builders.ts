/*
 * Builders of the stocks reply's records. Whole numbers come as texts
 * ("stock_type", "stock_status", "stock_bull", "operate_type"), as the server
 * sends them; a "stock_type" of "0" is the default kind.
 */

export interface Operate {
  readonly operate_price: string | number | null;
  readonly operate_type: string;
  readonly operate_time: string;
}

export const buy = (price: string | number | null, time: string): Operate => ({
  operate_price: price,
  operate_type: "1",
  operate_time: time,
});
export const sell = (price: string | number | null, time: string): Operate => ({
  operate_price: price,
  operate_type: "2",
  operate_time: time,
});

export function round(operateYield: string, ...operates: Operate[]) {
  return { operates, operate_yield: operateYield };
}

export interface StockOptions {
  readonly status?: string;
  readonly lookOn?: boolean;
  readonly pubTimePrice?: string | number;
  readonly info?: unknown[] | null;
  readonly type?: string;
}

/** A stock; a `price` of null is a price the server left out. */
export function stock(
  name: string,
  code: string,
  price: string | number | null,
  options: StockOptions = {},
) {
  return {
    stock_type: options.type ?? "0",
    stock_status: options.status ?? "1",
    stock_no: code.slice(-3),
    stock_name: name,
    stock_bull: "1",
    is_lookOn: options.lookOn ? "true" : "false",
    change_precent: "1.86",
    stock_pubTimePrice: options.pubTimePrice ?? "",
    stock_code: code,
    stock_currentPrice: price,
    info: options.info === undefined ? [] : options.info,
  };
}
