/*
 * Drives the app in a browser and checks it for accessibility: axe scans first, then focus
 * handling in overlays, reduced motion, announcements, tap areas, Tab order and a half-width
 * screen. The tables of page states and layer states feed loops that make one test per entry, and
 * per theme for the scans. A scan test opens a route, waits until the state shows, reduces axe's
 * result to findings and two text counts, and asserts on all three. The layer table serves twice,
 * once for scanning and once for focus, through the same opening helper. Scripted replies, faults,
 * the fake clock and media emulation are set up before the route opens, so that the page meets
 * them from the start.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { seedComments } from "../dev/server/data/comments";
import { readerUser } from "../dev/server/data/users";
import { expect, type ScriptedHostApp, test } from "./fixtures";
import { showWholePage, type Theme, themed, themes } from "./screen_helpers";

/**
 * Colours the screens prescribe and that stay as they are: the rise red
 * (also the praise red and the follow guide's button) and the fall green.
 * Their contrast with white is 3.8:1 and 2.4:1; a small text in one of them,
 * or white on the red, fails the 4.5:1 of small text, and is let through
 * here only because the colour is the meaning.
 */
const prescribedColours = new Set(["#e84c3d", "#09be87"]);

/**
 * One offending element, flattened to strings so that the failed comparison with an empty list
 * prints the rule, the selector and the reason in readable form.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * One matching contrast check is enough to excuse a node, whether the colour is its text or its
 * ground: white text on #e84c3d passes through the second test. The comparison is on the exact hex
 * string, so a shade that opacity has blended into another value is not excused. A check may carry
 * null data, hence the optional access.
 */
function prescribed(node: { any: Array<{ id: string; data: unknown }> }): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return (
      check.id === "color-contrast" &&
      (prescribedColours.has(data?.fgColor ?? "") || prescribedColours.has(data?.bgColor ?? ""))
    );
  });
}

/** What axe found on a screen, and how much of its text its contrast rule could judge. */
interface Scan {
  /**
   * Serious and critical violations only, with the excused contrast nodes already taken out.
   */
  readonly findings: Finding[];
  /** Text elements whose contrast axe decided (passed or failed) and those it left undecided. */
  readonly decided: number;
  readonly undecided: number;
}

/** Axe on what `scope` selects, at the current scroll. */
async function scan(page: Page, scope?: string): Promise<Scan> {
  // An embedded video is another site's page, shown under our own play button.
  let builder = new AxeBuilder({ page }).exclude("iframe.web-view-video__frame");
  // Without a scope axe takes the whole document; the exclusion of the video frame holds in both
  // cases.
  if (scope) builder = builder.include(scope);
  const result = await builder.analyze();
  // Counts elements, not rules: axe groups all elements of a rule under one entry, so the list's
  // length would give at most 1 here however much text there is.
  const contrastNodes = (list: typeof result.passes) =>
    list.filter((rule) => rule.id === "color-contrast").reduce((n, r) => n + r.nodes.length, 0);
  // The excuse is applied node by node after flattening, so one element in a prescribed colour
  // does not hide others that fail the same rule. The first line of axe's failure summary is a
  // general heading; slice(1, 2) takes the second line, which is the first actual reason.
  const findings = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes
        .filter((node) => !(v.id === "color-contrast" && prescribed(node)))
        .map((node) => ({
          rule: v.id,
          impact: v.impact ?? "",
          target: node.target.join(" "),
          summary: (node.failureSummary ?? "").split("\n").slice(1, 2).join("").trim(),
        })),
    );
  // The decided count uses the unfiltered violations, so an excused element still counts as
  // judged. With 30 passed, 2 failed and 8 incomplete elements, decided is 32 and undecided 8,
  // even if both failures were excused.
  return {
    findings,
    decided: contrastNodes(result.passes) + contrastNodes(result.violations),
    undecided: contrastNodes(result.incomplete),
  };
}

/**
 * Nothing serious, and the contrast rule judged at least half of the text:
 * a layer over the page, or a ground axe cannot see, leaves text
 * undecided, and an undecided text passes without being checked.
 */
