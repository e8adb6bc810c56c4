/*
 * Declares one Playwright test for each pair of shot and theme. A test sets up the fixture server
 * and the scripted host, opens the shot's route, lets the shot's own steps bring the page to its
 * state, and saves a picture. The closing hook builds the index from the same list of shots and
 * the same file naming, so its image links match the saved files without reading the directory.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type ScriptedHostApp, test } from "../../e2e/fixtures";
import { showWholePage, type Theme, themed, themes } from "../../e2e/screen_helpers";

/**
 * Shoots every screen state in the day and the night theme into
 * reports/contact_sheet/ and writes an index.html that shows each pair
 * side by side. A long page is shot whole: the screen is made as tall as
 * its scroller, so that every section is on the sheet.
 */
const out = "reports/contact_sheet";

/**
 * One row of the table that drives the tests. `prepare` runs before the module opens and is not
 * awaited, so it can only script the host; anything that must wait for the page belongs in
 * `reach`, whose promise resolves when the state is ready to shoot.
 */
interface Shot {
  readonly name: string;
  readonly route: string;
  readonly prepare?: (host: ScriptedHostApp) => void;
  /** An endpoint that stalls, for a loading state. */
  readonly stall?: string;
  /** Waits for the state, and opens what it shows beyond the route. */
  readonly reach: (page: Page) => Promise<void>;
  /** The page's scroller, when the whole page is shot. */
  readonly scroller?: string;
}

const article = (id: string) => `ArticleDetailActivity?article_id=${id}`;
/**
 * Waits for the detail layer to be visible. The error and loading shots wait for their own texts
 * instead.
 */
const settled = (page: Page) => page.locator(".cross-fade__layer[data-state=detail]").waitFor();
const articleShots: Shot[] = [
  ["320001", "free"],
  ["320002", "bought"],
  ["320003", "full preview"],
  ["320833", "part preview, every section"],
  ["320005", "cannot read"],
  ["320006", "gift"],
].map(([id = "", level = ""]) => ({
  name: `article ${id} (${level})`,
  route: article(id),
  reach: settled,
  scroller: ".article-detail__scroll",
}));

/**
 * Leaves the action dialog of the first comment open. The toast, report and reply shots go on from
 * there by clicking a button in it, so they rely on that dialog still showing.
 */
async function commentSheet(page: Page): Promise<void> {
  await settled(page);
  const entry = page.locator(".comment-item__content").first();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await page.getByRole("dialog", { name: "评论操作" }).waitFor();
}

