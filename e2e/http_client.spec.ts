/*
 * Exercises the HTTP client inside a real page and checks how a reply or a fault turns into an
 * outcome. Each test opens the http_probe lab page and awaits ready, which loads the user and sets
 * up the network; only then can request call the page's probe object. The reply helper lets a test
 * dictate the envelope that the client receives. Results are compared with the outcome, with the
 * calls the scripted host got, or with the requests the fixture server recorded.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Plain data, because it has to cross from the page to the test. A failed request is a value with
 * ok false and not a rejected promise, so tests match success and failure in the same way.
 */
interface Outcome {
  ok: boolean;
  result?: { type: string; value?: unknown; json?: unknown };
  error?: string;
  errorType?: string | null;
  message?: string;
  /**
   * Stays empty when the callback was not run, which separates a swallowed error from a real null
   * result.
   */
  callbacks: unknown[];
}

type Opts = Record<string, unknown> & { useCallback?: boolean };

/**
 * The user is awaited before initNetwork is called, so the network is never set up ahead of the
 * user.
 */
async function ready(page: Page): Promise<void> {
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
  await page.evaluate(async () => {
    const probe = (
      window as unknown as { __probe: { loadUser(): Promise<void>; initNetwork(): void } }
    ).__probe;
    await probe.loadUser();
    probe.initNetwork();
  });
}

function request(
  page: Page,
  method: "GET" | "POST",
  path: string,
  type: string,
  opts: Opts = {},
): Promise<Outcome> {
  // evaluate takes one serialisable argument, hence the tuple. A function could not cross into the
  // page, so a callback is asked for with the useCallback flag.
  return page.evaluate(
    ([m, p, t, o]) =>
      (
        window as unknown as {
          __probe: { request(m: string, p: string, t: string, o: object): Promise<Outcome> };
        }
      ).__probe.request(m, p, t, o),
    [method, path, type, opts] as const,
  );
}

const reply = (body: unknown) => ({ parameters: { body: JSON.stringify(body) } });

