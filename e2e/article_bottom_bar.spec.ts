/*
 * Drives the article page in a browser and checks the bar at its foot and the praise block inside
 * the article. A test opens an article by id through `openArticle`, then acts on controls found by
 * their accessible names. Results are read from up to three sides: the page itself, the calls
 * recorded by the scripted host, and the requests recorded by the fixture server. Host replies,
 * the host's user, endpoint faults and request gates are set before the action that depends on
 * them, since the page may react at once. Where something must not happen, tests mostly wait for a
 * later visible event first and then check for its absence.
 */
import type { Locator, Page } from "@playwright/test";
import type { HostMethodName } from "../src/setting/util/host_methods";
import { expect, type ScriptedHostApp, test } from "./fixtures";

/**
 * These two names serve both as keys for the fixture's faults and recorded requests and, in
 * `holdRequests`, as the last part of the URL to hold.
 */
const praisePath = "doOrCancleZan.json";
const collectPath = "doOrCancelCollect.json";

/**
 * Returns the bar rather than the page so that callers search inside it: the praise block in the
 * article has buttons with similar names, such as "12人点赞" beside the bar's "点赞 12". The locator is
 * looked up afresh on each use, so it stays usable when the bar is drawn again.
 */
async function openArticle(
  page: Page,
  openModule: (route: string) => Promise<void>,
  id: string,
): Promise<Locator> {
  await openModule(`ArticleDetailActivity?article_id=${id}`);
  const bar = page.getByRole("contentinfo");
  await expect(bar).toBeVisible();
  return bar;
}

/** Waits until the body has finished fading in, for a screenshot that shows it as it stays. */
async function settled(page: Page): Promise<void> {
  // A count of zero also holds before the loading text has ever appeared, so callers wait for the
  // bar through `openArticle` first.
  await expect(page.getByText("努力加载中")).toHaveCount(0);
}

/** A gate on one endpoint: its requests wait until the test opens it. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  // The empty function satisfies the type checker until the promise below is built. A promise runs
  // its executor at once, so `open` is the real resolver before the route is registered.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Await this before the action that sends the request; a request sent before the route exists is
  // not held.
  await page.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      // Requests share this one promise. Those sent before the gate opens wait together, and later
      // ones pass straight through, because a resolved promise stays resolved.
      await opened;
      await route.continue();
    },
  );
  return open;
}

/**
 * Can match several entries at once, one for each tap still in flight, so tests count them.
 */
const flyUps = (page: Page, kind: "praise" | "collect") => page.locator(`[data-fly-up="${kind}"]`);

/**
 * The full argument object expected with `buyArticle`. Values are strings, even the "false" of
 * `buyStatus`, and the one price fills both price fields. A case that differs in one field spreads
 * this object and overrides that field.
 */
function buyArgs(articleId: string, price: string, description = "可用优惠券抵扣") {
  return {
    articleId,
    authorId: "20001",
    originalPrice: price,
    authorArticleCouponDescription: description,
    exceptionContent: "",
    buyStatus: "false",
    articlePrice: price,
  };
}

