/*
 * Walks the warm start through two rounds: the module is loaded ahead without a page, opened with
 * an article reply handed to it, reset to empty and opened again with a stale reply. The number of
 * article requests on the server shows what each opening cost.
 */
import { expect, test } from "./harness_fixtures";

const articlePath = "v450/showAppArticleDetail.json";

test("the harness starts the module warm, opens it with a carried reply, resets and opens again", async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  const module = page.frameLocator('iframe[title="module"]');
  await page
    .getByRole("region", { name: "host messages" })
    .getByRole("button", { name: "Start warm" })
    .click();
  const warm = page.getByRole("group", { name: "warm page" });
  await expect(warm.getByText("warm page:", { exact: true })).toBeVisible();
  await expect(page.getByText("module ready")).toBeVisible();
  // Counted from here: the harness first opened its default route cold.
  const before = harness.fixture.requests.filter((r) => r.path === articlePath).length;
  // The list is filtered anew at each call, and slice drops the requests made before the warm
  // start.
  const articleRequests = () =>
    harness.fixture.requests.filter((r) => r.path === articlePath).slice(before);

  await warm.getByRole("button", { name: "Open" }).click();
  await expect(module.getByRole("heading", { name: /半导体轮动/ })).toBeVisible();
  // The simulator's own fetch for the carried reply; the module asked for nothing.
  expect(articleRequests()).toHaveLength(1);
  await page.screenshot({ path: "test-results/harness-warm-open.png" });

  await warm.getByRole("button", { name: "Reset" }).click();
  // Reset empties the root element, so the heading found next belongs to the second opening.
  await expect(module.locator("#root > *")).toHaveCount(0);
  await warm.getByRole("combobox", { name: "carried reply" }).selectOption("stale");
  await warm.getByRole("button", { name: "Open" }).click();
  await expect(module.getByRole("heading", { name: /半导体轮动/ })).toBeVisible();
  // The first opening made one request; the stale one adds two more, 1 + 2 = 3.
  await expect.poll(() => articleRequests().length).toBe(3);
});