function expectAccessible({ findings, decided, undecided }: Scan): void {
  // Compared as a list rather than by length, so that a failure shows what was found.
  expect(findings).toEqual([]);
  // Needed because an empty scan would satisfy the next check: 0 is at least 0 / 2. A scope that
  // matches no text therefore fails here.
  expect(decided + undecided, "text elements axe looked at").toBeGreaterThan(0);
  // Exactly half is enough: 5 of 10 passes, while 4 of 9 fails against 4.5.
  expect(decided, `decided of ${decided + undecided} text elements`).toBeGreaterThanOrEqual(
    (decided + undecided) / 2,
  );
}

/**
 * Scans the whole page at once: the screen is made as tall as the page's
 * scroller, so that the lazy lists build every entry and axe, which judges
 * the contrast of what it can see, sees all of it.
 */
async function scanWholePage(page: Page, scroller: Locator | null): Promise<Scan> {
  // Growing the screen comes before the wait for animations, so that entries built by the growth
  // have theirs waited for too. With a null scroller the screen keeps its size.
  if (scroller) await showWholePage(page, scroller);
  // Axe blends a fading element's opacity into its colours: judge the page once it is still.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  // Finite animations have ended or been cancelled by now; a cancelled one rejects its promise,
  // which the catch above absorbs. Endless ones, such as a spinner's, may still run: they were
  // filtered out because their promise would not settle and the test would time out.
  return scan(page);
}

const articleBody = (page: Page) => page.locator(".article-detail__scroll");
const openArticle = (id: string) => `ArticleDetailActivity?article_id=${id}`;

/**
 * One row of the scan table: how to reach a state and how to tell that it has been reached. The
 * locators are functions because the table is built before any test has a page.
 */
interface PageState {
  readonly name: string;
  readonly route: string;
  /**
   * Runs before the route opens, so the host already has its answers when the page asks for them.
   */
  readonly prepare?: (host: ScriptedHostApp) => void;
  /** What shows once the state has settled. */
  readonly ready: (page: Page) => Locator;
  /**
   * Left out where the state is scanned at the normal screen size; the loop then passes null.
   */
  readonly scroller?: (page: Page) => Locator;
}

const commentsHeading = (page: Page) => page.getByRole("heading", { name: /^全部评论/ });

/**
 * Each entry becomes one test per theme, and its name is the test's title, so names must differ
 * within the table. The article levels share everything but the id and the title.
 */
const pageStates: PageState[] = [
  ...[
    { id: "320001", level: "free" },
    { id: "320002", level: "bought" },
    { id: "320003", level: "full preview" },
    { id: "320833", level: "part preview, every section" },
    { id: "320005", level: "cannot read, with the notification band" },
    { id: "320006", level: "cannot read, gift" },
  ].map(({ id, level }) => ({
    name: `article, ${level}`,
    route: openArticle(id),
    // Waits for the layer that holds the loaded detail instead of a title, so one locator serves
    // all six articles.
    ready: (page: Page) => page.locator(".cross-fade__layer[data-state=detail]"),
    scroller: articleBody,
  })),
  {
    name: "article, error",
    route: openArticle("320404"),
    ready: (page) => page.getByText("网络异常，请刷新重试"),
  },
  {
    name: "topic",
    route: "TopicDetailActivity?topic_id=12",
    ready: (page) => page.getByRole("heading", { name: "价值小舟" }),
    scroller: (page) => page.locator(".topic-detail"),
  },
  {
    name: "settings, logged in",
    route: "SettingActivity",
    // The host's answers are strings, so the flag is given as "true" and not as a boolean.
    prepare: (host) => host.reply("isLogin", "true"),
    ready: (page) => page.getByRole("button", { name: "退出登录" }),
  },
  {
    name: "settings, logged out",
    route: "SettingActivity",
    // Both the host's user and its login answer are changed, so the two agree that nobody is
    // logged in.
    prepare: (host) => {
      host.user = "loggedOut";
      host.reply("isLogin", "false");
    },
    ready: (page) => page.getByRole("heading").first(),
  },
  {
    name: "notification settings",
    route: "NotificationSettingActivity",
    ready: (page) => page.getByRole("heading", { name: "推送设置" }),
    scroller: (page) => page.locator(".notification-setting"),
  },
];