test.describe("the right half of the bar", () => {
  // Each row is an article and the exact set of buttons its bar must show. Rows without `call`
  // check the buttons alone; their 写评论 button is exercised in the comment tests further down.
  const variants: ReadonlyArray<{
    id: string;
    what: string;
    buttons: readonly string[];
    /** What the first button sends to the host. */
    call?: readonly [method: HostMethodName, args: unknown];
  }> = [
    {
      id: "320006",
      what: "gift, nothing to read",
      buttons: ["免费查看", "购买"],
      call: ["freeReadArticle", null],
    },
    {
      id: "320141",
      what: "gift with a preview",
      buttons: ["免费查看", "购买"],
      call: ["freeReadArticle", null],
    },
    {
      id: "320005",
      what: "cannot",
      buttons: ["立即购买"],
      call: [
        "buyArticle",
        { ...buyArgs("320005", "29.9"), exceptionContent: "本文将于今晚 20:00 更新操作计划" },
      ],
    },
    {
      id: "320833",
      what: "part preview",
      buttons: ["立即购买"],
      call: ["buyArticle", buyArgs("320833", "12.0")],
    },
    { id: "320003", what: "full preview", buttons: ["写评论"] },
    { id: "320002", what: "bought", buttons: ["写评论"] },
    { id: "320001", what: "free", buttons: ["写评论"] },
    // Behind the paywall a zero list price is still bought: the host decides what that purchase is.
    {
      id: "320142",
      what: "part preview at price 0",
      buttons: ["立即购买"],
      call: ["buyArticle", expect.objectContaining({ articleId: "320142", originalPrice: "0.0" })],
    },
    {
      id: "320143",
      what: "cannot at price 0",
      buttons: ["立即购买"],
      call: ["buyArticle", expect.objectContaining({ articleId: "320143", originalPrice: "0.0" })],
    },
  ];
  // Every label is checked for each article, the unwanted ones for a count of zero, so an extra
  // button fails the test as surely as a missing one.
  const all = ["免费查看", "购买", "立即购买", "写评论"];

  for (const { id, what, buttons, call } of variants) {
    test(`${what} (${id}): ${buttons.join(" / ")}`, async ({ page, host, openModule }, info) => {
      const bar = await openArticle(page, openModule, id);
      for (const name of all) {
        // The exact match matters because "购买" is contained in "立即购买". For 320833, a loose search
        // for "购买" would find one button where zero is expected.
        await expect(bar.getByRole("button", { name, exact: true })).toHaveCount(
          buttons.includes(name) ? 1 : 0,
        );
      }
      await settled(page);
      await page.screenshot({ path: info.outputPath(`bar-${id}.png`) });
      if (!call) return;
      const [method, args] = call;
      // For the gifts the first button is 免费查看; their second one, 购买, has its own test below.
      await bar.getByRole("button", { name: buttons[0], exact: true }).click();
      expect(await host.waitForCall(method)).toEqual(args);
    });
  }

  for (const [id, name, method] of [
    ["320833", "立即购买", "buyArticle"],
    ["320141", "购买", "buyArticle"],
    ["320141", "免费查看", "freeReadArticle"],
  ] as const) {
    test(`a double tap on ${name} (${id}) makes one ${method}; a tap after the host's answer makes another`, async ({
      page,
      host,
      openModule,
    }) => {
      // The slow reply keeps the first call unanswered while the second click of the double click
      // arrives, which is the moment a repeated call would slip out.
      host.reply(method, null, { delayMs: 400 });
      const bar = await openArticle(page, openModule, id);
      const button = bar.getByRole("button", { name, exact: true });
      await button.dblclick();
      await host.waitForCall(method);
      // 600 ms outlasts the 400 ms reply. The count of one therefore also covers the time just
      // after the answer, and the next click lands when the control must accept taps again.
      await page.waitForTimeout(600);
      expect(host.callsOf(method)).toHaveLength(1);
      await button.click();
      await host.waitForCall(method, { count: 2 });
    });
  }

  test("the gift's 购买 buys the article at either read level", async ({
    page,
    host,
    openModule,
  }) => {
    const bar = await openArticle(page, openModule, "320141");
    await bar.getByRole("button", { name: "购买", exact: true }).click();
    expect(await host.waitForCall("buyArticle")).toEqual(buyArgs("320141", "9.9"));
    // Buying must not also ask the host for the free read that the neighbouring button offers.
    expect(host.callsOf("freeReadArticle")).toEqual([]);
  });
});

