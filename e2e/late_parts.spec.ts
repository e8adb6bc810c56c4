import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const partsScript = /\/assets\/parts-[\w-]+\.js$/;

/** The module's scripts in the order the page asked for them. */
function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

test.describe("late parts", () => {
  test("the article starts on the start scripts; the sections below its text come with one later script", async ({
    page,
    openModule,
  }) => {
    const scripts = scriptRequests(page);
    await openModule("ArticleDetailActivity?article_id=320003");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    // The comments come from the late script: once they are there, every script has been asked for.
    await expect(page.getByRole("heading", { name: /^全部评论/ })).toBeAttached();
    const late = scripts.filter((path) => partsScript.test(path));
    expect(late).toHaveLength(1);
    expect(scripts.indexOf(late[0] ?? "")).toBe(scripts.length - 1);
    expect(scripts.slice(0, -1).map((path) => path.replace(/-[\w-]+\.js$/, ".js"))).toEqual([
      "/app/theme_boot.js",
      "/app/assets/vendor.js",
      "/app/assets/index.js",
    ]);

    // What the two scripts handed over is not left on the page.
    const handedOver = await page.evaluate(() => {
      const global = window as unknown as Record<string, unknown>;
      return [global.__vekoCore ?? null, global.__vekoLateParts ?? null];
    });
    expect(handedOver).toEqual([null, null]);

    // The late parts share the start script's modules: the bottom bar's comment input,
    // from the late script, is wired to this page's models.
    await page.getByRole("button", { name: "写评论" }).click();
    await expect(page.getByRole("dialog", { name: "说点什么吧~" })).toBeVisible();
    expect(scripts.filter((path) => partsScript.test(path))).toHaveLength(1);
  });

  test("a page whose script did not load offers a way back and a retry that loads it", async ({
    page,
    host,
    openModule,
  }) => {
    let refusing = true;
    await page.route(partsScript, (route) => (refusing ? route.abort("failed") : route.continue()));
    await openModule("SettingActivity");
    await expect(page.getByText("页面加载失败")).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await host.waitForCall("finishFlutter");
    refusing = false;
    await page.getByRole("button", { name: "重试" }).click();
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    await expect(page.getByText("页面加载失败")).toHaveCount(0);
  });
});
