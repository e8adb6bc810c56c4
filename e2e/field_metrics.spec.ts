/*
 * Drives the app in a browser against a scripted host and checks the diagnostics it sends through
 * the host's reportDiagnostics call. A typical test scripts the host's answer, opens a route with
 * diagnostics=1, waits for the first screen, then ends the view or raises an error and parses what
 * the host recorded. The answer must be scripted before the route opens. The host's record grows
 * through a test, so report counts are totals since its start. Expected field names come from the
 * report documentation, which ties that text to what is really sent.
 */
import type { Page } from "@playwright/test";
import { hostUsers } from "../dev/server/data/host_users";
import { documentedFields } from "../src/testing/field_report_doc";
import { expect, type ScriptedHostApp, test } from "./fixtures";

/**
 * Beyond `kind` the values are unknown, so the tests cast or match them; `kind` also tells which
 * documented field list applies.
 */
type Report = Record<string, unknown> & { kind: string };

/** The reports the host received, as the objects their JSON texts hold. */
function reportsOf(host: ScriptedHostApp): Report[] {
  // Parses the whole record afresh, so the result is a snapshot: a report that arrives later needs
  // another call. Text that is not valid JSON throws and fails the test.
  return host
    .callsOf("reportDiagnostics")
    .map((args) => JSON.parse((args as { data: string }).data) as Report);
}

/** Waits until the page has taken mark `name`. */
async function marked(page: Page, name: string): Promise<void> {
  // The name is passed as an argument because the function runs in the page and cannot see test
  // variables. A mark left by an earlier open satisfies this at once.
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name);
}

/** Waits for the late parts (and with them the web metrics' observers) to be in. */
async function settled(page: Page): Promise<void> {
  // The load event does not cover scripts requested after it, so a fixed 300 ms follows. Returning
  // the promise makes evaluate wait for the timer.
  await page.waitForLoadState("load");
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
}

