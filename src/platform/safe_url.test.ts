/*
 * Pins which raw strings come back as absolute http(s) URLs, in their escaped form, and what a
 * refused one leaves in the log.
 */
import { describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "./logger";
import { checkedHttpUrl, httpUrl } from "./safe_url";

describe("httpUrl", () => {
  it.each([
    ["https://a.example/x?a=1&b=2", "https://a.example/x?a=1&b=2"],
    ["  http://a.example/p q ", "http://a.example/p%20q"],
    ["https:\\\\a.example\\x", "https://a.example/x"],
    ['https://a.example/x.png","file:///etc', "https://a.example/x.png%22,%22file:///etc"],
    ["javascript:alert(1)", null],
    ["file:///data/token.xml", null],
    ["data:image/png;base64,AAAA", null],
    ["/relative/path", null],
    ["", null],
    [null, null],
  ])("%j reads as %j", (raw, expected) => {
    expect(httpUrl(raw)).toBe(expected);
  });

  it("logs a refused URL by its scheme alone", () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    // `rootLevel` is static, so the old value is put back in `finally` even when the check throws.
    const previous = Logger.rootLevel;
    Logger.rootLevel = Level.ALL;
    try {
      expect(checkedHttpUrl("javascript:secret-token", Logger.get("t"), "ad")).toBeNull();
    } finally {
      Logger.rootLevel = previous;
      stop();
    }
    // Comparing the whole list shows both that one record was written and that `secret-token` is
    // not in it.
    expect(records.map((r) => r.message)).toEqual(["ad: dropped a javascript: URL"]);
  });
});
