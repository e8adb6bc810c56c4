/*
 * Drives the topic page in a browser against a scripted host and seeded fixture data, covering its
 * header, follow guide, article list and way back. A test opens the page through openModule or the
 * lab's opener, acts on it, then reads the DOM, the host's recorded calls or the fixture's
 * recorded requests. Scripted replies, the platform and the fake clock are set before the page
 * opens. The helpers at the top turn scrolling and geometry into plain numbers that the layout
 * tests compare.
 */
import type { Locator, Page } from "@playwright/test";
import { seedTopic, topicRow } from "../dev/server/data/topics";
import type { HostMethodName } from "../src/setting/util/host_methods";
import { expect, test } from "./fixtures";

const topic12 = "TopicDetailActivity?topic_id=12";
const listPath = "unt/v600/subjectDetailList";

const scroller = (page: Page) => page.locator(".topic-detail");
const header = (page: Page) => page.getByTestId("topic-header");

/**
 * Sets scrollTop inside the page, so no wheel or touch input is involved. For "end" it assigns
 * scrollHeight, which is more than the element can scroll; the browser clamps it to scrollHeight -
 * clientHeight.
 */
async function scrollTo(page: Page, offset: number | "end"): Promise<void> {
  await scroller(page).evaluate((element, to) => {
    element.scrollTop = to === "end" ? element.scrollHeight : to;
  }, offset);
}

/**
 * Reads the rectangle once, in CSS pixels relative to the viewport and with transforms applied. It
 * does not wait for motion or layout to settle, so callers first wait for a state or poll.
 */
function box(locator: Locator) {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return {
      left: rect.left,
      right: rect.right,
      top: rect.top,
      bottom: rect.bottom,
      width: rect.width,
      height: rect.height,
    };
  });
}

/** A row of the list, found by its title. */
function row(page: Page, title: string): Locator {
  // hasText matches a substring of the button's text, so a title must fit one row only: a click or
  // a visibility check on two matches fails under Playwright's strict mode.
  return page.getByRole("button").filter({ hasText: title });
}

