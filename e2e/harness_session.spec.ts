/*
 * Drives the harness as its user does and checks three things: the address carries the state of
 * the controls, the log panel shows the right rows for each page load, and the layout fits a
 * desktop screen. The tests act on the page by role and label, then compare what it shows with
 * what the fixture server recorded. Both sides are needed: the server's count tells when a load
 * has happened, and the panel's rows tell what became of it. Faults live on the server, so the
 * first test clears them there to show that the address alone can restore them.
 */
import type { Page } from "@playwright/test";
import { ApiPaths } from "../src/http/api_paths";
import { expect as baseExpect, test } from "./harness_fixtures";

// The dev server compiles each module on its first request: under a full suite's load a page's
// first drawing can take longer than the default wait.
const expect = baseExpect.configure({ timeout: 15_000 });

// The harness's address and its log, as a developer keeps them open all day.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false });
// The tests run one after another, since those of one worker share a fixture server and read its
// faults and request counts.
test.describe.configure({ mode: "default" });

const detail = ApiPaths.articleDetail;
const log = (page: Page) => page.getByRole("region", { name: "log" });
const moduleFrame = (page: Page) => page.frameLocator('iframe[title="module"]');

test("one address holds every control: a reload opens the same harness, faults on the server", async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();

  // Set one of each kind of control by hand.
  const host = page.getByRole("region", { name: "host" });
  await host.getByRole("checkbox", { name: "checkLogin" }).uncheck();
  await host.getByRole("checkbox", { name: "may comment" }).uncheck();
  await host.getByRole("textbox", { name: "version name" }).fill("6.0.1");
  await page.getByRole("checkbox", { name: "notch" }).check();
  // The delay is filled in before the fault is chosen, and the address below then carries it as
  // the last part of the entry, path:slow:1500.
  const faults = page.getByRole("region", { name: "server faults" });
  await faults.getByText("Article", { exact: true }).click();
  await faults.getByRole("spinbutton", { name: "slow delay in ms" }).fill("1500");
  await faults
    .getByRole("combobox", { name: "Article ad fault" })
    .selectOption({ label: "slow, then works" });
  await expect(faults.getByText("1 fault on")).toBeVisible();
  await log(page)
    .getByRole("tab", { name: /Console/ })
    .click();
  await log(page).getByRole("searchbox", { name: "filter the log" }).fill("ArticleDetail");
  await log(page).getByRole("checkbox", { name: "Preserve log" }).check();
  await log(page)
    .getByRole("checkbox", { name: /^debug/ })
    .uncheck();

  // The address follows the controls a moment later, so it is polled before it is copied.
  await expect
    .poll(() => new URL(page.url()).searchParams.getAll("fault"))
    .toEqual([`${ApiPaths.findAd}:slow:1500`]);
  const address = page.url();
  const params = new URL(address).searchParams;
  // Object.fromEntries keeps the last value of a repeated key, and fault may repeat, so it is left
  // out here and checked through getAll above. The remaining entries must match exactly: a control
  // that wrote an extra parameter would fail the test. levels lists the boxes still ticked, hence
  // no debug.
  expect(Object.fromEntries([...params].filter(([k]) => k !== "route" && k !== "fault"))).toEqual({
    platform: "android",
    user: "reader",
    device: "393",
    checkCommentCapability: "false",
    checkLogin: "false",
    getVersionName: "6.0.1",
    log: "console",
    filter: "ArticleDetail",
    preserve: "1",
    levels: "log,info,warn,error",
    notch: "1",
  });

  // A shared link opens on a server that has forgotten the fault: the link brings it back.
  harness.fixture.reset();
  // With the server empty, a fault found after the next open can have come from the link alone.
  expect(harness.fixture.faults.size).toBe(0);
  const other = await page.context().newPage();
  await other.goto(address);
  await expect
    .poll(() => Object.fromEntries(harness.fixture.faults))
    .toEqual({
      [ApiPaths.findAd]: "slow",
    });
  // The mode and its delay are stored in two maps under the same path, so both are checked.
  expect(harness.fixture.slowMs.get(ApiPaths.findAd)).toBe(1500);
  await expect(other.getByRole("checkbox", { name: "checkLogin" })).not.toBeChecked();
  await expect(other.getByRole("checkbox", { name: "may comment" })).not.toBeChecked();
  await expect(other.getByRole("textbox", { name: "version name" })).toHaveValue("6.0.1");
  await expect(other.getByRole("checkbox", { name: "notch" })).toBeChecked();
  await expect(log(other).getByRole("tab", { name: /Console/ })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(log(other).getByRole("searchbox", { name: "filter the log" })).toHaveValue(
    "ArticleDetail",
  );
  await expect(log(other).getByRole("checkbox", { name: "Preserve log" })).toBeChecked();
  await expect(log(other).getByRole("checkbox", { name: /^debug/ })).not.toBeChecked();
  await other.close();
});

