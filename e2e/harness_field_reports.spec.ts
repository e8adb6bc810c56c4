import type { Page } from "@playwright/test";
import { expect, test } from "./harness_fixtures";

// The harness's field reports tab, as an app developer reads it at a desktop screen.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false });

const moduleFrame = (page: Page) => page.frameLocator('iframe[title="module"]');

test("the field reports tab shows each report the module sent, whole on a click", async ({
  page,
  harness,
}) => {
  const route = "ArticleDetailActivity?article_id=320833&diagnostics=1";
  await page.goto(`${harness.url}?route=${encodeURIComponent(route)}`);
  await expect(moduleFrame(page).getByRole("heading", { level: 1 })).not.toBeEmpty();
  await page.getByRole("tab", { name: /Field reports/ }).click();
  await expect(page.getByText("No field reports yet")).toBeVisible();
  // The back key on the start page closes the module: its page view ends and reports.
  await page.getByRole("button", { name: "Back key" }).click();
  const tab = page.getByRole("tab", { name: "Field reports (1)" });
  await expect(tab).toBeVisible();
  const summary = page.locator(".sim-reports summary");
  await expect(summary).toHaveText(
    /^page view ArticleDetailActivity \(cold, closed\): scriptsRun \d+ · userRecord \d+ · requestSent \d+/,
  );
  await summary.click();
  await expect(page.locator(".sim-reports pre")).toContainText('"kind": "pageView"');
  if (process.env.FIELD_REPORTS_SHOT) {
    await page.screenshot({ path: process.env.FIELD_REPORTS_SHOT });
  }
});