test.describe("header", () => {
  test("expanded: name at the left and enlarged; collapsed: centred at its size, counts and description gone", async ({
    page,
    openModule,
  }) => {
    await openModule(topic12);
    await expect(row(page, "白酒板块三季报前瞻")).toBeVisible();
    const name = page.getByRole("heading", { name: "价值小舟" });
    const counts = page.getByText("26篇文章");
    const description = page.getByText(/^十年价值投资实践者/);
    await expect(name).toBeVisible();
    await expect(counts).toBeVisible();
    await expect(description).toBeVisible();
    // Kept for the comparison below: the same heading is measured again once the header has
    // collapsed.
    const expanded = await box(name);
    expect(expanded.left).toBeCloseTo(12, 0);

    await scrollTo(page, 2000);
    // Awaited before measuring, because box does not retry and could read the header as it was
    // before the scroll took effect.
    await expect(header(page)).toHaveAttribute("data-collapsed", "true");
    expect((await box(header(page))).height).toBeCloseTo(56, 0);
    const collapsed = await box(name);
    // The name is centred when its middle lies at 196.5, half of the 393 px viewport. With 0
    // digits toBeCloseTo allows a difference below 0.5 px; with 1 digit, as for the ratio, below
    // 0.05, so about 1.35 to 1.45 passes.
    expect(collapsed.left + collapsed.width / 2).toBeCloseTo(393 / 2, 0);
    expect(expanded.width / collapsed.width).toBeCloseTo(1.4, 1);
    await expect(counts).toBeHidden();
    await expect(description).toBeHidden();

    await scrollTo(page, 0);
    await expect(header(page)).toHaveAttribute("data-collapsed", "false");
    expect((await box(name)).left).toBeCloseTo(12, 0);
  });

  test("grows with the lines of the description at the screen width", async ({
    page,
    openModule,
  }) => {
    await openModule(topic12);
    const description = page.getByText(/^十年价值投资实践者/);
    const heights: number[] = [];
    for (const width of [393, 300]) {
      await page.setViewportSize({ width, height: 852 });
      // A resize reaches the layout some time after the call, so the header's own width tells when
      // the new size is in force.
      await expect.poll(async () => (await box(header(page))).width).toBe(width);
      // The header is measured after the text has laid out anew: wait for that.
      // The whole description fits above the header's bottom margin.
      await expect
        .poll(
          async () => (await box(header(page))).bottom - 20 + 1 - (await box(description)).bottom,
        )
        .toBeGreaterThanOrEqual(0);
      heights.push((await box(header(page))).height);
    }
    // The narrower screen must add more than 10 px, so a rounding difference cannot pass as
    // another line of text. The fallback to 0 is there for the type of an indexed read; the loop
    // has pushed both heights by now.
    expect(heights[1]).toBeGreaterThan((heights[0] ?? 0) + 10);
  });

  test("follows through the host and shows the new state", async ({ page, host, openModule }) => {
    host.reply("changeUserFollowStatus", "1");
    await openModule(topic12);
    // exact is needed because names match by substring otherwise, and 关注 is also part of 已关注.
    await page.getByRole("button", { name: "关注", exact: true }).click();
    await expect(page.getByRole("button", { name: "已关注" })).toBeVisible();
    // followStatus carries the state before the tap: the reader does not follow yet, so the call
    // that asks to follow says "false".
    expect(host.callsOf("changeUserFollowStatus")).toEqual([
      { writerId: "20002", userName: "价值小舟", followStatus: "false" },
    ]);
  });

  test("shares the topic through the host", async ({ page, host, openModule }) => {
    await openModule(topic12);
    // The name on screen shows that the topic has arrived; the title and description expected in
    // the call are the topic's own.
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    await page.getByRole("button", { name: "分享" }).click();
    const args = (await host.waitForCall("shareTopicDetail")) as Record<string, string>;
    expect(args.topicId).toBe("12");
    expect(args.title).toBe("价值小舟");
    expect(args.description).toMatch(/^十年价值投资实践者/);
  });

  test("own topic: the edit button opens the host's profile editor and no guide comes", async ({
    page,
    host,
    openModule,
  }) => {
    // The author's user record has uid 20001, the same as the topic_id opened below, which makes
    // this the user's own topic.
    host.user = "author";
    await page.clock.install();
    await openModule("TopicDetailActivity?topic_id=20001");
    await expect(page.getByRole("heading", { name: "老K看盘" })).toBeVisible();
    await expect(page.getByRole("button", { name: "关注", exact: true })).toHaveCount(0);
    await page.getByRole("button", { name: "编辑资料" }).click();
    await host.waitForCall("startPersonalEditPage");
    // Goes past the 5 s after which the guide comes on another writer's topic, so the missing
    // dialog is not merely one that is still due.
    await page.clock.fastForward(6000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("follow guide", () => {
  test("comes 5 s after the header for a reader who does not follow; its button follows and closes it", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("changeUserFollowStatus", "1");
    // Installed before the page loads, so that the guide's timer is set on the fake clock and
    // fastForward can reach it.
    await page.clock.install();
    await openModule(topic12);
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    // Brackets the 5 s: no dialog after 4500 ms, a dialog after 4500 + 700 = 5200 ms. The
    // installed clock also keeps running by itself, so the 500 ms left below the limit absorb the
    // time the test's own steps take.
    await page.clock.fastForward(4500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.clock.fastForward(700);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("立即关注，相关情报不再错过")).toBeVisible();
    await expect(dialog.getByText("价值小舟")).toBeVisible();
    await dialog.getByRole("button", { name: "立即关注" }).click();
    await page.clock.fastForward(400);
    await expect(dialog).toHaveCount(0);
    // The guide's button uses the same host method as the header's, and one call is enough: the
    // header's button changes with it.
    expect(host.callsOf("changeUserFollowStatus")).toHaveLength(1);
    await expect(page.getByRole("button", { name: "已关注" })).toBeVisible();
  });

  // Pairs a label for the test's title with the act of closing, so both ways share one test body.
  // The host is typed by back() alone, the one method these entries use.
  const closers: Array<
    [name: string, close: (page: Page, host: { back(): Promise<void> }) => Promise<void>]
  > = [
    [
      "a tap outside the card",
      async (page) => {
        // The point is near the top of the 852 px high viewport, while the card sits at the
        // bottom, so the tap lands outside it.
        await page.mouse.click(200, 100);
        await page.clock.fastForward(400);
      },
    ],
    ["the back key", (_page, host) => host.back()],
  ];
  for (const [name, close] of closers) {
    test(`closes on ${name} and leaves the page and the follow state as they were`, async ({
      page,
      host,
      openModule,
    }) => {
      await page.clock.install();
      await openModule(topic12);
      await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
      await page.clock.fastForward(5200);
      await expect(page.getByRole("dialog")).toBeVisible();
      await close(page, host);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
      expect(host.callsOf("changeUserFollowStatus")).toEqual([]);
      // The dialog has to use up the back key itself: a finishFlutter call would mean that the
      // same key also asked the host to close the module.
      expect(host.callsOf("finishFlutter")).toEqual([]);
    });
  }

  // Turns a design size into the expected CSS pixels. Android takes it unchanged; on iOS 20
  // becomes 60 / 1.44 / 2 = 20.83, rounded to 21, and 67 becomes 69.79, rounded to 70. Sizes are
  // rounded one by one, so sums must be made from rounded values.
  const dpOf = {
    android: (n: number) => n,
    ios: (n: number) => Math.round((n * 3) / 1.44 / 2),
  } as const;
  for (const platform of ["android", "ios"] as const) {
    test(`${platform}: the card is laid out from the bottom up, its portrait sticking out above it`, async ({
      page,
      host,
      openModule,
    }) => {
      host.platform = platform;
      await page.clock.install();
      await openModule(topic12);
      await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
      await page.clock.fastForward(5200);
      const dialog = page.getByRole("dialog");
      const button = dialog.getByRole("button", { name: "立即关注" });
      await expect(button).toBeVisible();
      const cardLocator = page.locator(".guide-dialog__card");
      // Jumps running animations to their end, because the boxes below are read once and would
      // otherwise catch the card on its way up.
      await cardLocator.evaluate((card) => {
        for (const animation of card.getAnimations()) animation.finish();
      });
      const card = await box(cardLocator);
      const ring = await box(page.locator(".guide-dialog__ring"));
      const portrait = await box(page.locator(".guide-dialog__portrait"));
      const name = await box(dialog.getByText("价值小舟"));
      const text = await box(dialog.getByText("立即关注，相关情报不再错过"));
      const action = await box(button);
      const dp = dpOf[platform];
      // Expresses the layout as gaps between neighbouring boxes, so a wrong size is reported where
      // it arises. The ring's bottom minus the card's top is the part of the portrait within the
      // card; the rest sticks out. On Android margins of 20 leave a card 393 - 40 = 353 px wide,
      // and the button must fill that width.
      const sizes: Array<[what: string, actual: number, expected: number]> = [
        ["left margin", card.left, dp(20)],
        ["right margin", 393 - card.right, dp(20)],
        ["bottom margin", 852 - card.bottom, dp(15)],
        ["portrait diameter", portrait.width, dp(67)],
        ["part of the portrait inside the card", ring.bottom - card.top, dp(44)],
        ["space above the name", name.top - ring.bottom, dp(12)],
        ["space between the name and the text", text.top - name.bottom, 0],
        ["space above the button", action.top - text.bottom, dp(24)],
        ["button height", action.height, dp(42)],
        ["button width", action.width, card.width],
        ["space below the button", card.bottom - action.bottom, 0],
      ];
      // The label goes to expect as its message, so a failure names the size that is off.
      for (const [what, actual, expected] of sizes) expect(actual, what).toBeCloseTo(expected, 0);
    });
  }

  test("closed during its slide-in, the card slides back from where it is", async ({
    page,
    openModule,
  }) => {
    await page.clock.install();
    await openModule(topic12);
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    await page.clock.fastForward(5200);
    const card = page.locator(".guide-dialog__card");
    await expect(card).toBeAttached();
    // Runs as one synchronous script, so no frame passes between the first reading, the click and
    // the second reading. The slide-in is held at 100 ms and measured; after the click, freeze
    // without a time holds whatever animation now runs at its current point, which is where
    // closing begins.
    const [during, closing] = await card.evaluate((element) => {
      // m42 is the vertical translation of the computed matrix in pixels, so it includes what a
      // paused animation applies at that moment.
      const shift = () => new DOMMatrix(getComputedStyle(element).transform).m42;
      const freeze = (at?: number) => {
        for (const animation of element.getAnimations()) {
          animation.pause();
          if (at !== undefined) animation.currentTime = at;
        }
      };
      freeze(100);
      const before = shift();
      document.querySelector<HTMLElement>(".guide-dialog__outside")?.click();
      freeze();
      return [before, shift()];
    });
    // Makes sure the card was still well short of its place. At rest the shift would be 0, and the
    // comparison below would say nothing about sliding back from midway.
    expect(during).toBeGreaterThan(10);
    expect(closing).toBeCloseTo(during, 0);
  });

  test("is not shown once the reader has followed within the 5 s", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("changeUserFollowStatus", "1");
    await page.clock.install();
    await openModule(topic12);
    await page.getByRole("button", { name: "关注", exact: true }).click();
    await expect(page.getByRole("button", { name: "已关注" })).toBeVisible();
    await page.clock.fastForward(6000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("is not shown over an article page pushed meanwhile", async ({ page, openModule }) => {
    await page.clock.install();
    await openModule(topic12);
    // Only about 1.1 s of the guide's 5 s have gone when the row is tapped, so its moment falls
    // while the article page is on top.
    await page.clock.fastForward(1100);
    await row(page, "白酒板块三季报前瞻").click();
    await expect(page.locator('.nav-page[data-route="/articleDetail"]')).toBeAttached();
    await page.clock.fastForward(6000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("list", () => {
  test("pages to its end by the last row's cursor, one request at a time", async ({
    page,
    fixture,
    openModule,
  }) => {
    await openModule(topic12);
    await expect(row(page, "白酒板块三季报前瞻")).toBeVisible();
    // Opening the page loads the first 10 rows. Rounds 2 and 3 bring the list to 20 and 26; round
    // 4 asks once more and adds no row, which is how the list learns that it has ended.
    for (let pageNo = 2; pageNo <= 4; pageNo++) {
      await scrollTo(page, "end");
      // Reaching the end again while the page is under way must not ask twice.
      await scrollTo(page, 0);
      await scrollTo(page, "end");
      await fixture.waitForRequest(listPath, { count: pageNo });
      // Waiting for the rows lets the list grow before the next round scrolls to its new end. The
      // last round has no new count to wait for; the end text below takes that part.
      if (pageNo < 4)
        await expect(page.locator(".article-item")).toHaveCount(pageNo === 2 ? 20 : 26);
    }
    await expect(page.getByText("没有更多了")).toBeVisible();
    const requests = await fixture.requests(listPath);
    const rows = page.locator(".article-item");
    const topic = seedTopic("12");
    if (!topic) throw new Error("topic 12 is not seeded");
    // The cursor is the ts of the last row so far, by zero-based index: the pages hold rows 0 to
    // 9, 10 to 19 and 20 to 25, giving indexes 9, 19 and 25.
    const cursorAfter = (index: number) => String(topicRow(topic, index, "").ts);
    // Comparing the whole list also proves that the doubled scrolling sent no extra request; the
    // first request has no row to go by and sends an empty ts.
    expect(requests.map((r) => [r.query.subject_uid, r.query.ts])).toEqual([
      ["12", ""],
      ["12", cursorAfter(9)],
      ["12", cursorAfter(19)],
      ["12", cursorAfter(25)],
    ]);
    await expect(rows).toHaveCount(26);
    // Ended: the list steps back from the very end, so reaching it again is a new request.
    await expect
      .poll(() =>
        scroller(page).evaluate(
          (element) => element.scrollHeight - element.clientHeight - element.scrollTop,
        ),
      )
      .toBeCloseTo(50, 0);
  });

  test("shows 暂无文章 for a topic without rows and for a failed first page", async ({
    page,
    fixture,
    openModule,
  }) => {
    await page.clock.install();
    await openModule("TopicDetailActivity?topic_id=13");
    // While the first page is on its way the list is loading, not empty.
    await expect(page.getByRole("progressbar", { name: "加载中" })).toBeVisible();
    await expect(page.getByText("暂无文章")).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect(page.getByText("暂无文章")).toBeVisible();
    await expect(page.getByRole("heading", { name: "新人作者" })).toBeVisible();
    await expect(page.getByTestId("topic-header-picture")).toHaveCount(0);

    // The fault is set before the reload, so the request that fails is again the one for the first
    // page, with no rows from earlier to fall back on.
    await fixture.fault(listPath, "500");
    await page.reload();
    await page.clock.fastForward(1000);
    await expect(page.getByText("暂无文章")).toBeVisible();
  });

  test("rows show their badges and sources", async ({ page, openModule }) => {
    await openModule(topic12);
    const freeNoStock = row(page, "白酒板块三季报前瞻");
    const paidWithStock = row(page, "午评：沪指窄幅震荡");
    await expect(freeNoStock).toBeVisible();
    await expect(freeNoStock.getByRole("img", { name: "付费" })).toHaveCount(0);
    await expect(freeNoStock.getByRole("img", { name: "含股票" })).toHaveCount(0);
    await expect(paidWithStock.getByRole("img", { name: "付费" })).toBeAttached();
    await expect(paidWithStock.getByRole("img", { name: "含股票" })).toBeAttached();
    // The three source names follow each other in the row's text with no separator, so one string
    // checks their presence and their order.
    await expect(row(page, "北向资金连续五日净流入")).toContainText("公司公告券商研报财联社");
    // One entry in the list: the row shows "source".
    const single = row(page, "盘后复盘");
    await expect(single).toContainText("券商研报");
    await expect(single).not.toContainText("转载");
  });

  // A null method means that the article page slides in within the module and the host is not
  // called; otherwise the named method must receive exactly args. The first title differs by
  // platform, while the second goes to commentaryDetail on both.
  const taps: Array<{
    platform: "android" | "ios";
    title: string;
    method: HostMethodName | null;
    args?: unknown;
  }> = [
    { platform: "android", title: "白酒板块三季报前瞻", method: null },
    {
      platform: "ios",
      title: "白酒板块三季报前瞻",
      method: "articleDetail",
      args: { articleId: "320833" },
    },
    {
      platform: "android",
      title: "从现金流看医药龙头",
      method: "commentaryDetail",
      args: { briefId: "880202" },
    },
    {
      platform: "ios",
      title: "从现金流看医药龙头",
      method: "commentaryDetail",
      args: { briefId: "880202" },
    },
  ];
  for (const tap of taps) {
    test(`${tap.platform}: tapping "${tap.title}" ${tap.method ? `calls ${tap.method}` : "slides in the article page"}`, async ({
      page,
      host,
      openModule,
    }) => {
      host.platform = tap.platform;
      await openModule(topic12);
      await row(page, tap.title).click();
      const articlePage = page.locator('.nav-page[data-route="/articleDetail"]');
      if (tap.method) {
        expect(await host.waitForCall(tap.method)).toEqual(tap.args);
        await expect(articlePage).toHaveCount(0);
      } else {
        await expect(articlePage).toBeAttached();
        // Checked after the article page is attached, when the tap has had its effect; earlier, an
        // empty list of calls would prove little.
        expect(host.callsOf("articleDetail")).toEqual([]);
        expect(host.callsOf("commentaryDetail")).toEqual([]);
      }
    });
  }
});

test.describe("back", () => {
  test("hands the follow state to the page that opened the topic", async ({
    page,
    host,
    openLab,
  }) => {
    host.reply("changeUserFollowStatus", "1");
    // The lab page stays beneath the topic and prints the value the topic hands back when it is
    // popped, which makes that value visible to the test.
    await openLab("topic_opener");
    const open = page.getByRole("button", { name: "Open topic" });

    await open.click();
    await page.getByRole("button", { name: "关注", exact: true }).click();
    await expect(page.getByRole("button", { name: "已关注" })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByText('popped: "true"')).toBeVisible();

    // Opens the topic again without following, so the value must come from this visit: "false" now
    // replaces "true". This time the host's back key closes it, so both ways back are covered.
    await open.click();
    await expect(page.getByRole("button", { name: "关注", exact: true })).toBeVisible();
    await host.back();
    await expect(page.getByText('popped: "false"')).toBeVisible();
    // Neither way back may close the module here, because there was a page to return to.
    expect(host.callsOf("finishFlutter")).toEqual([]);
  });

  test("on the start page asks the host to close the module", async ({
    page,
    host,
    openModule,
  }) => {
    await openModule(topic12);
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    // Here the topic is the start page with nothing beneath it, so the same button turns to the
    // host instead of popping.
    await page.getByRole("button", { name: "返回" }).click();
    await host.waitForCall("finishFlutter");
  });
});