/** Hides the page as a host does when the reader leaves it. */
async function hide(page: Page): Promise<void> {
  // An own property on document shadows the browser's getter, so the state reads "hidden" from
  // here on. It must be set before the event, whose listeners read it.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/**
 * `count` is the total since the test began, not the number of new reports, and the result holds
 * whatever has arrived by then, possibly more.
 */
async function waitForReports(host: ScriptedHostApp, count: number): Promise<Report[]> {
  await host.waitForCall("reportDiagnostics", { count });
  return reportsOf(host);
}

/**
 * Shared by several tests, which sort a copy so that this array keeps its order.
 */
const pageViewFields = documentedFields("pageView");

/** Per start route: the marks its open takes, in the order they must come. */
const routes = [
  {
    route: "ArticleDetailActivity?article_id=320833",
    name: "ArticleDetailActivity",
    marks: ["scriptsRun", "userRecord", "requestSent", "replyIn", "titlePainted", "firstScreen"],
  },
  {
    route: "TopicDetailActivity?topic_id=20001",
    name: "TopicDetailActivity",
    marks: ["scriptsRun", "userRecord", "requestSent", "replyIn", "firstScreen"],
  },
  // The settings pages draw their first screen before they ask the server anything.
  {
    route: "SettingActivity",
    name: "SettingActivity",
    marks: ["scriptsRun", "userRecord", "firstScreen"],
  },
  {
    route: "NotificationSettingActivity",
    name: "NotificationSettingActivity",
    marks: ["scriptsRun", "userRecord", "firstScreen"],
  },
];

test.describe("field report of a page view", () => {
  // Runs once per route above, so a new entry there becomes a test of its own.
  for (const { route, name, marks } of routes) {
    test(`${name}: one report when the module closes, marks in order, every field present`, async ({
      page,
      host,
      openModule,
    }) => {
      host.reply("reportDiagnostics", null);
      // The article route already has a query and gets "&diagnostics=1"; SettingActivity has none
      // and gets "?diagnostics=1".
      await openModule(`${route}${route.includes("?") ? "&" : "?"}diagnostics=1`);
      await marked(page, "firstScreen");
      await settled(page);
      // A view is reported when it ends, so nothing may have been sent while it is still open.
      expect(host.callsOf("reportDiagnostics")).toEqual([]);
      await host.back();
      await host.waitForCall("finishFlutter");
      // The report goes before the host is asked to close the module.
      const methods = host.calls.map((c) => c.method);
      // indexOf gives -1 for a missing call, which would pass here; the length check below covers
      // that case.
      expect(methods.indexOf("reportDiagnostics")).toBeLessThan(methods.indexOf("finishFlutter"));
      // A second ending signal for a view that has already closed; the single report expected next
      // shows that it adds none.
      await hide(page);
      const reports = reportsOf(host);
      expect(reports).toHaveLength(1);
      const view = reports[0] as Report;
      // Sorting both sides leaves order out of it, while a missing or an undocumented field still
      // fails.
      expect(Object.keys(view).sort()).toEqual([...pageViewFields].sort());
      expect(view).toMatchObject({ kind: "pageView", route: name, end: "closed", open: "cold" });
      expect(view.platform).toBe("android");
      const taken = view.marks as Record<string, number>;
      // A mark that was not taken gives undefined here and fails the number check before the order
      // is compared.
      const times = marks.map((mark) => taken[mark]);
      expect(times.every((ms) => typeof ms === "number" && ms >= 0)).toBe(true);
      // The comparator matters: the default sort compares as text and would put 100 before 20.
      // Equal times pass.
      expect([...(times as number[])].sort((a, b) => a - b)).toEqual(times);
      // Arrays compare in order, so this fixes the order of the keys as well. Only FCP must hold a
      // number; the other four need just be present.
      expect(Object.keys(view.vitals as object)).toEqual(["FCP", "LCP", "INP", "CLS", "TTFB"]);
      expect((view.vitals as Record<string, unknown>).FCP).toEqual(expect.any(Number));
      expect(view.longTasks).toEqual({
        count: expect.any(Number),
        longest: expect.any(Number),
        total: expect.any(Number),
      });
    });
  }

  test("a warm page's open reports as a cold start does; its reset ends the view, the next open reports anew", async ({
    page,
    host,
    fixture,
  }) => {
    host.reply("reportDiagnostics", null);
    await host.install(page);
    await page.goto(`${fixture.url}/app/index.html#warm`);
    await host.waitForReady();
    const open = (route: string) => host.sendRaw(JSON.stringify({ type: "open", route }));
    const reset = async () => {
      // Read before the reset is sent. Read afterwards, it might already include the new ready
      // call, and the wait would then expect one too many.
      const count = host.readies.length;
      await host.sendRaw(JSON.stringify({ type: "reset" }));
      await host.waitForReady({ count: count + 1 });
    };
    await page.waitForTimeout(500);
    await open("ArticleDetailActivity?article_id=320833&diagnostics=1");
    await marked(page, "firstScreen");
    await reset();
    const [first] = await waitForReports(host, 1);
    expect(first).toMatchObject({ kind: "pageView", route: "ArticleDetailActivity" });
    expect(first).toMatchObject({ open: "warm", end: "closed" });
    expect(Object.keys(first as Report).sort()).toEqual([...pageViewFields].sort());
    // Counted from the open, not from the warm page's load: the open's moments only.
    const marks = (first as Report).marks as Record<string, number>;
    expect(Object.keys(marks)).not.toContain("scriptsRun");
    expect(marks.titlePainted).toEqual(expect.any(Number));
    expect(marks.titlePainted).toBeGreaterThanOrEqual(0);

    // An open outside the share reports nothing; the next one in it reports its own view.
    await open("SettingActivity");
    // Waits for text on the page, because the firstScreen mark of the first open is still there
    // and would end a wait for it at once.
    await expect(page.getByText("关于我们")).toBeVisible();
    await reset();
    await open("TopicDetailActivity?topic_id=20001&diagnostics=1");
    // Its third open's first screen: each open takes the mark anew.
    await page.waitForFunction(() => performance.getEntriesByName("firstScreen").length >= 3);
    // The timer lets evaluate return first, so the rejection stays unhandled in the page instead
    // of failing this call.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("after the open")), 0));
    await hide(page);
    const reports = await waitForReports(host, 3);
    // Skips the first view's report. An error has no `open`, so its row falls back to the message;
    // arrayContaining leaves the order of the two free.
    expect(reports.slice(1).map((r) => [r.kind, r.route, r.open ?? r.message])).toEqual(
      expect.arrayContaining([
        ["pageView", "TopicDetailActivity", "warm"],
        ["error", "TopicDetailActivity", "Error: after the open"],
      ]),
    );
  });

  test("hiding the page ends the view; a later hide sends nothing more", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("reportDiagnostics", null);
    await openModule("SettingActivity?diagnostics=1");
    await marked(page, "firstScreen");
    await hide(page);
    // The repeated hide the test is about; it fires before the reports are read.
    await hide(page);
    const reports = await waitForReports(host, 1);
    expect(reports.map((r) => [r.kind, r.end])).toEqual([["pageView", "hidden"]]);
  });

  test("leaving the page (pagehide) ends the view as popped", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("reportDiagnostics", null);
    await openModule("TopicDetailActivity?topic_id=20001&diagnostics=1");
    await marked(page, "firstScreen");
    // Sent by hand so that the page stays loaded. No visibilitychange comes with it, which is what
    // sets "popped" apart from "hidden".
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
    const reports = await waitForReports(host, 1);
    expect(reports.map((r) => [r.kind, r.end])).toEqual([["pageView", "popped"]]);
  });

  test("a host that does not opt in gets no report, no call, and no report script", async ({
    page,
    host,
    openModule,
  }) => {
    // The listener has to be in place before the module opens, or the first scripts would go
    // unrecorded.
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await openModule("ArticleDetailActivity?article_id=320833");
    await marked(page, "firstScreen");
    await settled(page);
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("unseen")), 0));
    await host.back();
    await host.waitForCall("finishFlutter");
    expect(host.callsOf("reportDiagnostics")).toEqual([]);
    // The late parts came; the reporter and the web metrics' observers are for page views that report.
    expect(scripts.some((path) => /\/parts-[\w-]+\.js$/.test(path))).toBe(true);
    // The check above shows that script requests were recorded, so an empty list here means the
    // reporter was not fetched.
    expect(scripts.filter((path) => /\/report-[\w-]+\.js$/.test(path))).toEqual([]);
  });
});

