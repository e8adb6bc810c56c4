import type { HttpResponse, Message, RawResult } from "./http_result";

/**
 * The result type a caller asks `get`/`post` for. Type parameters are erased
 * at run time, so the request carries this tag; records are matched by name.
 */
export type ResultType<T> =
  | { readonly kind: "any"; readonly name: "dynamic"; readonly _t?: T }
  | { readonly kind: "text"; readonly name: "String"; readonly _t?: T }
  | { readonly kind: "bool"; readonly name: "bool"; readonly _t?: T }
  | { readonly kind: "httpResponse"; readonly name: "HttpResponse"; readonly _t?: T }
  | { readonly kind: "rawResult"; readonly name: "RawResult"; readonly _t?: T }
  | { readonly kind: "message"; readonly name: "Message"; readonly _t?: T }
  | { readonly kind: "record"; readonly name: string; readonly _t?: T }
  | { readonly kind: "list"; readonly name: string; readonly _t?: T };

export const ResultTypes = {
  // biome-ignore lint/suspicious/noExplicitAny: "any" hands over the raw JSON result
  any: { kind: "any", name: "dynamic" } as ResultType<any>,
  text: { kind: "text", name: "String" } as ResultType<string>,
  bool: { kind: "bool", name: "bool" } as ResultType<boolean>,
  httpResponse: { kind: "httpResponse", name: "HttpResponse" } as ResultType<HttpResponse>,
  rawResult: { kind: "rawResult", name: "RawResult" } as ResultType<RawResult>,
  message: { kind: "message", name: "Message" } as ResultType<Message>,
  /** A record of the factory table, by its type name. */
  record<T>(name: string): ResultType<T> {
    return { kind: "record", name };
  },
  /** A list of records: the conversion hands over the raw list; the caller builds them. */
  list(elementName: string): ResultType<unknown> {
    return { kind: "list", name: `List<${elementName}>` };
  },
};
