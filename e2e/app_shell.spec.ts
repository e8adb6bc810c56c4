/*
 * Browser tests of how the app starts and finds its way: which page a route string opens, what
 * shows while the user record is awaited, how the page takes messages from its host, and what the
 * back key does to the page stack. A test sets up the scripted host first and opens a route
 * afterwards, since the page asks for getToken as its first call. It then reads the outcome from
 * the page, from the host's recorded calls or from the requests noted by the fixture server.
 */
import { expect, test } from "./fixtures";

test.describe("start page dispatch", () => {
  // An article route is told by the article its page asks the server for.
  const cases: Array<[route: string, heading: string, detail: string | null]> = [
    ["", "ArticleDetail", "320833"],
    ["ArticleDetailActivity?article_id=41", "ArticleDetail", "41"],
    ["ArticleDetailActivity", "ArticleDetail", ""],
    ["TopicDetailActivity?topic_id=12", "TopicDetail", "12"],
    ["TopicDetailActivity", "TopicDetail", ""],
    ["SettingActivity?foo=1", "设置", null],
    ["NotificationSettingActivity", "通知推送", null],
    ["settingactivity", "ArticleDetail", "320833"],
    ["Unknown?article_id=77", "ArticleDetail", "77"],
    ["ArticleDetailActivity?article_id=%E0%A4%A", "ArticleDetail", "%E0%A4%A"],
  ];
  // The rows pin the fallbacks. Names are matched by case, so "settingactivity" is as unknown as
  // "" and opens the default article 320833, while an unknown name with article_id=77 keeps its
  // 77. A known page without its parameter asks with an empty id, not the default. The broken
  // escape %E0%A4%A, which decodeURIComponent would throw on, must arrive as raw text.
  for (const [route, heading, detail] of cases) {
    test(`route "${route}" opens ${heading}`, async ({ page, openModule, fixture }) => {
      await openModule(route);
      if (heading === "ArticleDetail") {
        const request = await fixture.waitForRequest("v450/showAppArticleDetail.json");
        expect(request.query.articleId).toBe(detail);
        return;
      }
      if (heading === "TopicDetail") {
        const request = await fixture.waitForRequest("unt/v600/authorCard");
        expect(request.query.subjectUid).toBe(detail);
        return;
      }
      await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      if (detail) await expect(page.getByText(detail, { exact: true })).toBeVisible();
    });
  }
});

test.describe("start-up", () => {
  test("shows only the spinner until the user record arrives", async ({
    page,
    host,
    openModule,
  }) => {
    // The 700 ms delay holds the page in its waiting state long enough for the checks on the
    // spinner and the first language.
    host.reply("getToken", (await import("../dev/server/data/host_users")).hostUsers.reader, {
      delayMs: 700,
    });
    await openModule("SettingActivity");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(page.getByRole("progressbar")).toBeHidden();
    // The language changes only with the user record, so en-US has to be checked before the
    // spinner goes and zh-CH after it.
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CH");
  });

  test("goes on after a bounded wait when the host never answers getToken", async ({
    page,
    host,
    openModule,
  }) => {
    host.never("getToken");
    await openModule("TopicDetailActivity?topic_id=12");
    await expect(page.getByRole("progressbar")).toBeVisible();
    // The 5000 ms must cover both the app's own wait for getToken and the loading of the topic.
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible({ timeout: 5000 });
  });

  test("declares English first on iOS", async ({ page, host, openModule }) => {
    host.platform = "ios";
    await openModule("SettingActivity");
    await expect(page.locator("html")).toHaveAttribute("data-platform", "ios");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  });

  test("runs in a plain browser with no host", async ({ page, server }) => {
    // The route stands behind the #, which a browser does not send to the server, so the page has
    // to read it itself.
    await page.goto(`${server.url}/app/index.html#TopicDetailActivity?topic_id=12`);
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-platform", "other");
  });

  test("runs from file://", async ({ page }) => {
    const { pathToFileURL } = await import("node:url");
    const { resolve } = await import("node:path");
    // The path is resolved from the working directory, so the built page must already lie in
    // dist-e2e there.
    const url = pathToFileURL(resolve("dist-e2e/index.html")).href;
    const errors: string[] = [];
    // Registered before the page loads; an error thrown during loading would otherwise go unseen.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${url}#SettingActivity`);
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("bridge protocol", () => {
  test("posts ready, survives malformed host input and stray replies", async ({
    page,
    host,
    openModule,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openModule("TopicDetailActivity?topic_id=12");
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    for (const raw of [
      "not json",
      "[]",
      '{"type":"reply","id":"nobody","result":1}',
      '{"type":"message"}',
      "{}",
    ]) {
      await host.sendRaw(raw);
    }
    // A working back key after the bad input shows that the bridge still listens, which an empty
    // error list alone would not.
    await host.back();
    await host.waitForCall("finishFlutter");
    expect(errors).toEqual([]);
    expect(host.calls[0]?.method).toBe("getToken");
    expect(host.calls[0]?.channel).toBe("com.veko.vekofinance.flutter.method/plugin");
  });
});

test.describe("page stack and back key", () => {
  test("back closes the top layer, then pops with the result, then closes the module", async ({
    page,
    host,
    openLab,
  }) => {
    await openLab("navigator");
    await page.getByRole("button", { name: "Push" }).click();
    await expect(page.getByRole("heading", { name: "Page 1" })).toBeVisible();
    // The covered page has to stay in the DOM. It is found by its tag because a role query skips
    // elements hidden from the accessibility tree.
    await expect(page.locator("h1", { hasText: "Start" })).toBeAttached();
    await page.getByRole("button", { name: "Open sheet" }).click();
    await expect(page.getByText("Sheet", { exact: true })).toBeVisible();
    await host.back();
    await expect(page.getByText("Sheet", { exact: true })).toBeHidden();
    await expect(page.getByRole("heading", { name: "Page 1" })).toBeVisible();
    await host.back();
    await expect(page.getByText("result: back from 1")).toBeVisible();
    // Two back presses are used up by the sheet and by Page 1; only the third, on the last page
    // left, may reach the host.
    expect(host.callsOf("finishFlutter")).toHaveLength(0);
    await host.back();
    await host.waitForCall("finishFlutter");
  });

  test("a pushed page slides in from the right", async ({ page, openLab }) => {
    await openLab("navigator");
    await page.getByRole("button", { name: "Push" }).click();
    const page1 = page.locator(".nav-page").nth(1);
    // Read right after the click, while the page is still on its way in; the poll below then waits
    // for it to come to rest at 0.
    const early = await page1.evaluate((el) => el.getBoundingClientRect().left);
    expect(early).toBeGreaterThan(0);
    await expect.poll(() => page1.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  });

  test("a layer's follow-up runs after it has closed", async ({ page, openLab }) => {
    await openLab("navigator");
    await page.getByRole("button", { name: "Push" }).click();
    await page.getByRole("button", { name: "Open sheet" }).click();
    await page.getByRole("button", { name: "Act" }).click();
    await expect(page.getByRole("status")).toHaveText("closed, then acted");
    await expect(page.getByText("Sheet", { exact: true })).toBeHidden();
  });
});