test.describe("field report of errors", () => {
  test("a thrown error, a rejection and a failed request each arrive once; ten alike arrive as one", async ({
    page,
    host,
    fixture,
    openModule,
  }) => {
    host.reply("reportDiagnostics", null);
    // Set before the module opens, so that the article request itself meets the 500.
    await fixture.fault("v450/showAppArticleDetail.json", "500");
    await openModule("ArticleDetailActivity?article_id=320833&diagnostics=1");
    await settled(page);
    // Errors thrown in timers reach the page's own error handling; thrown directly they would
    // reject evaluate. Each pass of the loop has its own timer, giving ten separate errors.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("thrown once");
      }, 0);
      void Promise.reject(new Error("rejected once"));
      for (let i = 0; i < 10; i++) {
        setTimeout(() => {
          throw new TypeError("thrown ten times");
        }, 0);
      }
    });
    // Waits for the four expected reports, then 1.5 seconds more for any surplus. `seen` is read
    // after that pause, while `reports` holds the earlier snapshot.
    const reports = await waitForReports(host, 4);
    await page.waitForTimeout(1500);
    // Brings both kinds to one row shape: errors have source and message, requests have failure
    // and path.
    const seen = reportsOf(host).map((r) => [
      r.kind,
      r.source ?? r.failure,
      r.message ?? r.path,
      r.count,
    ]);
    expect(seen).toEqual(
      expect.arrayContaining([
        ["request", "response", "/api/app/v450/showAppArticleDetail.json", 1],
        ["error", "uncaught", "Error: thrown once", 1],
        ["error", "rejection", "Error: rejected once", 1],
        ["error", "uncaught", "TypeError: thrown ten times", 10],
      ]),
    );
    // arrayContaining accepts extra rows, so the length is what rules them out.
    expect(seen).toHaveLength(4);
    for (const report of reports) {
      expect(Object.keys(report).sort()).toEqual(documentedFields(report.kind as "error").sort());
    }
    const request = reports.find((r) => r.kind === "request") as Report;
    expect(request).toMatchObject({ status: 500, route: "ArticleDetailActivity" });
    expect(request.ms).toEqual(expect.any(Number));
  });

  test("a late page that failed to load is reported as a view that did not render", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("reportDiagnostics", null);
    // Must be in place before the module opens, so that the late script's request fails.
    await page.route(/assets\/parts-[\w-]+\.js/, (route) => route.abort());
    await openModule("SettingActivity?diagnostics=1");
    await expect(page.getByText("页面加载失败")).toBeVisible();
    const [report] = await waitForReports(host, 1);
    expect(report).toMatchObject({ kind: "error", source: "render", count: 1 });
  });

  test("a host without reportDiagnostics gets one call and never a second", async ({
    page,
    host,
    openModule,
  }) => {
    host.notImplemented("reportDiagnostics");
    await openModule("ArticleDetailActivity?article_id=320833&diagnostics=1");
    await marked(page, "firstScreen");
    await page.evaluate(() => {
      // The texts differ so that the three errors cannot be merged into one report; each could
      // have caused a call of its own.
      for (const text of ["one", "two", "three"]) {
        setTimeout(() => {
          throw new Error(text);
        }, 0);
      }
    });
    await host.waitForCall("reportDiagnostics");
    await page.waitForTimeout(1500);
    // Closing and then hiding are the moments that would send the view's report, so both come
    // before the count.
    await host.back();
    await host.waitForCall("finishFlutter");
    await hide(page);
    expect(host.callsOf("reportDiagnostics")).toHaveLength(1);
  });
});

