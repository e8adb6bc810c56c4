/*
 * Browser tests of the article detail page, run against fixtures that open a route, control and
 * count its requests, and record the calls the page makes to its host. Most tests prepare faults,
 * the user, host replies or the clock first, then open an article by id, because opening it
 * already starts the loading they observe. Scrolling goes through a shared helper that moves the
 * main element, which drives the top bar's fading and the building of a long body. The last group
 * stacks two articles in one page and follows which of them is shown, which reloads, and when a
 * back press reaches the host.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Key under which the fixture faults, awaits and counts the article's own request. Pushed articles
 * load from the same path, so a count for one article has to filter on its id as well.
 */
const detailPath = "v450/showAppArticleDetail.json";

/** Records each state the page body settles on (loading, error, detail), in order. */
async function recordBodyStates(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before openModule;
  // installed later, it would miss the first states. The array starts afresh with each new
  // document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { bodyStates: string[] }).bodyStates = seen;
    // Observer callbacks run once per batch of DOM changes, so a state that is replaced within the
    // same batch leaves no entry. The document itself is observed because the root element may not
    // exist yet when this script runs.
    new MutationObserver(() => {
      // During a cross-fade the old and the new layer are both in the DOM. Skipping the leaving
      // one and taking the last of the rest gives the state the page is moving to.
      const layers = document.querySelectorAll(
        ".cross-fade__layer:not(.cross-fade__layer--leaving)",
      );
      const state = layers[layers.length - 1]?.getAttribute("data-state");
      // Only a change from the previous entry is stored, so many mutations within one state count
      // once, while a state that returns is listed again: loading, error, loading keeps both
      // loadings.
      if (state && seen.at(-1) !== state) seen.push(state);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Returns a serialized copy of what has been recorded so far. It does not wait, so callers first
 * wait for the content of the state they expect last.
 */
const bodyStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { bodyStates: string[] }).bodyStates);

async function scrollBodyTo(page: Page, offset: number): Promise<void> {
  // The main element scrolls, not the window. Setting scrollTop fires the scroll event later, so
  // callers follow up with assertions that retry. The offset is passed as an argument because the
  // callback runs in the browser and cannot see this scope.
  await page.getByRole("main").evaluate((element, y) => {
    element.scrollTop = y;
  }, offset);
}

test.describe("loading states", () => {
  test("loading, then the error with a retry, then loading again and the article", async ({
    page,
    openModule,
    fixture,
  }) => {
    await recordBodyStates(page);
    // The fault must be in place before the page opens, since opening sends the first request.
    await fixture.fault(detailPath, "500");
    await openModule("ArticleDetailActivity?article_id=320833");
    await expect(page.getByText("网络异常，请刷新重试")).toBeVisible();
    // The top bar stays over every state.
    await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
    await expect(page.getByRole("button", { name: "分享" })).toBeVisible();

    // Lifted before the click, so that the retry's request gets the normal reply.
    await fixture.fault(detailPath, null);
    await page.getByRole("button", { name: "刷新" }).click();
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    await expect(page.getByText("网络异常，请刷新重试")).toHaveCount(0);
    // The second loading shows that the retry passes through the loading state instead of swapping
    // the error straight for the article. Reading the list here is sound because the heading is
    // already visible.
    expect(await bodyStates(page)).toEqual(["loading", "error", "loading", "detail"]);
    // The faulted request counts too: one that failed and one from the retry.
    expect(await fixture.requests(detailPath)).toHaveLength(2);
  });

  test("the start article's first rendering is the article: the spinner covers its reply", async ({
    page,
    openModule,
    fixture,
  }) => {
    await recordBodyStates(page);
    await openModule("ArticleDetailActivity?article_id=320833");
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    // No loading entry at all: the body's first recorded state is already the article.
    expect(await bodyStates(page)).toEqual(["detail"]);
    expect(await fixture.requests(detailPath)).toHaveLength(1);
  });

  test("shows the loading picture and text while the article is on its way", async ({
    page,
    openModule,
    fixture,
  }, info) => {
    // With the reply held back, the page stays in its loading state and can be inspected without
    // racing the article.
    await fixture.fault(detailPath, "stall");
    await openModule("ArticleDetailActivity?article_id=320833");
    await expect(page.getByText("努力加载中")).toBeVisible();
    // Only so that the picture shows: the GIF has decoded.
    await expect
      .poll(() =>
        page
          .locator('img[src$="article_loading.gif"]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath("article-loading.png") });
  });

  test("an article the server refuses shows the error state", async ({
    page,
    openModule,
  }, info) => {
    // No fault is set here: the reply for this id is itself what leads to the error state.
    await openModule("ArticleDetailActivity?article_id=320404");
    await expect(page.getByText("网络异常，请刷新重试")).toBeVisible();
    await expect(page.getByText("努力加载中")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("article-error.png") });
  });
});

test.describe("the top bar", () => {
  test("fades the author in over the first 200 px of scrolling", async ({
    page,
    openModule,
  }, info) => {
    await openModule("ArticleDetailActivity?article_id=320002");
    await expect(page.getByRole("heading", { name: "我的三轮操作记录" })).toBeVisible();
    const banner = page.getByRole("banner");
    const name = banner.getByRole("button", { name: "老K看盘" });
    // At the top of the page the name is not merely transparent: a role query still finds an
    // element with opacity 0, so a count of 0 means that it is absent or hidden from the
    // accessibility tree.
    await expect(name).toHaveCount(0);

    // Opacity is offset / 200, capped at 1: 100 px gives 0.5, 200 px gives 1, and 400 px stays at
    // 1.
    for (const [offset, opacity] of [
      [100, "0.5"],
      [200, "1"],
      [400, "1"],
    ] as const) {
      await scrollBodyTo(page, offset);
      // The opacity is set on the row around the button. It is not an inherited property, so the
      // button's own computed value would not show the fade.
      await expect(name.locator("..")).toHaveCSS("opacity", opacity);
    }
    await expect(banner.getByRole("button", { name: "作者主页" })).toBeVisible();
    // A reader who bought it follows from the title; the first action slot stays empty.
    await expect(banner.getByRole("button", { name: "关注" })).toBeVisible();
    await expect(banner.getByRole("button", { name: /小助手|编辑文章/ })).toHaveCount(0);
    await expect(page.getByText("努力加载中")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("article-top-bar.png") });

    // Fading works in both directions: back at offset 0 the name is gone again, not left at
    // opacity 0.
    await scrollBodyTo(page, 0);
    await expect(name).toHaveCount(0);
  });

  test("the author of the article gets the edit action, which reloads the article", async ({
    page,
    host,
    openModule,
    fixture,
  }) => {
    // User and reply are set before opening, so that the page loads as the author and the later
    // edit call already has its answer.
    host.user = "author";
    host.reply("getWriterEditPage", "saved");
    await openModule("ArticleDetailActivity?article_id=320833");
    const banner = page.getByRole("banner");
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    await expect(banner.getByRole("button", { name: "小助手" })).toHaveCount(0);
    // 300 px is past the 200 px fade, so the title row is fully shown when the missing follow
    // button is checked.
    await scrollBodyTo(page, 300);
    await expect(banner.getByRole("button", { name: "老K看盘" })).toBeVisible();
    await expect(banner.getByRole("button", { name: "关注" })).toHaveCount(0);

    // Once the stocks have come, their statuses decide: one of them is not yet closed (2).
    await expect(page.getByText("涉及股票总收益")).toBeVisible();
    await banner.getByRole("button", { name: "编辑文章" }).click();
    expect(await host.waitForCall("getWriterEditPage")).toEqual({
      articleId: "320833",
      operationType: "1",
    });
    // The count includes the request from opening the article, so the second one is the reload
    // that follows the saved reply.
    await fixture.waitForRequest(detailPath, { count: 2 });
  });

  test("a reader who cannot read the article gets the assistant, and no follow icon", async ({
    page,
    host,
    openModule,
  }) => {
    await openModule("ArticleDetailActivity?article_id=320005");
    const banner = page.getByRole("banner");
    await expect(page.getByRole("heading", { name: "内参：下周重点关注的五只个股" })).toBeVisible();
    await expect(banner.getByRole("button", { name: "编辑文章" })).toHaveCount(0);
    // Clicked without scrolling: this action does not depend on the title row having faded in.
    await banner.getByRole("button", { name: "小助手" }).click();
    await host.waitForCall("getVekoAssistantPage");
  });

  test("an article from a source shows the source icon instead of the avatar and follow", async ({
    page,
    host,
    openModule,
  }) => {
    await openModule("ArticleDetailActivity?article_id=320011");
    const banner = page.getByRole("banner");
    await expect(page.getByRole("heading", { name: "转载：全球半导体景气度追踪" })).toBeVisible();
    await scrollBodyTo(page, 400);
    await expect(banner.getByRole("button", { name: "价值小舟" })).toBeVisible();
    await expect(banner.getByRole("button", { name: "作者主页" })).toHaveCount(0);
    // The pattern matches any button whose name contains the word, so a follow button in another
    // state would be caught as well.
    await expect(banner.getByRole("button", { name: /关注/ })).toHaveCount(0);
    await banner.getByRole("button", { name: "原文链接" }).click();
    expect(await host.waitForCall("url")).toEqual({ msg: "https://example.org/chip-tracker" });
  });

  // The title row spans the bar between back and actions: avatar (or nothing) at its start,
  // the name over all the width left, the follow or source icon at its end.
  for (const [id, name, icon] of [
    ["320002", "老K看盘", "关注"],
    ["320011", "价值小舟", "原文链接"],
  ] as const) {
    test(`the author's name takes the title's free width (article ${id})`, async ({
      page,
      openModule,
    }) => {
      await openModule(`ArticleDetailActivity?article_id=${id}`);
      await expect(page.getByRole("main")).toBeVisible();
      // Beyond the fade's 200 px, so the row is measured in its final state.
      await scrollBodyTo(page, 400);
      const banner = page.getByRole("banner");
      const nameButton = banner.getByRole("button", { name });
      await expect(nameButton).toBeVisible();
      // The name button's parent is the title row, and the row's parent is the area it should
      // fill. A change to this nesting breaks the measurements below.
      const row = nameButton.locator("..");
      // All boxes are read in one call, so they belong to the same layout. toJSON turns each
      // DOMRect into a plain object that can be handed back to the test.
      const boxes = await row.evaluate((element) => {
        const box = (e: Element) => e.getBoundingClientRect();
        const area = element.parentElement;
        if (!area) throw new Error("no title area");
        return {
          area: box(area).toJSON() as DOMRect,
          children: [...element.children].map((child) => box(child).toJSON() as DOMRect),
        };
      });
      // With an avatar the first child is the avatar; without one it is the name itself. Either
      // way it has to start at the area's left edge.
      const first = boxes.children[0];
      const last = boxes.children.at(-1);
      if (!first || !last) throw new Error("no title row children");
      // Less than 1 px of difference is allowed for fractional layout positions.
      expect(Math.abs(first.left - boxes.area.left)).toBeLessThan(1);
      expect(Math.abs(last.right - boxes.area.right)).toBeLessThan(1);
      const nameBox = await nameButton.boundingBox();
      // Names match by substring unless exact is set, so a longer label that contains the icon's
      // name could match too.
      const iconBox = await banner.getByRole("button", { name: icon, exact: true }).boundingBox();
      if (!nameBox || !iconBox) throw new Error("no name or icon box");
      // Only the gap lies between the name and the icon.
      expect(iconBox.x - (nameBox.x + nameBox.width)).toBeLessThan(8);
    });
  }

  test("share sends the read level as readState", async ({ page, host, openModule }) => {
    await openModule("ArticleDetailActivity?article_id=320005");
    await expect(page.getByRole("heading", { name: "内参" })).toBeVisible();
    await page.getByRole("banner").getByRole("button", { name: "分享" }).click();
    // toMatchObject checks these fields and lets the message carry others. The read level and the
    // extra action travel as strings, the comment status as a boolean.
    expect(await host.waitForCall("share")).toMatchObject({
      articleId: "320005",
      readState: "5",
      hasExtraAction: "true",
      authorArticleCommentStatus: false,
    });
  });

  test("drops the article's notification band once, then takes it away", async ({
    page,
    openModule,
  }) => {
    // Time stands still from the start; the band's phases run only as the test moves the clock.
    const start = Date.parse("2024-05-12T09:00:00+08:00");
    // The clock is installed before the page opens, so the page's timers are created on it. The
    // explicit +08:00 offset makes the start the same instant whatever zone the test machine uses.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await openModule("ArticleDetailActivity?article_id=320005");
    await expect(page.getByRole("heading", { name: "内参" })).toBeVisible();
    const band = page.getByRole("status").filter({ hasText: "本文将于今晚 20:00 更新操作计划" });
    // 1400 ms are still within the wait. The next step brings the sum to 2800 ms, 1300 ms into the
    // drop, so the wait ends at 1500 ms.
    await page.clock.runFor(1400);
    await expect(band).toBeHidden();
    // Past the wait and 1300 ms into the drop: full height.
    await page.clock.runFor(1400);
    await expect(band).toHaveCSS("height", "56px");
    // Down, a while at the bottom, and back up: gone, and it does not come again.
    await page.clock.runFor(1800);
    await expect(band).toHaveCount(0);
    // Another 6000 ms of timers run with the band already gone, which would reveal a second drop.
    await page.clock.runFor(6000);
    await expect(band).toHaveCount(0);
  });
});

test.describe("a long article", () => {
  test("builds its body as the reader scrolls, down to the last block", async ({
    page,
    openModule,
  }) => {
    await openModule("ArticleDetailActivity?article_id=900001");
    const body = page.getByRole("article", { name: "正文" });
    await expect(body.getByText(/^2\. 北向资金/)).toBeVisible();
    // Block 1999 is not in the DOM yet, as opposed to just being out of view; without this check
    // the test would also pass for a body built in one go.
    await expect(body.getByText(/^1999\. /)).toHaveCount(0);
    await expect
      .poll(
        async () => {
          // The poll scrolls on purpose each time it runs. scrollHeight grows as blocks are added,
          // so a single jump to the end would stop at the end of what had been built by then.
          await page.getByRole("main").evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          return body.getByText(/^1999\. /).count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    await expect(page.getByText("以上内容仅供参考，不构成投资建议。")).toBeVisible();
  });
});

test.describe("the page stack", () => {
  test("back from a pushed article returns to the first, which takes the host messages back", async ({
    page,
    host,
    openLab,
    fixture,
  }) => {
    await openLab("article_stack", "article=320833");
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    await page.evaluate(() => window.pushArticle("320002"));
    await expect(page.getByRole("heading", { name: "我的三轮操作记录" })).toBeVisible();

    await host.back();
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    // The popped article leaves the DOM; it is not just covered by the first.
    await expect(page.getByRole("heading", { name: "我的三轮操作记录" })).toHaveCount(0);
    // Back was handled inside the page stack, so the host has not been asked to close.
    expect(host.callsOf("finishFlutter")).toEqual([]);

    // Both articles use the same path, so requests are told apart by the article id in their
    // query.
    const firstPageLoads = async () =>
      (await fixture.requests(detailPath)).filter((r) => r.query.articleId === "320833").length;
    // Still one load after the pop: returning to the first article does not fetch it again, so the
    // next increase can be put down to the message.
    expect(await firstPageLoads()).toBe(1);
    await host.send("flutter_article_purchased", "320833");
    await expect.poll(firstPageLoads).toBe(2);

    // With one article left there is nothing to pop, and back now asks the host to close.
    await host.back();
    await host.waitForCall("finishFlutter");
  });

  test("the back arrow of a pushed article pops it", async ({ page, host, openLab }) => {
    await openLab("article_stack", "article=320833");
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    await page.evaluate(() => window.pushArticle("320001"));
    await expect(page.getByRole("heading", { name: "周末复盘" })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("heading", { name: "周末复盘" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    // Checked after the pop has finished, so a close request sent along with it would already be
    // recorded.
    expect(host.callsOf("finishFlutter")).toEqual([]);
  });
});
