/** What a fixture route answers: an envelope, or a raw body for odd replies. */
export type Reply =
  | {
      readonly kind: "envelope";
      readonly body: { code: number | string; message: string | null; result: unknown };
    }
  | {
      readonly kind: "raw";
      readonly status: number;
      readonly contentType: string;
      readonly text: string;
    };

/**
 * Code 0 marks success; the result is passed on as given, null included.
 */
export function ok(result: unknown, message = "success"): Reply {
  return { kind: "envelope", body: { code: 0, message, result } };
}

/**
 * The code is not checked, so passing 0 would look like success.
 */
export function fail(code: number, message: string, result: unknown = null): Reply {
  return { kind: "envelope", body: { code, message, result } };
}

/**
 * The text is not parsed, so malformed JSON can keep the default JSON content type.
 */
export function raw(
  text: string,
  status = 200,
  contentType = "application/json; charset=utf-8",
): Reply {
  return { kind: "raw", status, contentType, text };
}