// The loops run while the tests are being collected, so the cross product of themes and states
// becomes separate tests that can fail on their own.
for (const theme of themes) {
  test.describe(`axe finds nothing serious and judges the text's contrast, ${theme}`, () => {
    // One scan of a whole page takes a few seconds.
    test.describe.configure({ timeout: 60_000 });
    for (const state of pageStates) {
      test(state.name, async ({ page, openModule, host }) => {
        state.prepare?.(host);
        await openModule(themed(state.route, theme));
        // A ready locator may match several elements, and a visibility check on more than one is
        // an error in Playwright; first() avoids that.
        await expect(state.ready(page).first()).toBeVisible();
        expectAccessible(await scanWholePage(page, state.scroller?.(page) ?? null));
      });
    }

    test("article, loading", async ({ page, openModule, fixture }) => {
      // Set before opening, so that the page's first detail request meets it and the loading view
      // is still there when axe runs.
      await fixture.fault("v450/showAppArticleDetail.json", "stall");
      await openModule(themed(openArticle("320833"), theme));
      await expect(page.getByText("努力加载中")).toBeVisible();
      expectAccessible(await scan(page));
    });

    test("topic, header collapsed", async ({ page, openModule }) => {
      await openModule(themed("TopicDetailActivity?topic_id=12", theme));
      await expect(
        page.getByRole("button").filter({ hasText: "白酒板块三季报前瞻" }),
      ).toBeVisible();
      // The row awaited above shows that the list has content. Before that there might be too
      // little to scroll, and the browser would clamp 2000 to whatever height exists.
      await page.locator(".topic-detail").evaluate((element) => {
        element.scrollTop = 2000;
      });
      await expect(page.getByTestId("topic-header")).toHaveAttribute("data-collapsed", "true");
      // Scans at the current size on purpose: a screen grown to the scroller's full height would
      // have nothing left to scroll, and the collapsed state could not be held.
      expectAccessible(await scan(page));
    });

    test("the follow guide", async ({ page, openModule }) => {
      // Installed before the page loads so that the page's timers belong to the controllable
      // clock. The jump of 6000 ms below then fires the guide's timer without a real wait.
      await page.clock.install();
      await openModule(themed("TopicDetailActivity?topic_id=12", theme));
      await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
      await page.clock.fastForward(6000);
      await expect(
        page.getByRole("dialog").getByRole("button", { name: "立即关注" }),
      ).toBeVisible();
      // Limited to the overlay, since the covered page behind it would add text that axe cannot
      // decide.
      expectAccessible(await scan(page, ".overlay-host"));
    });
  });
}

