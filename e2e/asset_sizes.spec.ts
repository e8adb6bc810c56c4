/*
 * Opens a list of module and lab pages and checks that their asset images load and are not drawn
 * at their natural width. Both checks run inside the page and return the offending images, so a
 * failed comparison with the empty list names them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// Asset files hold 3x the pixels of their display size, so an <img> left at
// its natural size shows three times too large.
async function oversizedAssets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => img.src.includes("assets/images/") && img.complete && img.naturalWidth > 0)
      .filter((img) => {
        const box = img.getBoundingClientRect();
        // A file 72 pixels wide is reported when drawn at 72 but not at 24. Images with no drawn
        // width are left out, as they show no size to judge.
        return box.width > 0 && Math.abs(box.width - img.naturalWidth) < 1;
      })
      .map((img) => img.src.split("/").pop() ?? img.src),
  );
}

/**
 * An image that is complete but has a natural width of 0 failed to load; one still loading is not
 * complete and is in neither list.
 */
async function brokenAssets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => img.src.includes("assets/images/") && img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
}

const pages: Array<[kind: "module" | "lab", target: string]> = [
  ["module", "SettingActivity"],
  ["module", "NotificationSettingActivity"],
  ["module", "TopicDetailActivity?topic_id=12"],
  ["module", "TopicDetailActivity?topic_id=20001"],
  ["module", "ArticleDetailActivity?article_id=320833"],
  ["module", "ArticleDetailActivity?article_id=320002"],
  ["module", "ArticleDetailActivity?article_id=320005"],
  ["lab", "case=long_picture"],
  ["lab", "case=video"],
  ["lab", "case=badges"],
];

for (const [kind, target] of pages) {
  test(`asset images on ${target} load and are drawn at their display size`, async ({
    page,
    host,
    openModule,
    openLab,
  }) => {
    host.reply("isLogin", "true").reply("checkNotificationsEnabled", "false");
    if (kind === "module") await openModule(target);
    else await openLab("rich_text", target);
    // On a page without images both lists would be empty and the test would pass without checking
    // anything.
    await expect(page.locator("img").first()).toBeAttached();
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(300);
    expect(await oversizedAssets(page)).toEqual([]);
    expect(await brokenAssets(page)).toEqual([]);
  });
}