test.describe("praise and collect", () => {
  test("switch at once, are sent, and the server keeps them", async ({
    page,
    host,
    openModule,
    fixture,
  }) => {
    const bar = await openArticle(page, openModule, "320833");
    // The number is part of the accessible name, so finding the button by name checks the count
    // too. After the tap this locator matches nothing, which is why `praised` is looked up anew as
    // "点赞 129".
    const praise = bar.getByRole("button", { name: "点赞 128" });
    await expect(praise).toHaveAttribute("aria-pressed", "false");
    await expect(praise.getByText("128")).toHaveCSS("color", "rgb(102, 102, 102)");
    await praise.click();
    const praised = bar.getByRole("button", { name: "点赞 129" });
    await expect(praised).toHaveAttribute("aria-pressed", "true");
    await expect(praised.getByText("129")).toHaveCSS("color", "rgb(232, 76, 61)");
    // Exact, because "收藏" is also the tail of "已收藏", the name the button takes once it is on.
    await bar.getByRole("button", { name: "收藏", exact: true }).click();
    await expect(bar.getByRole("button", { name: "已收藏" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // This call also serves as a wait before the recorded requests are read. The refused case
    // below expects no such call, so it belongs to a collect the server accepted.
    expect(await host.waitForCall("refreshArticleCollectStatus")).toEqual({
      articleId: "320833",
      isCollected: "true",
    });
    // Comparing the whole list checks the form fields and also that a single tap sent a single
    // request.
    expect((await fixture.requests(praisePath)).map((r) => r.form)).toEqual([
      { targetId: "320833", isDoZan: "Y", zanType: "1", commentType: "1" },
    ]);
    expect((await fixture.requests(collectPath)).map((r) => r.form)).toEqual([
      { targetId: "320833", isDoCollect: "Y", collectType: "1" },
    ]);

    // A purchase reloads the article: the server's record shows both.
    await host.send("flutter_article_purchased", "1");
    await expect(bar.getByRole("button", { name: "点赞 129" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(bar.getByRole("button", { name: "已收藏" })).toBeVisible();
  });

  // `before` is the button's name at rest and `during` the name it shows while the request is
  // still unanswered. The same steps cover both toggles.
  for (const [what, path, before, during] of [
    ["praise", praisePath, "点赞 128", "点赞 129"],
    ["collect", collectPath, "收藏", "已收藏"],
  ] as const) {
    test(`a refused ${what} shows at once and is taken back`, async ({
      page,
      host,
      openModule,
      fixture,
    }) => {
      await fixture.fault(path, "refuse");
      const bar = await openArticle(page, openModule, "320833");
      // Without the gate the refusal could come back before the test has looked, and the
      // short-lived "on" state would be missed.
      const answer = await holdRequests(page, path);
      await bar.getByRole("button", { name: before, exact: true }).click();
      await expect(bar.getByRole("button", { name: during, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      answer();
      await expect(bar.getByRole("button", { name: before, exact: true })).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      // A refused collect must not reach the host as a change. The check runs for praise as well,
      // which has no reason to make this call.
      expect(host.callsOf("refreshArticleCollectStatus")).toEqual([]);
    });
  }

  test("a reader who is not logged in is asked to log in, and nothing changes", async ({
    page,
    host,
    openModule,
    fixture,
  }) => {
    host.user = "loggedOut";
    const bar = await openArticle(page, openModule, "320833");
    await bar.getByRole("button", { name: "点赞 128" }).click();
    await bar.getByRole("button", { name: "收藏", exact: true }).click();
    // Two calls, one per tap. Waiting for both means the taps have been handled before the checks
    // below look for unchanged buttons and an empty request list.
    await host.waitForCall("login", { count: 2 });
    await expect(bar.getByRole("button", { name: "点赞 128" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await expect(bar.getByRole("button", { name: "收藏", exact: true })).toBeVisible();
    expect(await fixture.requests(praisePath)).toEqual([]);
    expect(await fixture.requests(collectPath)).toEqual([]);
  });
});

test.describe("the fly-up", () => {
  /** Opens the article with the page's timers stopped; they run only as the test moves them. */
  async function openPaused(page: Page, openModule: (route: string) => Promise<void>) {
    const start = Date.parse("2024-05-12T09:00:00+08:00");
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    return openArticle(page, openModule, "320833");
  }

  test("three quick taps by a reader who is not logged in: three entries, each gone a second after its own tap", async ({
    page,
    host,
    openModule,
  }, info) => {
    host.user = "loggedOut";
    const bar = await openPaused(page, openModule);
    // Matched by its beginning, without the count, so the same locator serves for the three taps
    // whatever number is shown.
    const praise = bar.getByRole("button", { name: /^点赞/ });
    const icon = await praise.locator("img").boundingBox();
    await praise.click();
    await expect(flyUps(page, "praise")).toHaveCount(1);
    // Placed from the icon: its left edge, 10 above the bottom, 50 × 100.
    const box = await flyUps(page, "praise").boundingBox();
    // With a viewport 852 high, the top edge is 852 - 10 - 100 = 742. If the icon has no box,
    // `NaN` is close to no number, so the check fails instead of passing by accident. Precision 1
    // allows a difference below 0.05.
    for (const [key, want] of [
      ["x", icon?.x ?? Number.NaN],
      ["y", 852 - 10 - 100],
      ["width", 50],
      ["height", 100],
    ] as const) {
      expect(box?.[key], key).toBeCloseTo(want, 1);
    }
    await page.screenshot({ path: info.outputPath("fly-up.png") });
    for (const count of [2, 3]) {
      // Puts the second tap at 300 ms and the third at 600 ms. No entry is due before 1000 ms, so
      // the count can only grow here.
      await page.clock.runFor(300);
      await praise.click();
      await expect(flyUps(page, "praise")).toHaveCount(count);
    }
    // Now 600 ms after the first tap: the entries go at 1000, 1300 and 1600.
    for (const [step, left] of [
      [399, 3],
      [1, 2],
      [300, 1],
      [300, 0],
    ] as const) {
      await page.clock.runFor(step);
      await expect(flyUps(page, "praise")).toHaveCount(left);
    }
    // Each tap asks for the login again; an entry still in flight does not swallow the next tap.
    expect(host.callsOf("login")).toHaveLength(3);
  });

  test("flies for collect with its own icon; an already praised article flies nothing but still switches", async ({
    page,
    openModule,
    fixture,
  }) => {
    const bar = await openPaused(page, openModule);
    await bar.getByRole("button", { name: "收藏", exact: true }).click();
    await expect(flyUps(page, "collect")).toHaveCount(1);
    await expect(flyUps(page, "collect").locator("image")).toHaveAttribute(
      "href",
      "assets/images/collect_anim_icon.png",
    );
    await bar.getByRole("button", { name: "点赞 128" }).click();
    await expect(flyUps(page, "praise")).toHaveCount(1);
    // The clock has stood still since both taps, so one second takes away the collect entry and
    // the praise entry together.
    await page.clock.runFor(1000);
    await expect(page.locator("[data-fly-up]")).toHaveCount(0);

    await bar.getByRole("button", { name: "点赞 129" }).click();
    await expect(bar.getByRole("button", { name: "点赞 128" })).toBeVisible();
    // The clock is paused again, so an entry made by this tap could not have flown off yet. Zero
    // here means none was created.
    await expect(page.locator("[data-fly-up]")).toHaveCount(0);
    // The requests travel on their own time, outside the page's stopped clock, so the test waits
    // for the second one before comparing the order of "Y" and "N".
    await fixture.waitForRequest(praisePath, { count: 2 });
    expect((await fixture.requests(praisePath)).map((r) => r.form.isDoZan)).toEqual(["Y", "N"]);
  });

  test("nothing flies for a reader who asked for less motion; the switch still happens", async ({
    page,
    openModule,
  }) => {
    // Set before the page opens, so the preference is in force from the first script on.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const bar = await openArticle(page, openModule, "320833");
    await bar.getByRole("button", { name: "点赞 128" }).click();
    await expect(bar.getByRole("button", { name: "点赞 129" })).toBeVisible();
    await expect(page.locator("[data-fly-up]")).toHaveCount(0);
  });
});

test.describe("comment and share", () => {
  test("评论 scrolls to one unit short of the end of the page", async ({ page, openModule }) => {
    const bar = await openArticle(page, openModule, "320002");
    const main = page.getByRole("main");
    // Sections still loading would move the end again after the scroll.
    await page.waitForLoadState("networkidle");
    await bar.getByRole("button", { name: "评论", exact: true }).click();
    // What is left to scroll: the full height, less the visible part, less what has already
    // passed. Content 3000 high in a window of 800 scrolled to 2199 gives 1. The check below
    // accepts anything less than 0.5 away from 1.
    const distanceToEnd = () =>
      main.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
    await expect.poll(distanceToEnd).toBeCloseTo(1, 0);
    // Rules out a page too short to scroll, where the distance could be about right without any
    // movement.
    expect(await main.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  // Three ways in which a reader may take hold of the page; each must end the automatic scroll by
  // itself.
  for (const type of ["wheel", "touchstart", "pointerdown"] as const) {
    test(`a reader's ${type} on the way to the comments stops the scroll where the reader takes it`, async ({
      page,
      openModule,
    }) => {
      const bar = await openArticle(page, openModule, "320002");
      const main = page.getByRole("main");
      await page.waitForLoadState("networkidle");
      const distanceToEnd = () =>
        main.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
      // Measured before the tap, as the yardstick for how far the page was allowed to get.
      const start = await distanceToEnd();
      // Two frames into the 500 ms scroll, the reader's hand lands on the page.
      await bar
        .getByRole("button", { name: "评论", exact: true })
        .evaluate((button: HTMLElement, type) => {
          const page = document.querySelector("main");
          button.click();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => page?.dispatchEvent(new Event(type, { bubbles: true }))),
          );
        }, type);
      // Long enough for an unstopped 500 ms scroll to finish and for any later correction to show.
      await page.waitForTimeout(1200);
      // Neither the rest of the scroll nor the hold on the end carried the page on.
      expect(await distanceToEnd()).toBeGreaterThan(start / 2);
    });
  }

  test("写评论 asks the host about the login, then about commenting, then opens the input", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("checkLogin", true).reply("checkCommentCapability", true);
    const bar = await openArticle(page, openModule, "320003");
    await bar.getByRole("button", { name: "写评论" }).click();
    const input = page.getByRole("dialog", { name: "说点什么吧~" });
    await expect(input.getByRole("textbox", { name: "说点什么吧~" })).toBeFocused();
    // The host's calls are kept in the order they came, so comparing the first position of each
    // method gives the order of the questions.
    const methods = host.calls.map((c) => c.method);
    expect(methods.indexOf("checkLogin")).toBeLessThan(methods.indexOf("checkCommentCapability"));
  });

  // `reply` is the host's answer about commenting, and `toast` is null where no message is looked
  // for. In the second case the host says yes, so the refusal has to come from the article itself.
  for (const [what, id, reply, toast] of [
    ["the host refuses commenting", "320003", false, null],
    // The author closed the comments of this bought article.
    ["the author closed the comments", "320002", true, "作者已设置当前文章不能评论"],
  ] as const) {
    test(`写评论 opens nothing when ${what}`, async ({ page, host, openModule }) => {
      host.reply("checkLogin", true).reply("checkCommentCapability", reply);
      const bar = await openArticle(page, openModule, id);
      await bar.getByRole("button", { name: "写评论" }).click();
      // Required in both cases: the host is asked even when the author has closed the comments. It
      // also keeps the check for a missing dialog from running before the tap has had an effect.
      await host.waitForCall("checkCommentCapability");
      if (toast) await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("写评论 by a reader who is not logged in stops after the login check", async ({
    page,
    host,
    openModule,
  }) => {
    // Here the login state comes from the host's answer to `checkLogin`, unlike the praise and
    // collect tests, which set `host.user`.
    host.reply("checkLogin", false);
    const bar = await openArticle(page, openModule, "320003");
    await bar.getByRole("button", { name: "写评论" }).click();
    await host.waitForCall("checkLogin");
    // The reply is in once the page answers the next call; nothing more was asked.
    await bar.getByRole("button", { name: "分享" }).click();
    await host.waitForCall("share");
    expect(host.callsOf("checkCommentCapability")).toEqual([]);
  });

  test("分享 opens the host's share sheet without the extra action", async ({
    page,
    host,
    openModule,
  }) => {
    const bar = await openArticle(page, openModule, "320833");
    await bar.getByRole("button", { name: "分享" }).click();
    // A partial match: the call may carry further fields, and the test fixes just the ones listed.
    expect(await host.waitForCall("share")).toMatchObject({
      articleId: "320833",
      readState: "4",
      hasExtraAction: "false",
      userName: "老K看盘",
      authorId: "20001",
    });
  });
});

test.describe("the praise block", () => {
  // An empty list means the whole block is absent, not that it is shown without buttons. An
  // article with no praise yet shows "赞" without a number.
  const levels: ReadonlyArray<[id: string, what: string, buttons: readonly string[]]> = [
    ["320002", "bought", ["12人点赞", "打赏", "客服"]],
    ["320003", "full preview", ["45人点赞", "打赏"]],
    ["320001", "free, nobody praised yet", ["赞", "打赏"]],
    ["320833", "part preview", []],
    ["320005", "cannot", []],
    ["320144", "bought, author without a name", []],
  ];
  for (const [id, what, buttons] of levels) {
    test(`${what} (${id}): ${buttons.join(" / ") || "nothing"}`, async ({
      page,
      openModule,
    }, info) => {
      await openArticle(page, openModule, id);
      const block = page.getByRole("region", { name: "点赞与打赏" });
      if (buttons.length === 0) {
        // Waiting for a heading first makes sure the article has been drawn; on a page still blank
        // the block would be missing for the wrong reason.
        await expect(page.getByRole("heading").first()).toBeVisible();
        await expect(block).toHaveCount(0);
        return;
      }
      // Given a list, this checks the number of buttons and their order as well as the texts.
      await expect(block.getByRole("button")).toHaveText(buttons);
      await block.scrollIntoViewIfNeeded();
      await settled(page);
      await block.screenshot({ path: info.outputPath(`praise-${id}.png`) });
    });
  }

  test("praise, reward and customer service call the host; the praise shows in both places", async ({
    page,
    host,
    openModule,
  }) => {
    const bar = await openArticle(page, openModule, "320002");
    const main = page.getByRole("region", { name: "点赞与打赏" });
    await main.getByRole("button", { name: "12人点赞" }).click();
    await expect(main.getByRole("button", { name: "13人点赞" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // One tap in the block moves the bar's count from 12 to 13 as well, so the two places must
    // share one state.
    await expect(bar.getByRole("button", { name: "点赞 13" })).toBeVisible();
    await main.getByRole("button", { name: "打赏" }).click();
    expect(await host.waitForCall("reward")).toEqual({
      articleId: "320002",
      authorId: "20001",
      title: "我的三轮操作记录：从建仓到止盈",
    });
    await main.getByRole("button", { name: "客服" }).click();
    expect(await host.waitForCall("getVekoAssistantPage")).toBeNull();
  });
});

test.describe("keyboard", () => {
  // Waits for the first call after Enter and the second after Space, so a key that does nothing
  // ends in a timeout. The counts run from the start of the test: `method` must not have been
  // called before, or the wait would be met by an older call.
  async function pressBoth(control: Locator, host: ScriptedHostApp, method: HostMethodName) {
    for (const [index, key] of ["Enter", " "].entries()) {
      await control.focus();
      await control.press(key);
      await host.waitForCall(method, { count: index + 1 });
    }
  }

  test("every control of the bar and the block works with Enter and Space", async ({
    page,
    host,
    openModule,
  }) => {
    const bar = await openArticle(page, openModule, "320002");
    const main = page.getByRole("main");
    const block = main.getByRole("region", { name: "点赞与打赏" });
    await pressBoth(bar.getByRole("button", { name: "分享" }), host, "share");
    await pressBoth(block.getByRole("button", { name: "打赏" }), host, "reward");
    await pressBoth(block.getByRole("button", { name: "客服" }), host, "getVekoAssistantPage");
    await pressBoth(bar.getByRole("button", { name: "写评论" }), host, "checkLogin");

    // The toggles: Enter switches on, Space switches off again.
    for (const [control, on, off] of [
      [bar.getByRole("button", { name: /^点赞/ }), "点赞 13", "点赞 12"],
      [bar.getByRole("button", { name: /收藏$/ }), "已收藏", "收藏"],
      [block.getByRole("button", { name: /人点赞$/ }), "13人点赞", "12人点赞"],
    ] as const) {
      // The patterns match the name in both states, so one locator follows the control through the
      // change. Each toggle must end switched off, because the bar and the block show the same
      // praise: the block's case starts from 12 only if the bar's case went back to 12.
      await control.focus();
      await control.press("Enter");
      await expect(control).toHaveAccessibleName(on);
      await control.press(" ");
      await expect(control).toHaveAccessibleName(off);
    }

    await bar.getByRole("button", { name: "评论", exact: true }).press(" ");
    await expect
      .poll(() => main.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop))
      .toBeCloseTo(1, 0);
  });

  for (const [id, name, method] of [
    ["320006", "免费查看", "freeReadArticle"],
    ["320006", "购买", "buyArticle"],
    ["320005", "立即购买", "buyArticle"],
  ] as const) {
    test(`${name} works with Enter and Space`, async ({ page, host, openModule }) => {
      const bar = await openArticle(page, openModule, id);
      // Exact for 320006, which also shows 免费查看, and for 320005 alike; each case is a fresh page
      // and host, as the counting in `pressBoth` needs.
      await pressBoth(bar.getByRole("button", { name, exact: true }), host, method);
    });
  }
});