test.describe("HTTP outcomes", () => {
  test.beforeEach(async ({ openLab, page }) => {
    await openLab("http_probe");
    await ready(page);
  });

  test("code 0 converts the result and calls back", async ({ page, host }) => {
    const outcome = await request(page, "GET", "__probe/reply", "any", {
      ...reply({ code: 0, message: "ok", result: { a: 1 } }),
      useCallback: true,
    });
    expect(outcome).toMatchObject({ ok: true, result: { type: "Object", json: { a: 1 } } });
    expect(outcome.callbacks).toHaveLength(1);
    expect(host.callsOf("handleException")).toEqual([]);
  });

  // Each row holds a label, the envelope, the expected boolean and whether the host is told. Codes
  // 1000 and 2 both give false, but only 2 reaches handleException; code 0 gives true although the
  // result is null.
  const boolCases: Array<[string, object, boolean, boolean]> = [
    ["code 1000", { code: 1000, message: "x", result: null }, false, false],
    ["text code 1000", { code: "1000", message: "x", result: null }, false, false],
    ["code 2", { code: 2, message: "denied", result: null }, false, true],
    ["code 2.0", { code: 2.0, message: "denied", result: null }, false, true],
    ["text code 0", { code: "0", message: "", result: null }, true, false],
  ];
  for (const [label, body, expected, reported] of boolCases)
    test(`${label} as a bool request`, async ({ page, host }) => {
      const outcome = await request(page, "GET", "__probe/reply", "bool", reply(body));
      expect(outcome).toMatchObject({ ok: true, result: { type: "boolean", value: expected } });
      // Leaves time for an unwanted host call to arrive; an immediate check for an empty list
      // could pass too early.
      await page.waitForTimeout(100);
      expect(host.callsOf("handleException")).toEqual(reported ? [{ code: 2, msg: "denied" }] : []);
    });

  test("a server error code the caller handles fails with CustomHandleError and no callback", async ({
    page,
    host,
  }) => {
    // With isNativeHandleCustomError false the error belongs to the caller: code 7 comes back with
    // the server's message, and the host hears nothing.
    const outcome = await request(page, "POST", "__probe/reply", "any", {
      ...reply({ code: 7, message: "nope", result: 1 }),
      isNativeHandleCustomError: false,
      useCallback: true,
    });
    expect(outcome).toMatchObject({
      ok: false,
      error: "CustomHandleError",
      message: "nope",
      callbacks: [],
    });
    expect(host.callsOf("handleException")).toEqual([]);
  });

  const networkCases: Array<[string, "500" | "stall", string]> = [
    ["HTTP 500", "500", "response"],
    ["a stalled body", "stall", "receiveTimeout"],
  ];
  for (const [label, fault, type] of networkCases)
    test(`${label} is a network error, swallowed on request`, async ({ page, fixture }) => {
      await fixture.fault("__probe/echo", fault);
      const caught = await request(page, "GET", "__probe/echo", "any", {});
      expect(caught).toMatchObject({ ok: false, error: "NetworkError", errorType: type });
      // The fault has to outlast the first request, since the same route is asked twice. Now the
      // failure becomes an ok outcome of type null, still without a callback.
      const swallowed = await request(page, "GET", "__probe/echo", "any", {
        isCatchNetworkError: false,
        useCallback: true,
      });
      expect(swallowed).toMatchObject({ ok: true, result: { type: "null" }, callbacks: [] });
    });

  test("a body that is not JSON fails with the decoding error", async ({ page, fixture }) => {
    await fixture.fault("__probe/echo", "badJson");
    // The flag that swallows network errors does not cover decoding: a body that cannot be parsed
    // still fails.
    const outcome = await request(page, "GET", "__probe/echo", "any", {
      isCatchNetworkError: false,
    });
    expect(outcome).toMatchObject({ ok: false, error: "DecodingError" });
  });

  test("a callback for a list of records fails with the callback text", async ({ page }) => {
    // The envelope itself is good, with code 0 and one record. The failure comes at the callback,
    // and its text names both the list type asked for and the type received.
    const outcome = await request(page, "GET", "__probe/reply", "list:SubjectArticleEntity", {
      ...reply({ code: 0, message: "", result: [{ id: 1 }] }),
      useCallback: true,
    });
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain(
      "Can't call callback(List<SubjectArticleEntity>) because of the type of result is List<dynamic>",
    );
  });

  test("every request carries the user's credentials and the common parameters", async ({
    page,
    fixture,
  }) => {
    // The forged headers show that the user's own token and uid win over what a caller passes. A
    // fixed time keeps the query predictable, and the null field arrives as an empty form value.
    await request(page, "POST", "__probe/echo", "any", {
      parameters: { time: "42", q: "中文" },
      data: { articleId: "7", empty: null },
      options: { headers: { token: "forged", uid: "forged" } },
    });
    const [received] = await fixture.requests("__probe/echo");
    expect(received?.headers).toMatchObject({ token: "tok-reader-7f3a", uid: "10001" });
    expect(received?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(received?.query).toEqual({ time: "42", q: "中文", from: "android", version: "5.2.0" });
    expect(received?.form).toEqual({ articleId: "7", empty: "" });
  });

  test("text, raw and message results", async ({ page }) => {
    // One envelope read three ways: text gives the result alone as [1,2], rawResult the whole
    // envelope, and message just m.
    const body = { code: 0, message: "m", result: [1, 2] };
    await expect(request(page, "GET", "__probe/reply", "text", reply(body))).resolves.toMatchObject(
      {
        result: { value: "[1,2]" },
      },
    );
    await expect(
      request(page, "GET", "__probe/reply", "rawResult", reply(body)),
    ).resolves.toMatchObject({
      result: { type: "RawResult", json: { text: '{"code":0,"message":"m","result":[1,2]}' } },
    });
    await expect(
      request(page, "GET", "__probe/reply", "message", reply(body)),
    ).resolves.toMatchObject({
      result: { type: "Message", json: { text: "m" } },
    });
  });
});

test("the request logger never prints the token or uid", async ({ page, openLab }) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await openLab("http_probe");
  await ready(page);
  await request(page, "GET", "__probe/echo", "any", {});
  // Shows that the logger did print this request; otherwise the check below would pass on an empty
  // log.
  expect(lines.some((l) => l.includes("__probe/echo"))).toBe(true);
  expect(lines.join("\n")).not.toMatch(/tok-reader-7f3a|"uid":"10001"/);
});
