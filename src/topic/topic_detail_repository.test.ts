/*
 * Checks the two repository requests against a stubbed `fetch`: the path and parameters they send,
 * the records they build and the answers they reject. A test sets `body` to choose the answer, and
 * the stub stores each URL in `requested`. List requests wait before they go out, so their tests
 * switch to fake timers and advance the clock by `listRequestDelayMs`; the header request has no
 * such wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkError } from "../http/http_util";
import { Level, Logger, type LogRecord } from "../platform/logger";
import { freshHost } from "../testing/topic_fixture";
import { SubjectArticleEntity } from "./entity/subject_article_entity";
import { SubjectInfoEntity } from "./entity/subject_info_entity";
import {
  getListArticleOfTopic,
  getTopicDetail,
  listRequestDelayMs,
} from "./topic_detail_repository";

let requested: URL[];
/**
 * Read when the request goes out: an Error is thrown as a failed fetch, any other value is sent
 * back as JSON.
 */
let body: unknown;
let shouts: LogRecord[];
let stopLog: () => void;

beforeEach(() => {
  freshHost();
  requested = [];
  body = { code: 0, message: "ok", result: [] };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: URL) => {
      requested.push(url);
      if (body instanceof Error) throw body;
      return new Response(JSON.stringify(body));
    }),
  );
  // With every level let through, an error record cannot be filtered out before the listener below
  // sees it.
  Logger.rootLevel = Level.ALL;
  shouts = [];
  stopLog = Logger.onRecord((record) => {
    if (record.level === Level.SHOUT) shouts.push(record);
  });
});

afterEach(() => {
  // The listener hangs on the shared `Logger`, so it has to be removed or it would outlive the
  // test.
  stopLog();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("getTopicDetail", () => {
  it("asks for the subject uid and builds the header record through the factory", async () => {
    body = {
      code: 0,
      message: "ok",
      result: { subjectInfo: { authorName: "价值小舟", attentionStatus: "1", authorId: "20002" } },
    };
    const record = await getTopicDetail("12");
    expect(requested[0]?.pathname).toBe("/api/app/unt/v600/authorCard");
    expect(requested[0]?.searchParams.get("subjectUid")).toBe("12");
    expect(record).toBeInstanceOf(SubjectInfoEntity);
    expect(record.subjectInfo?.authorName).toBe("价值小舟");
    expect(record.subjectInfo?.attentionStatus).toBe("1");
  });

  it("fails on a header field of the wrong type", async () => {
    // The number 1 is refused although the text "1" would pass, and the error names the field.
    body = { code: 0, result: { subjectInfo: { attentionStatus: 1 } } };
    await expect(getTopicDetail("12")).rejects.toThrow(/attentionStatus/);
  });
});

describe("getListArticleOfTopic", () => {
  it("goes out one second after it is asked for, with the topic and the cursor", async () => {
    // Must come before the call, because the wait sets its timer as soon as the function is
    // called.
    vi.useFakeTimers();
    const page = getListArticleOfTopic("12", "1715480000000");
    // At 999 ms nothing may have been requested; the next millisecond sends the one request.
    await vi.advanceTimersByTimeAsync(listRequestDelayMs - 1);
    expect(requested).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested).toHaveLength(1);
    expect(requested[0]?.pathname).toBe("/api/app/unt/v600/subjectDetailList");
    expect(requested[0]?.searchParams.get("subject_uid")).toBe("12");
    expect(requested[0]?.searchParams.get("ts")).toBe("1715480000000");
    await expect(page).resolves.toEqual([]);
  });

  it("builds one record per row, sources in their text form", async () => {
    vi.useFakeTimers();
    body = {
      code: 0,
      result: [
        { type: "dp", id: "8801", sourceList: ["财联社", 12, null], freeFlag: "1" },
        { type: "article", id: "320001" },
      ],
    };
    const page = getListArticleOfTopic("12", "");
    await vi.advanceTimersByTimeAsync(listRequestDelayMs);
    const records = await page;
    expect(records.map((r) => r instanceof SubjectArticleEntity)).toEqual([true, true]);
    // Entries that are not strings are kept as text, so 12 becomes "12" and null becomes "null".
    expect(records[0]?.sourceList).toEqual(["财联社", "12", "null"]);
    // A missing list stays undefined here; `SubjectArticleModel.fromEntity` later turns it into an
    // empty array.
    expect(records[1]?.sourceList).toBeUndefined();
  });

  const badResults: Array<[name: string, result: unknown]> = [
    ["an object instead of a list", { rows: [] }],
    ["a list of numbers", [1, 2]],
    ["nothing", null],
    ["a row with a number title", [{ title: 5 }]],
    ["a row whose sources are not a list", [{ sourceList: "财联社" }]],
  ];
  for (const [name, result] of badResults) {
    it(`fails on ${name}`, async () => {
      vi.useFakeTimers();
      body = { code: 0, result };
      const page = getListArticleOfTopic("12", "");
      // The expectation is attached before the clock moves, because the promise rejects while the
      // timers advance and would otherwise count as an unhandled rejection.
      const outcome = expect(page).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(listRequestDelayMs);
      await outcome;
    });
  }

  it("fails on a network error without logging it as an error", async () => {
    vi.useFakeTimers();
    body = new TypeError("Failed to fetch");
    const page = getListArticleOfTopic("12", "");
    const outcome = expect(page).rejects.toBeInstanceOf(NetworkError);
    await vi.advanceTimersByTimeAsync(listRequestDelayMs);
    await outcome;
    // The fake clock is not advanced here, as the header request goes out without a delay.
    await expect(getTopicDetail("12")).rejects.toBeInstanceOf(NetworkError);
    // Covers both requests above, which pass `isLoggerError: false`.
    expect(shouts).toEqual([]);
  });
});
