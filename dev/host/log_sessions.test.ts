/*
 * Pins down the log's row building, its recognition of routine request lines and the curl text
 * made from a logged request. The row cases share one small timeline of loads and entries and vary
 * only `preserve` and `clearedAt`.
 */
import { describe, expect, it } from "vitest";
import { curlCommand } from "./curl";
import { isRequestLine, type PageLoad, sessionRows } from "./log_sessions";

const loads: PageLoad[] = [
  { n: 1, at: 100, label: "first" },
  { n: 2, at: 200, label: "second" },
];
/**
 * 90 falls before the first load, and 200 equals the second load's time: it must count as part of
 * that load and sort after its mark.
 */
const entries = [{ at: 90 }, { at: 110 }, { at: 150 }, { at: 200 }, { at: 250 }];
/**
 * Flattens rows to bare times and "load n" strings, so an expected list shows order and marks at a
 * glance.
 */
const show = (rows: ReturnType<typeof sessionRows<{ at: number }>>) =>
  rows.map((r) => (r.kind === "load" ? `load ${r.load.n}` : r.entry.at));

describe("sessionRows", () => {
  it.each<[string, { preserve: boolean; clearedAt: number }, unknown[]]>([
    ["the current load only", { preserve: false, clearedAt: 0 }, [200, 250]],
    [
      "every load behind its mark",
      { preserve: true, clearedAt: 0 },
      [90, "load 1", 110, 150, "load 2", 200, 250],
    ],
    [
      "what came after Clear, across loads",
      { preserve: true, clearedAt: 120 },
      [150, "load 2", 200, 250],
    ],
    ["nothing after a Clear in this load", { preserve: false, clearedAt: 260 }, []],
  ])("shows %s", (_name, options, expected) => {
    expect(show(sessionRows(entries, loads, options))).toEqual(expected);
  });

  it("shows a load's mark before it has any entries", () => {
    // With the clear at 240, the marks at 100 and 200 drop out. Load 3 has no entry at or after
    // 300, so its mark comes from the loop that runs after the last entry.
    const third = [...loads, { n: 3, at: 300, label: "third" }];
    expect(show(sessionRows(entries, third, { preserve: true, clearedAt: 240 }))).toEqual([
      250,
      "load 3",
    ]);
  });
});

describe("isRequestLine", () => {
  it.each([
    ["GET http://127.0.0.1:5173/api/app/v450/x.json?a=1\nheaders: {}", true],
    ["response 200 /api/app/v450/x.json\nheaders: {}", true],
    ["error GET /api/app/x.json: HTTP status 500", false],
    ["12:00:00.000/ArticleDetailPageModel: loaded", false],
    ["GETTING ready", false],
  ])("%j → %s", (text, expected) => {
    expect(isRequestLine(text)).toBe(expected);
  });
});

describe("curlCommand", () => {
  it("repeats a form post with its headers, quoting what the shell would read", () => {
    // The expected text has no `host` header, and the quote in `it's` closes the string, adds an
    // escaped quote and reopens it, which keeps `$HOME` literal.
    expect(
      curlCommand({
        method: "POST",
        url: "http://127.0.0.1:5173/api/app/addComment.json?from=android",
        headers: {
          host: "127.0.0.1:5173",
          token: "•••",
          "content-type": "application/x-www-form-urlencoded",
        },
        body: "content=it's $HOME",
      }),
    ).toBe(
      "curl 'http://127.0.0.1:5173/api/app/addComment.json?from=android' -X POST -H 'token: •••' " +
        "-H 'content-type: application/x-www-form-urlencoded' --data-raw 'content=it'\\''s $HOME'",
    );
  });

  it("leaves a plain GET as its URL", () => {
    expect(curlCommand({ method: "GET", url: "http://h/x?a=1", headers: {}, body: "" })).toBe(
      "curl 'http://h/x?a=1'",
    );
  });
});