const shots: Shot[] = [
  ...articleShots,
  {
    name: "article, error",
    route: article("320404"),
    reach: (page) => page.getByText("网络异常，请刷新重试").waitFor(),
  },
  {
    name: "article, loading",
    route: article("320833"),
    stall: "v450/showAppArticleDetail.json",
    reach: (page) => page.getByText("努力加载中").waitFor(),
  },
  {
    name: "toast",
    route: article("320001"),
    // Nothing is typed before 发送 is clicked, so the empty reply brings up the minimum-length toast
    // that this shot waits for.
    reach: async (page) => {
      await commentSheet(page);
      await page.getByRole("button", { name: "回复" }).click();
      await page
        .getByRole("dialog", { name: /^回复/ })
        .getByRole("button", { name: "发送" })
        .click();
      await page.locator(".toast").filter({ hasText: "评论不能少1个字" }).waitFor();
    },
  },
  {
    name: "start spinner (host slow to answer getToken)",
    route: article("320833"),
    prepare: (host) => host.never("getToken"),
    reach: (page) => page.locator(".main-loading").waitFor(),
  },
  { name: "comment action sheet", route: article("320001"), reach: commentSheet },
  {
    name: "report reasons sheet",
    route: article("320001"),
    reach: async (page) => {
      await commentSheet(page);
      await page.getByRole("button", { name: "举报" }).click();
      await page.getByRole("dialog", { name: "举报原因" }).waitFor();
    },
  },
  {
    name: "reply input",
    route: article("320001"),
    reach: async (page) => {
      await commentSheet(page);
      await page.getByRole("button", { name: "回复" }).click();
      await page.getByRole("dialog", { name: /^回复/ }).waitFor();
    },
  },
  {
    name: "coupon sheet",
    route: article("320833"),
    reach: async (page) => {
      await settled(page);
      const coupons = page.getByRole("region", { name: "优惠券", exact: true });
      await coupons.evaluate((element) => element.scrollIntoView({ block: "center" }));
      await coupons.getByRole("button").click();
      await page.getByRole("dialog", { name: "优惠券" }).waitFor();
    },
  },
  {
    name: "topic",
    route: "TopicDetailActivity?topic_id=12",
    reach: (page) => page.getByRole("heading", { name: "价值小舟" }).waitFor(),
    scroller: ".topic-detail",
  },
  {
    name: "topic, follow guide",
    route: "TopicDetailActivity?topic_id=12",
    // No click opens the guide: it appears by itself after the heading, so its wait has its own
    // limit of 10 s.
    reach: async (page) => {
      await page.getByRole("heading", { name: "价值小舟" }).waitFor();
      await page.getByRole("dialog", { name: "关注作者" }).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "settings, logged in",
    route: "SettingActivity",
    prepare: (host) => host.reply("isLogin", "true"),
    reach: (page) => page.getByRole("button", { name: "退出登录" }).waitFor(),
  },
  {
    name: "settings, logged out",
    route: "SettingActivity",
    prepare: (host) => {
      host.user = "loggedOut";
      host.reply("isLogin", "false");
    },
    reach: (page) => page.getByRole("heading").first().waitFor(),
  },
  {
    name: "about page",
    route: "SettingActivity",
    reach: async (page) => {
      await page.getByRole("button", { name: "关于我们" }).click();
      await page.getByRole("heading", { name: "关于我们" }).waitFor();
      await page.waitForTimeout(700);
    },
  },
  {
    name: "notification settings",
    route: "NotificationSettingActivity",
    reach: (page) => page.getByRole("heading", { name: "推送设置" }).waitFor(),
    scroller: ".notification-setting",
  },
];

/**
 * Turns each run of characters outside `\w` into one hyphen, then trims a hyphen at either end:
 * "article 320001 (free)" in the light theme becomes `article-320001-free.light.png`. Two shot
 * names that differ only in punctuation would get the same file, and the later picture would
 * replace the earlier.
 */
const fileOf = (shot: Shot, theme: Theme) =>
  `${shot.name.replace(/[^\w]+/g, "-").replace(/^-|-$/g, "")}.${theme}.png`;

test.describe.configure({ mode: "parallel" });

for (const shot of shots) {
  for (const theme of themes) {
    test(`${shot.name} · ${theme}`, async ({ page, host, fixture, openModule }) => {
      // The stall and the host's script must be in place before the module opens, or its first
      // requests and host calls would be answered normally and the loading states would pass by.
      if (shot.stall) await fixture.fault(shot.stall, "stall");
      await page.emulateMedia({ reducedMotion: "reduce" });
      shot.prepare?.(host);
      await openModule(themed(shot.route, theme));
      await shot.reach(page);
      if (shot.scroller) await showWholePage(page, page.locator(shot.scroller), 9000);
      await page.waitForTimeout(400);
      mkdirSync(out, { recursive: true });
      // With the "css" scale the picture has one pixel per CSS pixel, whatever the device's scale
      // factor.
      await page.screenshot({ path: `${out}/${fileOf(shot, theme)}`, scale: "css" });
    });
  }
}

// In parallel mode each worker that ran tests from this file runs this hook, so the index may be
// written several times. Its content depends only on the shots and themes, so every write is the
// same.
test.afterAll(() => {
  const rows = shots
    .map(
      (shot) =>
        `<section><h2>${shot.name}</h2><div class="pair">${themes
          .map(
            (theme) =>
              `<figure><img src="${fileOf(shot, theme)}" alt="${shot.name}, ${theme}"><figcaption>${theme === "light" ? "day" : "night"}</figcaption></figure>`,
          )
          .join("")}</div></section>`,
    )
    .join("\n");
  mkdirSync(out, { recursive: true });
  writeFileSync(
    `${out}/index.html`,
    `<!doctype html><meta charset="utf-8"><title>Screens, day and night</title>
<style>body{font:14px system-ui,sans-serif;margin:16px;background:#888}h2{font-size:15px;margin:16px 0 6px}
.pair{display:flex;gap:12px;align-items:flex-start}figure{margin:0}img{width:393px;display:block;border:1px solid #444}
figcaption{font-size:12px}</style>
<h1>Screens, day and night</h1>
${rows}
`,
  );
});