test("each log tab shows the current page load, or every load behind its mark, and clears alone", async ({
  page,
  harness,
}) => {
  // The polls below read this same array as it grows, at 1, 2 and 3 article requests for the first
  // open, the module reload and the page reload.
  const requests = harness.fixture.requests;
  await page.goto(harness.url);
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();
  const detailRows = () => log(page).getByRole("row", { name: /showAppArticleDetail\.json/ });
  await log(page).getByRole("tab", { name: /HTTP/ }).click();
  await expect(detailRows()).toHaveCount(1);

  // A reload of the module: the tab shows the new load only.
  await page.getByRole("button", { name: "Reload module" }).click();
  // One row is also what stood there before the reload. Waiting for the server's second request
  // keeps the next check from passing on the old row.
  await expect.poll(() => requests.filter((r) => r.path === detail).length).toBe(2);
  await expect(detailRows()).toHaveCount(1);
  await expect(log(page).getByRole("row", { name: /page loaded/ })).toHaveCount(0);

  // Preserved: both loads, each behind its mark.
  await log(page).getByRole("checkbox", { name: "Preserve log" }).check();
  // Ticking the box brings the first load's row back, so unpreserved rows are hidden and not
  // thrown away.
  await expect(detailRows()).toHaveCount(2);
  await expect(log(page).getByRole("row", { name: /page loaded #\d/ })).toHaveCount(2);

  // Clear empties this tab only, and a fresh open of the harness does not bring old rows back.
  await log(page).getByRole("button", { name: "Clear" }).click();
  await expect(detailRows()).toHaveCount(0);
  await log(page)
    .getByRole("tab", { name: /Host calls/ })
    .click();
  // Preserve log is still on, so both loads show their getToken call: clearing the HTTP tab left
  // this one alone.
  await expect(log(page).getByRole("row", { name: /getToken/ })).toHaveCount(2);
  await log(page)
    .getByRole("tab", { name: /Console/ })
    .click();
  await expect(log(page).getByRole("row").first()).toBeVisible();

  await page.reload();
  // The third request is the reload's own. A single row after it means that the log started empty,
  // though two loads came before.
  await expect.poll(() => requests.filter((r) => r.path === detail).length).toBe(3);
  await log(page).getByRole("tab", { name: /HTTP/ }).click();
  await expect(detailRows()).toHaveCount(1);
});

test("an HTTP row is one line and opens to its exchange, with copy as curl", async ({
  page,
  harness,
  context,
}) => {
  // The test reads the clipboard back through navigator.clipboard, which the browser refuses
  // without this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto(`${harness.url}?log=http`);
  const row = log(page).getByRole("row", { name: /GET v450\/showAppArticleDetail\.json/ });
  await expect(row).toBeVisible();
  // One line (the row is drawn again as the log grows, so read it when it stands).
  await expect.poll(async () => (await row.boundingBox())?.height ?? 99).toBeLessThan(24);

  await row.click();
  const opened = log(page).getByRole("region", { name: "request detail" });
  // Text content joins the header's name and value with nothing between them, so "token•••" is the
  // name token followed by a masked value. The content type below reads the same way.
  await expect(opened.getByRole("region", { name: "request headers" })).toContainText("token•••");
  await expect(opened.getByRole("region", { name: "response headers" })).toContainText(
    "content-typeapplication/json",
  );
  await expect(opened.getByRole("region", { name: "response body" })).toContainText('"code": 0');
  await expect(opened.getByText(/headers after \d+ ms · done after \d+ ms/)).toBeVisible();
  await opened.getByRole("button", { name: "Copy as curl" }).click();
  const curl = await page.evaluate(() => navigator.clipboard.readText());
  // The command goes to the harness's own origin under /api/app, the address the browser used, and
  // not to the fixture server's port.
  expect(curl).toMatch(
    new RegExp(
      `^curl '${harness.origin}/api/app/v450/showAppArticleDetail\\.json\\?articleId=320833&`,
    ),
  );
  // The token is masked in the copied text too, so the command cannot be run with the reader's
  // credentials as it stands.
  expect(curl).toContain("-H 'token: •••'");

  // Replay sends it again; its reply is a new row.
  await opened.getByRole("button", { name: "Replay" }).click();
  await expect(
    log(page).getByRole("row", { name: /GET v450\/showAppArticleDetail\.json/ }),
  ).toHaveCount(2);
});

test("the console colours and filters by level, and request lines can be hidden", async ({
  page,
  harness,
}) => {
  // The fault is in the address, so it is in place for the module's first load and the failed line
  // appears without any further step.
  await page.goto(`${harness.url}?log=console&fault=${ApiPaths.findAd}:500`);
  const rows = log(page).getByRole("row");
  // A failed request's line is an error.
  const failed = rows.filter({
    hasText: /error GET \/api\/app\/v250\/findAd\.json: HTTP status 500/,
  });
  await expect(failed.first()).toBeVisible();
  await expect(failed.first()).toHaveClass(/sim-console-error/);

  const requestLine = rows.filter({ hasText: /(GET|POST) http:\/\// });
  await expect(requestLine.first()).toBeVisible();
  await log(page).getByRole("checkbox", { name: "request lines" }).uncheck();
  await expect(requestLine).toHaveCount(0);
  await expect(new URL(page.url()).searchParams.get("requests")).toBe("hide");

  // The space after the level ends the word, so the pattern needs the whole level name at the
  // start of the label.
  for (const level of ["debug", "log", "info", "warn"]) {
    await log(page)
      .getByRole("checkbox", { name: new RegExp(`^${level} `) })
      .uncheck();
  }
  await expect(rows.first()).toBeVisible();
  // allTextContents reads once and does not wait, which is why a row must be visible first. The
  // set folds many error rows into one entry, and an empty table would fail as well.
  const levels = await rows.locator("td.sim-level").allTextContents();
  expect(new Set(levels)).toEqual(new Set(["error"]));
});

test("at 1440×900 every group's heading is on screen and the largest phone fits at its CSS size", async ({
  page,
  harness,
}) => {
  await page.goto(`${harness.url}?device=430`);
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();
  const headings = page.locator(".sim-controls summary");
  // The groups and the fault screens within them.
  await expect(headings).toHaveCount(12);
  // The boxes are measured in one call, so they belong to the same moment, and the heading's text
  // is passed as the message to name the one that falls below 900.
  for (const box of await headings.evaluateAll((all) =>
    all.map((h) => ({ text: h.textContent, bottom: h.getBoundingClientRect().bottom })),
  )) {
    expect(box.bottom, box.text ?? "").toBeLessThanOrEqual(900);
  }
  const frame = page.locator('iframe[title="module"]');
  const drawn = await frame.boundingBox();
  // A frame that is not drawn has a null box, and null fails this comparison too.
  expect(drawn && drawn.y + drawn.height).toBeLessThanOrEqual(900);
  // Scaled as a whole: the page inside still lays out at 430×932.
  expect(
    await page.frame({ url: /module\.html/ })?.evaluate(() => [innerWidth, innerHeight]),
  ).toEqual([430, 932]);

  // Method names whole, on one line.
  const method = log(page).locator("td.sim-method").first();
  await expect(method).toBeVisible();
  // Text that is cut off or overflows makes scrollWidth larger than clientWidth.
  expect(await method.evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
});