test("no report holds the token, uid, device id or any text of the article or its comments", async ({
  page,
  host,
  openModule,
}) => {
  host.reply("reportDiagnostics", null);
  await openModule("ArticleDetailActivity?article_id=320833&diagnostics=1");
  await marked(page, "firstScreen");
  await settled(page);
  // Errors that carry what the page shows and what the host gave.
  await page.evaluate((record) => {
    const title = document.querySelector("h1")?.textContent ?? "";
    // The record is one string joined by "<->"; the token, uid and device id are its first, second
    // and fifth parts.
    const [token, uid, , , deviceId] = record.split("<->");
    // Three shapes of leak: the bare title, the title in quotes beside the host's values, and a
    // rejection whose reason is a plain string cut from the article.
    setTimeout(() => {
      throw new Error(`title ${title}`);
    }, 0);
    setTimeout(() => {
      throw new Error(`"${title}" for ${token} ${uid} ${deviceId}`);
    }, 0);
    void Promise.reject(`${document.querySelector(".detail-content")?.textContent?.slice(0, 80)}`);
  }, hostUsers.reader);
  // The three errors come first; closing the module then adds the page view, which is checked with
  // them.
  await waitForReports(host, 3);
  await host.back();
  await host.waitForCall("finishFlutter");
  const texts = await page.evaluate(() => {
    const title = document.querySelector("h1")?.textContent ?? "";
    // Texts under eight characters are left out, since they could match by chance. The title is
    // kept at any length, and an empty one would fail the check below because every string
    // contains the empty text.
    const body = [...document.querySelectorAll(".detail-content *, .comments *")]
      .map((el) => el.textContent?.trim() ?? "")
      .filter((text) => text.length >= 8);
    return [title, ...body];
  });
  const reports = reportsOf(host);
  expect(reports.map((r) => r.kind)).toContain("pageView");
  const [token, uid, , , deviceId] = hostUsers.reader.split("<->");
  for (const report of reports) {
    const values: string[] = [];
    // Gathers strings at any depth, array items included. The truth test comes first because
    // typeof null is also "object".
    const walk = (value: unknown) => {
      if (typeof value === "string") values.push(value);
      else if (value && typeof value === "object")
        for (const item of Object.values(value)) walk(item);
    };
    walk(report);
    for (const value of values) {
      for (const secret of [token, uid, deviceId] as string[]) expect(value).not.toContain(secret);
      // The seeded articles and comments are Chinese: no run of their script is sent.
      expect(value).not.toMatch(/[\u3400-\u9fff]/);
      // Compares the first 12 characters, so an excerpt cut short still counts as article text.
      for (const text of texts) expect(value).not.toContain(text.slice(0, 12));
    }
  }
});

test("an error thrown while a view renders arrives once", async ({ page, host, openLab }) => {
  host.reply("reportDiagnostics", null);
  await openLab("field_report");
  await page.getByRole("button", { name: "Break the view" }).click();
  const [report] = await waitForReports(host, 1);
  // Leaves time for the same error to arrive a second time by another path before the reports are
  // counted.
  await page.waitForTimeout(1500);
  expect(reportsOf(host)).toHaveLength(1);
  expect(report).toMatchObject({
    kind: "error",
    message: "Error: the view broke while rendering",
    count: 1,
  });
  // The stack must still name the lab view that broke; a missing stack turns into "undefined" and
  // fails.
  expect(String(report?.stack)).toContain("field_report");
});
