/*
 * Drives the harness page in a browser and checks it from two sides: what the page shows, and what
 * the dev server recorded. Several tests open a harness address and wait for an article detail
 * request as the sign that the framed module has loaded, then act on the harness controls. The
 * module's own content is reached through its iframe, while the log, the faults and the module
 * state are regions of the outer page. The recorded requests are one array that keeps growing
 * during a test, so a check has to tell a new request from an earlier one by its query, its
 * headers or a count taken beforehand.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import type { RecordedRequest } from "../dev/server/fixture_server";
import { ApiPaths } from "../src/http/api_paths";
import { expect, test } from "./harness_fixtures";

// The harness itself, driven as an app developer would at a desktop screen.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false });
// One worker, so one dev server, runs the file in order.
test.describe.configure({ mode: "default" });

const detail = ApiPaths.articleDetail;
const moduleFrame = (page: Page) => page.frameLocator('iframe[title="module"]');

/**
 * Polls the growing array and returns the newest match. A request that is already recorded
 * satisfies it at once, so after an action `match` must test something the earlier requests lack,
 * such as another `from` or a token.
 */
async function waitForRequest(
  requests: readonly RecordedRequest[],
  match: (r: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  await expect.poll(() => requests.some(match), { timeout: 10_000 }).toBe(true);
  // The poll above has passed, so at least one match exists and the cast holds.
  return requests.filter(match).at(-1) as RecordedRequest;
}

test("a route is committed on Enter, not on every keystroke", async ({ page, harness }) => {
  const requests = harness.fixture.requests;
  await page.goto(harness.url);
  // With no route in the address the harness opens article 320833. Waiting for it keeps that first
  // load apart from what the typing below causes.
  await waitForRequest(requests, (r) => r.path === detail && r.query.articleId === "320833");

  const box = page.getByRole("textbox", { name: "route string" });
  // `fill` sets the text in one go, while `pressSequentially` sends real key events, so the id
  // grows from 3200 through 32000 to 320004. The prefix filter below catches all three, and 320833
  // does not match it.
  await box.fill("ArticleDetailActivity?article_id=3200");
  await box.pressSequentially("04");
  // Typing alone opens nothing: no request for the half-typed nor the whole id yet.
  expect(requests.filter((r) => r.query.articleId?.startsWith("3200"))).toEqual([]);
  await box.press("Enter");
  await waitForRequest(requests, (r) => r.path === detail && r.query.articleId === "320004");
  // Checked again after the commit, in case a request for the half-typed id came late.
  expect(requests.filter((r) => r.query.articleId === "3200")).toEqual([]);
  // The address keeps the route, so a reload of the harness opens it again.
  expect(new URL(page.url()).searchParams.get("route")).toBe(
    "ArticleDetailActivity?article_id=320004",
  );
});

test("switching the platform reopens the module with the iOS bridge and from=ios", async ({
  page,
  harness,
}) => {
  const requests = harness.fixture.requests;
  await page.goto(harness.url);
  await waitForRequest(requests, (r) => r.path === detail && r.query.from === "android");
  await page.getByRole("radio", { name: "ios" }).check();
  // Both loads ask for the same path, so only the `from` value proves that the module was opened
  // again for the other platform.
  await waitForRequest(requests, (r) => r.path === detail && r.query.from === "ios");
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();
});

test("a push made before the module is ready is held and delivered on ready", async ({
  page,
  harness,
}) => {
  const requests = harness.fixture.requests;
  await page.goto(harness.url);
  await waitForRequest(requests, (r) => r.path === detail);

  // Hold the module's entry script, so the next load cannot post ready yet.
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before anything can call it. The
  // empty function only gives the variable a value up to then.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered after the first load, so only the reload is held. Each matching request waits on
  // the same promise, and one `release()` lets them all continue.
  await page.route(/\/src\/main\.tsx/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole("button", { name: "Reload module" }).click();
  await expect(page.getByText("module not ready")).toBeVisible();
  await page.getByRole("button", { name: "Purchase finished" }).click();
  await expect(page.getByText("module not ready: 1 held")).toBeVisible();
  const log = page.getByRole("region", { name: "log" });
  await expect(
    log.getByRole("row", { name: /flutter_article_purchased.*held: module not ready/ }),
  ).toBeVisible();

  // Counted while the entry script is still held, so the reloaded module cannot have asked for the
  // article yet. With 1 request before, the expected total is 3: one for the load and one for the
  // delivered purchase.
  const before = requests.filter((r) => r.path === detail).length;
  release();
  // On ready the purchase arrives: the article page loads the article again after its first load.
  await expect(
    log.getByRole("row", { name: /flutter_article_purchased.*delivered on ready/ }),
  ).toBeVisible();
  await expect.poll(() => requests.filter((r) => r.path === detail).length).toBe(before + 2);
});

test("complete log-in signs the chosen user in and tells the module", async ({ page, harness }) => {
  const requests = harness.fixture.requests;
  await page.goto(`${harness.url}?user=loggedOut`);
  const first = await waitForRequest(requests, (r) => r.path === detail);
  // A missing token header and an empty one both count as logged out.
  expect(first.headers.token ?? "").toBe("");

  await page.getByRole("button", { name: "Complete log-in", exact: true }).click();
  // The logged-out request is still in the array and has the same path, so the match also asks for
  // a token that is present and not empty.
  const after = await waitForRequest(
    requests,
    (r) => r.path === detail && r.headers.token !== undefined && r.headers.token !== "",
  );
  expect([after.headers.token, after.headers.uid]).toEqual(["tok-reader-7f3a", "10001"]);
  await expect(page.getByRole("radio", { name: "reader" })).toBeChecked();
  const calls = page.getByRole("region", { name: "log" });
  await expect(
    calls.getByRole("row", { name: /flutter_message_plugin\s+true\s+delivered/ }),
  ).toBeVisible();
});

test("a fault shows on the module, in its state and in the HTTP log", async ({ page, harness }) => {
  const requests = harness.fixture.requests;
  await page.goto(harness.url);
  await waitForRequest(requests, (r) => r.path === detail);
  const faults = page.getByRole("region", { name: "server faults" });
  await faults.getByText("Article", { exact: true }).click();
  await faults
    .getByRole("combobox", { name: "Article article fault" })
    .selectOption({ label: "HTTP 500" });
  await expect(faults.getByText("1 fault on")).toBeVisible();

  // The article was loaded before the fault was set, so the module must ask again to meet it.
  await page.getByRole("button", { name: "Reload module" }).click();
  await expect(moduleFrame(page).getByText("网络异常，请刷新重试")).toBeVisible();
  const state = page.getByRole("region", { name: "module state" });
  await expect(state.getByRole("row", { name: "article failed · HTTP 500" })).toBeVisible();

  const log = page.getByRole("region", { name: "log" });
  await log.getByRole("tab", { name: /HTTP/ }).click();
  // Several rows may match, and a strict locator would fail on more than one, hence `first()`.
  await expect(
    log.getByRole("row", { name: /v450\/showAppArticleDetail\.json.*500/ }).first(),
  ).toBeVisible();

  await faults.getByRole("button", { name: "Reset faults" }).click();
  await expect(faults.getByText("0 faults on")).toBeVisible();
});

test("the log shows a host call with its reply and a request with its status and code", async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  const log = page.getByRole("region", { name: "log" });
  // The record is shown with its token and uid masked.
  await expect(
    log.getByRole("row", { name: /getToken\s+—\s+"•••<->•••<->android/ }).first(),
  ).toBeVisible();
  await log.getByRole("tab", { name: /HTTP/ }).click();
  const row = log.getByRole("row", {
    name: /GET v450\/showAppArticleDetail\.json articleId=320833.*from=android/,
  });
  await expect(row).toBeVisible();
  // Cells count from zero: index 3 holds the HTTP status and index 4 the code from the reply.
  await expect(row.getByRole("cell").nth(3)).toHaveText("200");
  await expect(row.getByRole("cell").nth(4)).toHaveText("0");

  // Two checks are needed: the article row must go, and the author card row must stay, or a filter
  // that emptied the whole log would pass.
  await log.getByRole("searchbox", { name: "filter the log" }).fill("authorCard");
  await expect(log.getByRole("row", { name: /showAppArticleDetail/ })).toHaveCount(0);
  await expect(log.getByRole("row", { name: /authorCard/ }).first()).toBeVisible();
});

test("a misbehaving host is set from the address and reaches the module", async ({
  page,
  harness,
}) => {
  // `misbehave` may be repeated, each value being a kind and a method. `duplicate:getToken` has to
  // show up as a ticked box and as the method name in its text field.
  await page.goto(`${harness.url}?misbehave=duplicate:getToken&misbehave=wrongType:share`);
  const misbehave = page.getByRole("region", { name: "misbehave" });
  await expect(misbehave.getByRole("checkbox", { name: "answer every call twice" })).toBeChecked();
  await expect(
    misbehave.getByRole("textbox", { name: /methods that answer every call twice/ }),
  ).toHaveValue("getToken");
  const log = page.getByRole("region", { name: "log" });
  // The pattern looks for two quoted replies joined by a plus sign in a single row.
  await expect(log.getByRole("row", { name: /getToken.*" \+ "/ }).first()).toBeVisible();
  await log.getByRole("tab", { name: /Console/ }).click();
  // The module's own bridge drops the second reply and says so.
  await expect(log.getByText(/dropped reply for unknown or settled call/).first()).toBeVisible();
});

test("the screenshot button saves the phone frame as a PNG at three times its size", async ({
  page,
  harness,
}) => {
  await page.goto(`${harness.url}?device=360&route=SettingActivity`);
  // Starts listening before the click and is not awaited yet: awaiting it here would block the
  // click that causes the download, and listening later could miss the event.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Screenshot (PNG, 3×)" }).click();
  const file = await (await download).path();
  const png = await readFile(file);
  // The PNG signature, then the header's width and height.
  expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
  // Width and height are big-endian 32-bit numbers at bytes 16 and 20. A 360x780 frame at three
  // times its size gives 1080 and 2340.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([360 * 3, 780 * 3]);
  expect((await download).suggestedFilename()).toBe("SettingActivity-android-360x780@3x.png");

  // The shot's own requests stay out of the log the developer watches.
  const traffic = harness.fixture.traffic.entries;
  // Without at least one screenshot entry in the traffic, the count below would prove nothing
  // about leaving them out.
  expect(traffic.some((e) => e.fromScreenshot)).toBe(true);
  // Preflights are left out too, because the tab label counts them separately.
  const watched = traffic.filter((e) => !e.fromScreenshot && !e.preflight).length;
  await expect(page.getByRole("tab", { name: `HTTP (${watched} · 0 preflights)` })).toBeVisible();
});

test("frames another page of this origin and answers it as its host", async ({ page, harness }) => {
  // The module's own entry page, which does not load the simulator's bridge itself.
  await page.goto(`${harness.url}?frame=/index.html&platform=ios`);
  const log = page.getByRole("region", { name: "log" });
  // The platform in the logged record shows that the `platform` parameter reached the host's
  // answer.
  await expect(log.getByRole("row", { name: /getToken.*<->ios<->/ }).first()).toBeVisible();
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();
  expect(new URL(page.url()).searchParams.get("frame")).toBe("/index.html");
});
