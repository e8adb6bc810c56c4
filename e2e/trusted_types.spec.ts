import type { Page } from "@playwright/test";
import { trustedTypesPolicyName } from "../src/platform/trusted_types";
import { expect, test } from "./fixtures";

/** The strictest policy a host can set for the module, as the bridge doc gives it. */
const policy = `script-src 'self'; style-src 'self'; require-trusted-types-for 'script'; trusted-types ${trustedTypesPolicyName}`;

/** Serves the HTML pages with `policy`, and collects every violation the page reports. */
async function underPolicy(page: Page, csp: string): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Trusted Type/i.test(message.text())) reported.push(message.text());
  });
  page.on("pageerror", (error) => reported.push(error.message));
  await page.route(/\/(index|conformance)\.html/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), "content-security-policy": csp },
    });
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective}: ${event.blockedURI} ${event.sample}`),
    );
  });
  return async () => [
    ...reported,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

// The module's own pages keep inline styles of their views, so they get the script policy alone.
const modulePolicy = policy.replace("style-src 'self'; ", "");

test.describe("under Trusted Types and script-src 'self'", () => {
  for (const [route, shown] of [
    ["ArticleDetailActivity?article_id=320833", "全部评论"],
    ["TopicDetailActivity?topic_id=12", "关注"],
    ["SettingActivity", "关于我们"],
    ["NotificationSettingActivity", "接收推送通知"],
  ] as const) {
    test(`${route.split("?")[0]} works with no violation`, async ({ page, openModule }) => {
      const violations = await underPolicy(page, modulePolicy);
      await openModule(route);
      // The article's comments come with the late parts' script: both sinks are passed.
      const target = page.getByText(shown).first();
      await target.scrollIntoViewIfNeeded();
      await expect(target).toBeVisible();
      await page.waitForLoadState("networkidle");
      expect(await violations()).toEqual([]);
    });
  }

  test("the article's body, parsed in slices, makes no violation", async ({ page, openModule }) => {
    const violations = await underPolicy(page, modulePolicy);
    // The long article is parsed by writes to an inert document, references decoded as it goes.
    await openModule("ArticleDetailActivity?article_id=900001");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(await violations()).toEqual([]);
  });

  test("the conformance page keeps its styles and scripts under style-src 'self'", async ({
    page,
    server,
    host,
  }) => {
    const violations = await underPolicy(page, policy);
    await host.install(page);
    await page.goto(`${server.url}/app/conformance.html`);
    const heading = page.getByRole("heading").first();
    await expect(heading).toBeVisible();
    // Its own stylesheet applies: the page is not in the browser's default serif look.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).not.toBe(
      "Times New Roman",
    );
    expect(await violations()).toEqual([]);
  });
});