/** Taps the text of a comment by someone other than the reader, which opens its action sheet. */
async function openCommentSheet(page: Page): Promise<Locator> {
  // The row is found in the seed data and then on the page by its creation time, so that time must
  // be unique among the article's comments: a locator matching two entries makes the tap fail. The
  // article id is declared further down, which works because this body runs only once the tests
  // do.
  const row = seedComments(commentedArticle).find((r) => r.userId !== readerUser.uid);
  const entry = page.locator(".comment-item").filter({ hasText: row?.createTime ?? "" });
  await entry.scrollIntoViewIfNeeded();
  await entry.locator(".comment-item__content").click();
  const sheet = page.getByRole("dialog", { name: "评论操作" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The free article: its reader may reply to comments. */
const commentedArticle = "320001";

/**
 * Each `open` performs the taps that lead to its layer and returns a locator without waiting for
 * it; the caller does the waiting. The report and reply entries go through the comment sheet
 * first, so they also depend on that sheet opening.
 */
const layerStates: Array<{
  name: string;
  article: string;
  open: (page: Page) => Promise<Locator>;
}> = [
  { name: "comment action sheet", article: commentedArticle, open: openCommentSheet },
  {
    name: "report reasons sheet",
    article: commentedArticle,
    open: async (page) => {
      await (await openCommentSheet(page)).getByRole("button", { name: "举报" }).click();
      return page.getByRole("dialog", { name: "举报原因" });
    },
  },
  {
    name: "reply input",
    article: commentedArticle,
    open: async (page) => {
      await (await openCommentSheet(page)).getByRole("button", { name: "回复" }).click();
      return page.getByRole("dialog", { name: /^回复/ });
    },
  },
  {
    name: "coupon sheet",
    article: "320833",
    open: async (page) => {
      const coupons = page.getByRole("region", { name: "优惠券", exact: true });
      // Brings the row to the middle of the screen, away from the edges where a fixed bar could
      // take the tap.
      await coupons.evaluate((element) => element.scrollIntoView({ block: "center" }));
      await coupons.getByRole("button").click();
      return page.getByRole("dialog", { name: "优惠券" });
    },
  },
];

/** Opens the state's article and then its layer; gives the layer once its entrance has ended. */
async function openLayer(
  page: Page,
  openModule: (route: string) => Promise<void>,
  { article, open }: (typeof layerStates)[number],
  theme: Theme = "light",
): Promise<Locator> {
  await openModule(themed(openArticle(article), theme));
  // Comments and recommendations must both be in before the layer is opened. Content arriving
  // later could move the row that `open` is about to tap. Attached is enough, as both may lie
  // below the visible part.
  await expect(commentsHeading(page)).toBeAttached();
  await expect(page.getByRole("region", { name: "猜你喜欢", exact: true })).toBeAttached();
  const layer = await open(page);
  await expect(layer).toBeVisible();
  // The subtree option takes in the layer's descendants as well as the host element. Unlike the
  // whole-page scan, nothing is filtered or caught here: an endless animation in a layer would
  // hold this until the test times out, and a cancelled one would fail it.
  await page
    .locator(".overlay-host")
    .evaluate((host) =>
      Promise.all(host.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
  return layer;
}

for (const theme of themes) {
  test.describe(`axe finds nothing serious in each layer and judges its text, ${theme}`, () => {
    for (const state of layerStates) {
      test(state.name, async ({ page, openModule }) => {
        await openLayer(page, openModule, state, theme);
        expectAccessible(await scan(page, ".overlay-host"));
      });
    }
  });
}

/** Tab and Shift+Tab, each a few times round, never leave `layer`; the page behind is inert. */
async function expectFocusKeptIn(page: Page, layer: Locator): Promise<void> {
  // `contains` is true for the element itself, so focus on the layer's own container counts as
  // inside.
  const focusInside = () => layer.evaluate((element) => element.contains(document.activeElement));
  // Polled, because the focus may move in slightly after the layer becomes visible. The checks
  // after each key press are single reads.
  await expect.poll(focusInside).toBe(true);
  expect(
    await page.locator(".nav-stack").evaluate((element) => (element as HTMLElement).inert),
  ).toBe(true);
  // Four steps forward and three back, checked after every one, so that an escape is caught even
  // if a later key would bring the focus back in.
  for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focusInside(), `after ${key}`).toBe(true);
  }
}

/** The focus is back on the page, on a control a reader can go on from. */
const focusBackOnPage = (page: Page) =>
  page.evaluate(() => {
    // When a focused element is removed, browsers fall back to the body, so the body means that
    // the focus was lost. An element under an inert ancestor is refused as well, as a reader could
    // not operate it.
    const active = document.activeElement;
    return (
      active !== null &&
      active !== document.body &&
      active.closest(".nav-stack") !== null &&
      active.closest("[inert]") === null
    );
  });

test.describe("each layer takes the focus, keeps it, and gives it back on Escape", () => {
  for (const state of layerStates) {
    test(state.name, async ({ page, openModule }) => {
      const layer = await openLayer(page, openModule, state);
      await expectFocusKeptIn(page, layer);
      await page.keyboard.press("Escape");
      // The layer must be gone before the next two checks, because they read the focus and the
      // inert flag once, without retrying.
      await expect(layer).toHaveCount(0);
      expect(await focusBackOnPage(page)).toBe(true);
      expect(
        await page.locator(".nav-stack").evaluate((element) => (element as HTMLElement).inert),
      ).toBe(false);
    });
  }

  test("the coupon sheet gives the focus back to its row", async ({ page, openModule }) => {
    await openModule(openArticle("320833"));
    const row = page.getByRole("region", { name: "优惠券", exact: true }).getByRole("button");
    await row.evaluate((element) => element.scrollIntoView({ block: "center" }));
    // `press` focuses the row before sending the key, which makes the row the element that should
    // get the focus back.
    await row.press("Enter");
    const sheet = page.getByRole("dialog", { name: "优惠券" });
    await expect(sheet).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test("the follow guide", async ({ page, openModule }) => {
    await page.clock.install();
    await openModule("TopicDetailActivity?topic_id=12");
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    const share = page.getByRole("button", { name: "分享" });
    // Gives the focus a known place before the guide opens by itself; without it there would be no
    // particular control to return to.
    await share.focus();
    await page.clock.fastForward(6000);
    const guide = page.getByRole("dialog", { name: "关注作者" });
    await expect(guide.getByRole("button", { name: "立即关注" })).toBeFocused();
    await expectFocusKeptIn(page, guide);
    await page.keyboard.press("Escape");
    // Moves the page's clock past whatever the closing waits for, so that the guide's removal does
    // not depend on real time.
    await page.clock.fastForward(1000);
    await expect(guide).toHaveCount(0);
    await expect(share).toBeFocused();
  });
});

test.describe("less motion: what slides or drops is in place at once", () => {
  // Set before each test opens its page, so the preference already holds at the first render.
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("a pushed page", async ({ page, openLab }) => {
    await openLab("navigator");
    await page.getByRole("button", { name: "Push" }).click();
    const pushed = page.locator(".nav-page").nth(1);
    // Read once, with no retry: a page still sliding in would give a left edge other than 0,
    // whereas a retrying check would pass after the slide and prove nothing.
    expect(await pushed.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
  });

  test("a sheet", async ({ page, openModule }) => {
    await openModule(openArticle("320833"));
    const row = page.getByRole("region", { name: "优惠券", exact: true }).getByRole("button");
    await row.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await row.click();
    const panel = page.locator(".layer-panel");
    const bottom = await panel.evaluate((element) => element.getBoundingClientRect().bottom);
    // With 0 digits the tolerance is under half a pixel: 851.6 passes and 851.4 does not. As the
    // edge is measured once, a sheet still on its way up fails.
    expect(bottom).toBeCloseTo(852, 0);
  });

  test("the follow guide's card", async ({ page, openModule }) => {
    await page.clock.install();
    await openModule("TopicDetailActivity?topic_id=12");
    await expect(page.getByRole("heading", { name: "价值小舟" })).toBeVisible();
    await page.clock.fastForward(6000);
    const card = page.locator(".guide-dialog__card");
    await expect(card).toBeVisible();
    // Looks only at animations on the card itself, not on its children. One that has finished but
    // is still listed because it holds its end state does not count as moving.
    const moving = await card.evaluate((element) =>
      element.getAnimations().some((a) => a.playState === "running"),
    );
    expect(moving).toBe(false);
  });

  test("the notification band, which axe finds nothing serious in", async ({
    page,
    openModule,
  }) => {
    await page.clock.install();
    await openModule(openArticle("320005"));
    const band = page.locator(".article-notification");
    await page.clock.fastForward(1600);
    await expect(band).toBeVisible();
    // A band that is still growing would measure less than its full 56 px at this moment.
    expect(await band.evaluate((element) => element.getBoundingClientRect().height)).toBe(56);
    expectAccessible(await scan(page, ".article-notification"));
  });
});

test("the article's loading and error are announced, and after a retry the focus stays on the body", async ({
  page,
  openModule,
  fixture,
}) => {
  const detailPath = "v450/showAppArticleDetail.json";
  await fixture.fault(detailPath, "500");
  await openModule(openArticle("320833"));
  const announced = page.locator(".article-detail__body [aria-live=polite]");
  await expect(announced).toHaveText("文章加载失败，请刷新重试");
  // The fault has to be lifted before the retry, or the second request would fail like the first.
  await fixture.fault(detailPath, null);
  // The retry is made from the keyboard so that the focus sits on a button which goes away with
  // the error view. That is the case in which the focus could be lost, and the check on the body
  // below covers it.
  await page.getByRole("button", { name: "刷新" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
  await expect(announced).toHaveText("");
  await expect(page.locator(".article-detail__body")).toBeFocused();
  // The next Tab goes on into the article, not back to the top of the page.
  await page.keyboard.press("Tab");
  // If the Tab had left the focus on the document's body, `closest` would give null and the check
  // would fail.
  expect(
    await page.evaluate(() => document.activeElement?.closest(".article-detail__scroll") !== null),
  ).toBe(true);
});

test.describe("small controls take taps over 44×44 px around their centre", () => {
  const cases = [
    { route: openArticle("320833"), names: ["返回", "分享", "关注", "关注专题"] },
    { route: "TopicDetailActivity?topic_id=12", names: ["返回", "关注"] },
    { route: "SettingActivity", names: ["返回"] },
  ];
  for (const { route, names } of cases) {
    test(route, async ({ page, openModule }) => {
      await openModule(route);
      for (const name of names) {
        // The exact name matters, because a substring match for 关注 would also accept 关注专题.
        const control = page.getByRole("button", { name, exact: true }).first();
        // Probes four points, 21 px left, right, above and below the centre, which is 1 px inside
        // the 22 px half of a 44 px square. The corners are not probed.
        const missed = await control.evaluate((element) => {
          element.scrollIntoView({ block: "center" });
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          // Keeps a probe on the screen, since `elementFromPoint` gives null outside it. With a
          // centre at x = 15 the left probe would be at -6 and becomes 0; at the far side the
          // limit is max - 1, the last pixel inside.
          const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1);
          return [
            [x - 21, y],
            [x + 21, y],
            [x, y - 21],
            [x, y + 21],
          ]
            .map(([px = 0, py = 0]) => [clamp(px, innerWidth), clamp(py, innerHeight)])
            .filter(([px = 0, py = 0]) => {
              // Hit testing gives the topmost element, so a neighbour lying over the tap area
              // counts as a miss, while a child such as an icon counts as a hit.
              const hit = document.elementFromPoint(px, py);
              return !(hit && element.contains(hit));
            });
        });
        expect(missed, name).toEqual([]);
      }
    });
  }
});

/**
 * A control reached by Tab. Its top is measured within the scrolled content, not on the screen, so
 * stops can be compared after the page has scrolled.
 */
interface Stop {
  readonly top: number;
  readonly description: string;
}

/**
 * Presses Tab `count` times; each stop must be a visible control with a
 * name, and the stops must go down the page (a row's controls may share
 * a line).
 */
async function walkWithTab(page: Page, count: number): Promise<Stop[]> {
  // Stops are gathered first and compared afterwards, so the order check runs on the complete
  // walk. The walk starts from wherever the focus is, which lets a test continue an earlier one.
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    const focused = page.locator(":focus");
    await expect(focused, `stop ${i + 1}`).toBeVisible();
    await expect(focused, `stop ${i + 1}`).toHaveAccessibleName(/\S/);
    stops.push(
      await focused.evaluate((element) => {
        // Tab scrolls the page to the focused control, so its screen position alone says little. A
        // control at 300 with the scroller at 500 has top 800; the next at 150 with the scroller
        // at 700 has 850 and is rightly lower. A control outside these scrollers keeps its screen
        // position.
        const scroller = element.closest(".article-detail__scroll, .topic-detail, main");
        const box = element.getBoundingClientRect();
        return {
          top: Math.round(box.top + (scroller?.scrollTop ?? 0)),
          description: `${element.className} ${element.getAttribute("aria-label") ?? element.textContent?.slice(0, 12)}`,
        };
      }),
    );
  }
  for (const [i, stop] of stops.entries()) {
    // The first stop has no predecessor and is skipped. The 2 px of slack allow for rounding and
    // for controls of unequal height on one line: after 400, a top of 398 passes and 397 fails.
    const before = stops[i - 1];
    if (before)
      expect(stop.top, `${before.description} → ${stop.description}`).toBeGreaterThanOrEqual(
        before.top - 2,
      );
  }
  return stops;
}

test.describe("a keyboard walk", () => {
  test("article: down the page, and Space praises a comment", async ({ page, openModule }) => {
    await openModule(openArticle("320833"));
    await expect(commentsHeading(page)).toBeAttached();
    await walkWithTab(page, 24);
    const praise = page.locator(".comment-item").first().getByRole("button", { name: /^赞 / });
    // Read before the key press, so the test works whether or not the comment starts out praised.
    const pressed = await praise.getAttribute("aria-pressed");
    await praise.focus();
    await page.keyboard.press("Space");
    await expect(praise).not.toHaveAttribute("aria-pressed", pressed ?? "");
  });

  test("topic: back and share, then the follow button and the rows; Enter follows", async ({
    page,
    host,
    openModule,
  }) => {
    // The answer is scripted before the page opens, ready for the call that Enter triggers later.
    host.reply("changeUserFollowStatus", "1");
    await openModule("TopicDetailActivity?topic_id=12");
    await expect(page.getByRole("button").filter({ hasText: "白酒板块三季报前瞻" })).toBeVisible();
    await walkWithTab(page, 3);
    await expect(page.locator(":focus")).toHaveAccessibleName("关注");
    await page.keyboard.press("Enter");
    await host.waitForCall("changeUserFollowStatus");
    // Goes on from the follow button, where the focus still is. Order is compared only within
    // these six stops, not with the three before.
    await walkWithTab(page, 6);
  });

  test("settings: every row in order; Enter opens the about page, its back returns", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("isLogin", "true");
    await openModule("SettingActivity");
    await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    const stops = await walkWithTab(page, 8);
    // The eighth stop must be the last control, so adding or removing a focusable row on this page
    // means changing the count.
    expect(stops.at(-1)?.description).toMatch(/退出登录/);
    await page.getByRole("button", { name: "关于我们" }).focus();
    await page.keyboard.press("Enter");
    const about = page.getByRole("heading", { name: "关于我们" });
    await expect(about).toBeVisible();
    await page.getByRole("button", { name: "返回" }).focus();
    await page.keyboard.press("Space");
    await expect(about).toHaveCount(0);
    await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
  });

  test("notification settings: every switch in order; Space switches one", async ({
    page,
    openModule,
  }) => {
    await openModule("NotificationSettingActivity");
    await expect(page.getByRole("heading", { name: "推送设置" })).toBeVisible();
    await walkWithTab(page, 12);
    const sound = page.getByRole("switch", { name: "声音", exact: true });
    // The switch's starting value is not assumed; the test only asks that Space inverts it.
    const was = await sound.isChecked();
    await sound.focus();
    await page.keyboard.press("Space");
    await expect(sound).toBeChecked({ checked: !was });
  });
});

test.describe("at 200 % zoom (a screen half as wide in CSS px)", () => {
  // The zoom is imitated by a small viewport, as page zoom leaves the layout with fewer CSS pixels
  // in the same way.
  test.use({ viewport: { width: 197, height: 426 } });
  for (const { route, title } of [
    { route: "SettingActivity", title: "设置" },
    { route: "NotificationSettingActivity", title: "通知推送" },
  ]) {
    test(`${title}: the title shows whole, clear of the back button`, async ({
      page,
      openModule,
    }) => {
      await openModule(route);
      const heading = page.getByRole("heading", { name: title, exact: true });
      await expect(heading).toBeVisible();
      // Text wider than its box makes `scrollWidth` exceed `clientWidth`, which is how a title
      // that is cut off or ellipsised shows up.
      expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
      const back = await page.getByRole("button", { name: "返回" }).boundingBox();
      // Measures the text itself through a range. The heading's own box may be wider than its text
      // and reach under the back button, so its left edge would not show whether they overlap.
      const text = await heading.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().left;
      });
      expect(text).toBeGreaterThan((back?.x ?? 0) + (back?.width ?? 0));
    });
  }

  test("the notification tips grow to show their link", async ({ page, openModule }) => {
    await openModule("NotificationSettingActivity");
    const link = page.getByRole("button", { name: /立即去开启/ });
    await expect(link).toBeVisible();
    // The link was awaited as visible first, because `boundingBox` gives null for an element that
    // is not.
    const [tips, box] = await Promise.all([
      page.locator(".notification-tips").boundingBox(),
      link.boundingBox(),
    ]);
    // Compares bottom edges: a link from y = 80 with height 20 ends at 100, so the tips must reach
    // at least 100. Tips of a fixed height would be overrun once the text wraps on the narrow
    // screen.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(
      (tips?.y ?? 0) + (tips?.height ?? 0),
    );
  });
});
