/*
 * Drives a real article page and checks its commerce sections: coupons, the ad, research products,
 * welfare offers and recommendations. A test opens an article by id through openWithCards, which
 * returns once the recommendations are attached, then finds a section by its accessible name and
 * centres it before reading or tapping it. The data follow from the article id, except where a
 * test answers a request itself with page.route; such a handler has to be in place before the
 * article opens. Taps that leave the page are checked through the calls the host recorded, and
 * requests through the fixture's log.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The id decides which records the sections get, so an expectation belongs to its id: 320833 has
 * two coupon cards, 320004 short texts without cards, 320010 an author who is not official.
 */
const openArticle = (id: string) => `ArticleDetailActivity?article_id=${id}`;
const adPath = "v250/findAd.json";
/**
 * Used both to search the fixture's request log and, between wildcards, as a page.route pattern,
 * so it has no leading slash and no query.
 */
const promotionPath = "unt/v470/appVePromotion";

/** Scrolls the page body so that `target` sits in the middle of the screen. */
async function bringIntoView(target: Locator): Promise<void> {
  // Centring happens even when the target is already on screen, which Playwright's own
  // scroll-if-needed would skip. Screenshots and mouse positions therefore start from a like
  // place.
  await target.evaluate((element) => element.scrollIntoView({ block: "center" }));
}

/**
 * Without exact, a role name matches any part of a name, in either case. Locators are also strict:
 * an action or check for one element fails when two regions match.
 */
function region(page: Page, name: string): Locator {
  return page.getByRole("region", { name, exact: true });
}

/** Opens an article and waits until its last commerce section has arrived. */
async function openWithCards(page: Page, openModule: (route: string) => Promise<void>, id: string) {
  // A count of zero passes at once on a page that is still loading, so the tests that expect a
  // section to be missing depend on the wait that follows. An article without recommendations
  // would time out there.
  await openModule(openArticle(id));
  await expect(region(page, "猜你喜欢")).toBeAttached();
}

test.describe("coupons", () => {
  test("the row shows the short texts; its sheet shows a voucher and a discount card", async ({
    page,
    openModule,
  }, info) => {
    await openWithCards(page, openModule, "320833");
    const coupons = region(page, "优惠券");
    await bringIntoView(coupons);
    const row = coupons.getByRole("button");
    // The pattern allows any or no white space between heading and chips, and fixes their order.
    await expect(row).toHaveAccessibleName(/优惠券\s*5元代金券\s*8\.5折券/);
    const rowBox = await row.boundingBox();
    // A missing box gives undefined here, so the check fails with a plain mismatch instead of a
    // thrown error. The unit is CSS pixels.
    expect(rowBox?.height).toBe(65);
    await page.screenshot({ path: info.outputPath("coupons.png") });

    // press focuses the row before it sends the key, so the row is the element that focus has to
    // return to once the sheet is closed.
    await row.press("Enter");
    const sheet = page.getByRole("dialog", { name: "优惠券" });
    await expect(sheet.getByText("当前可用优惠券，可在支付时选择使用")).toBeVisible();
    // all() takes what is there now without waiting, which is why the sheet's text is awaited
    // first.
    const [voucher, discount] = await sheet.getByRole("listitem").all();
    if (!voucher || !discount) throw new Error("two coupon cards expected");
    // The currency sign is a picture and adds nothing to the text: value 5 is followed directly by
    // its minimum spend, giving 5满10元可用 at the end.
    await expect(voucher).toHaveText(/老K看盘专属代金券.*适用：付费文章\s*5满10元可用$/);
    await expect(voucher.getByRole("img", { name: "¥" })).toBeVisible();
    // A discount shows its value and 折, and no second line for its empty lower price.
    await expect(discount).toHaveText(/全场折扣券\s*适用：文章、包月服务\s*8\.5折$/);
    await expect(discount.getByRole("img", { name: "¥" })).toHaveCount(0);
    // No check depends on this pause; it gives the sheet time to settle before the picture is
    // taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath("coupon-sheet.png") });

    await sheet.getByRole("button", { name: "关闭" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test("the system back key closes the sheet and leaves the page open", async ({
    page,
    host,
    openModule,
  }) => {
    await openWithCards(page, openModule, "320833");
    await bringIntoView(region(page, "优惠券"));
    await region(page, "优惠券").getByRole("button").click();
    await expect(page.getByRole("dialog", { name: "优惠券" })).toBeVisible();
    await host.back();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
    // The sheet has to use up the back key. A call recorded here would mean that the same key
    // press also went on to close the page.
    expect(host.callsOf("finishFlutter")).toEqual([]);
  });

  test("no short texts, no row, even with cards", async ({ page, openModule }) => {
    await openWithCards(page, openModule, "320001");
    await expect(region(page, "优惠券")).toHaveCount(0);
  });

  test("short texts without cards open a sheet of the two texts alone", async ({
    page,
    openModule,
  }) => {
    await openWithCards(page, openModule, "320004");
    const row = region(page, "优惠券").getByRole("button");
    await expect(row).toHaveAccessibleName(/优惠券\s*新人立减/);
    await bringIntoView(row);
    await row.click();
    const sheet = page.getByRole("dialog", { name: "优惠券" });
    await expect(sheet.getByText("当前可用优惠券，可在支付时选择使用")).toBeVisible();
    // With no cards there must be no list element at all, as an empty one would still be announced
    // by a screen reader.
    await expect(sheet.getByRole("list")).toHaveCount(0);
  });
});

test.describe("coupon records with absent or odd values", () => {
  // A complete voucher record. The extra fields are spread last, so they replace the defaults: a
  // denominationType of 2 turns it into a discount, which shows discount (9) instead of
  // denomination (6).
  const card = (extra: Record<string, unknown>): Record<string, unknown> => ({
    id: 71001,
    denominationTypeName: "读者回馈券",
    serviceTypeName: "适用：付费文章",
    denomination: "6",
    denominationType: 1,
    lowerPrice: "满20元可用",
    discount: 9,
    ...extra,
  });
  // Takes the key out altogether, so the JSON sent lacks the field. That is a different case from
  // a field sent as null, which the last record below covers.
  const drop = (key: string) => {
    const { [key]: _left, ...rest } = card({});
    return rest;
  };
  // Each pattern is anchored at both ends and covers the whole value block. For the card without a
  // type, 9折满20元可用 shows that the discount figure was taken: a voucher would have read 6满20元可用.
  const cases: Array<{ name: string; detail: Record<string, unknown>; value: RegExp }> = [
    {
      name: "a voucher without its minimum spend shows its value alone",
      detail: drop("lowerPrice"),
      value: /^6$/,
    },
    {
      name: "a discount without its figure shows no value, only its minimum spend",
      detail: { ...drop("discount"), denominationType: 2 },
      value: /^满20元可用$/,
    },
    {
      name: "a card without a denomination type is a discount and shows its figure",
      detail: drop("denominationType"),
      value: /^9折满20元可用$/,
    },
    {
      name: "a card whose texts are the text null shows none of them",
      detail: card({
        lowerPrice: "null",
        serviceTypeName: "null",
        denominationType: 2,
        discount: null,
      }),
      value: /^$/,
    },
  ];
  // The tests are registered while the file loads, one for each record. The index serves the
  // screenshot's name, as the test names are whole sentences.
  for (const [index, { name, detail, value }] of cases.entries()) {
    test(name, async ({ page, openModule }, info) => {
      // The closing wildcard lets the pattern match whatever query follows the path.
      await page.route("**/t/v500/goodsCardCouponInfo*", (route) =>
        route.fulfill({
          json: { code: 0, message: "success", result: { detail: [detail], disp: ["读者券"] } },
        }),
      );
      await openWithCards(page, openModule, "320833");
      const row = region(page, "优惠券").getByRole("button");
      await bringIntoView(row);
      await row.click();
      const sheet = page.getByRole("dialog", { name: "优惠券" });
      const shown = sheet.getByRole("listitem");
      // One card has to be there before its parts are read; otherwise the two negative checks on
      // its text would have nothing definite to look at.
      await expect(shown).toHaveCount(1);
      await expect(shown.locator(".coupon-card__value")).toHaveText(value);
      await expect(shown).not.toContainText("null");
      await expect(shown).not.toContainText("undefined");
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`coupon-card-${index}.png`) });
    });
  }

  test("chips: an entry that is null, an object or empty makes none, a number shows as its text", async ({
    page,
    openModule,
  }, info) => {
    await page.route("**/t/v500/goodsCardCouponInfo*", (route) =>
      route.fulfill({
        json: {
          code: 0,
          message: "success",
          result: { detail: [], disp: [null, 5, { a: 1 }, "", "  ", [1], "null", "满减券"] },
        },
      }),
    );
    await openWithCards(page, openModule, "320833");
    const coupons = region(page, "优惠券");
    await bringIntoView(coupons);
    // Of eight entries two remain, in their order. Besides those the title names, the blank
    // string, the array and the text null drop out. The list is read once, without retry, after
    // the section has been scrolled to.
    expect(await coupons.locator(".coupons__chip").allTextContents()).toEqual(["5", "满减券"]);
    await expect(coupons).not.toContainText("null");
    await expect(coupons).not.toContainText("{");
    await page.screenshot({ path: info.outputPath("coupon-chips-odd.png") });
  });

  for (const width of [393, 360]) {
    test(`at ${width} wide, chips that do not fit are left out whole, never cut`, async ({
      page,
      openModule,
    }, info) => {
      // Set before the article opens, so the row is laid out at this width from the start and not
      // after a resize.
      await page.setViewportSize({ width, height: 852 });
      const disp = [
        "5元代金券",
        "8.5折券",
        "满100减20",
        "新人专享立减券",
        "包月服务九折",
        "直播间券",
      ];
      await page.route("**/t/v500/goodsCardCouponInfo*", (route) =>
        route.fulfill({ json: { code: 0, message: "success", result: { detail: [], disp } } }),
      );
      await openWithCards(page, openModule, "320833");
      const coupons = region(page, "优惠券");
      await bringIntoView(coupons);
      // Sorts the chips by where they lie against the row's box. The measured boxes ignore
      // clipping, so a chip hidden by the row still reports its place.
      const fits = await coupons.locator(".coupons__chips").evaluate((row) => {
        const box = row.getBoundingClientRect();
        return [...row.children].map((chip) => {
          const c = chip.getBoundingClientRect();
          // Half a pixel of slack absorbs fractional layout; a chip counts as shown when its left,
          // right and bottom edges all lie within the row.
          const inside =
            c.left >= box.left - 0.5 && c.right <= box.right + 0.5 && c.bottom <= box.bottom + 0.5;
          // A chip that wrapped to a later line starts at or below the row's bottom. In a row from
          // 0 to 20, a chip from 24 to 44 is hidden, while one from 10 to 30 is cut, as is a chip
          // on the first line that runs past the right edge.
          const outside = c.top >= box.bottom - 0.5;
          return inside ? "shown" : outside ? "hidden" : "cut";
        });
      });
      expect(fits).not.toContain("cut");
      expect(fits[0]).toBe("shown");
      // Shows that the six texts really overflow at this width. If they all fitted, the check for
      // cut chips would prove nothing.
      expect(fits).toContain("hidden");
      await page.screenshot({ path: info.outputPath(`coupon-chips-${width}.png`) });
    });
  }
});

for (const ratio of [2, 3]) {
  test.describe(`the ad at device pixel ratio ${ratio}`, () => {
    // The pixel ratio belongs to the browser context and cannot change inside a running test, so
    // each ratio gets a group with its own setting.
    test.use({ deviceScaleFactor: ratio });

    test("asks for the screen's width and a 180:29 height in physical pixels; a tap opens its link", async ({
      page,
      host,
      openModule,
      fixture,
    }, info) => {
      await openWithCards(page, openModule, "320833");
      const request = await fixture.waitForRequest(adPath);
      // Relies on a viewport 393 CSS pixels wide: 786 physical pixels at ratio 2 and 1179 at ratio
      // 3.
      const width = 393 * ratio;
      // The height is cut, not rounded: 786 / 180 * 29 = 126.63 gives 126, and 1179 / 180 * 29 =
      // 189.95 gives 189. Query values are strings, and further parameters are allowed.
      expect(request.query).toMatchObject({
        adType: "WN",
        advX: String(width),
        advY: String(Math.trunc((width / 180) * 29)),
      });
      const banner = region(page, "广告").getByRole("button");
      await bringIntoView(banner);
      await expect(banner.getByRole("img", { name: "广告" })).toBeVisible();
      if (ratio === 3) await page.screenshot({ path: info.outputPath("ad.png") });
      await banner.click();
      expect(await host.waitForCall("url")).toEqual({
        msg: `${fixture.url}/fx/page/ad-spring-campaign`,
      });
    });
  });
}

test("an ad not to be shown leaves no banner and no band", async ({
  page,
  openModule,
  fixture,
}) => {
  await openWithCards(page, openModule, "320012");
  // Proves that the ad was asked for, so its absence comes from the reply and not from a request
  // that was left out.
  await fixture.waitForRequest(adPath);
  await expect(region(page, "广告")).toHaveCount(0);
  // The coupon row, with its band, is followed straight by the research products.
  const between = await page.evaluate(() => {
    // Reads the raw document order, because an empty element left behind has no role and a region
    // locator would miss it. Such a leftover without a label would give null here.
    const coupons = document.querySelector('[aria-label="优惠券"]');
    return coupons?.nextElementSibling?.getAttribute("aria-label");
  });
  expect(between).toBe("维研社");
});

test.describe("research products", () => {
  test("an official author's products: the title row, the strip and the taps", async ({
    page,
    host,
    openModule,
    fixture,
  }) => {
    await openWithCards(page, openModule, "320833");
    const research = region(page, "维研社");
    await bringIntoView(research);
    await research.getByRole("button", { name: /维研社\s*全部产品/ }).click();
    await host.waitForCall("goResearchList");
    // One entry, null, means one call without an argument; a tap handled twice would show as two.
    expect(host.callsOf("goResearchList")).toEqual([null]);

    await research.getByRole("button", { name: "数据工具 第2个产品" }).scrollIntoViewIfNeeded();
    await research.getByRole("button", { name: "数据工具 第2个产品" }).click();
    expect(await host.waitForCall("url")).toEqual({ msg: `${fixture.url}/fx/page/research-2-2` });
    // The group without items has nothing to show under its tag.
    await expect(research.getByText("即将上线")).toHaveCount(0);
  });

  test("a strip scrolled sideways leaves the page where it was", async ({ page, openModule }) => {
    await openWithCards(page, openModule, "320833");
    const strip = region(page, "维研社").locator(".research__strip");
    await bringIntoView(strip);
    const main = page.getByRole("main");
    const before = await main.evaluate((element) => element.scrollTop);
    const box = await strip.boundingBox();
    if (!box) throw new Error("no strip");
    // Wheel events go to whatever lies under the pointer, so it is first placed inside the strip,
    // about halfway down its 151 pixels.
    await page.mouse.move(box.x + 200, box.y + 80);
    await page.mouse.wheel(400, 0);
    // The wheel call returns before the scrolling is done. Waiting for the strip to move first
    // makes the check on the page's own offset meaningful.
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    expect(await main.evaluate((element) => element.scrollTop)).toBe(before);
    expect(box.height).toBe(151);
  });

  test("each group's tag stays at the strip's left edge until the next group's takes over", async ({
    page,
    openModule,
  }, info) => {
    await openWithCards(page, openModule, "320833");
    const strip = region(page, "维研社").locator(".research__strip");
    await bringIntoView(strip);
    const first = strip.getByText("研报精选", { exact: true });
    const second = strip.getByText("数据工具", { exact: true });
    const left = async () => (await strip.boundingBox())?.x ?? 0;
    // Scrolls the strip to an offset and gives the tags' places relative to its left edge. The
    // browser limits scrollLeft to the content's width, so the strip has to be long enough for the
    // largest offset used, 900.
    const at = async (offset: number) => {
      await strip.evaluate((element, x) => {
        element.scrollLeft = x;
      }, offset);
      const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
      const edge = await left();
      return {
        first: (a?.x ?? 0) - edge,
        firstEnd: (a?.x ?? 0) + (a?.width ?? 0) - edge,
        second: (b?.x ?? 0) - edge,
      };
    };

    // Three items of the first group: 247 + 237 + 237 = 721 px.
    const start = await at(0);
    // With zero digits, toBeCloseTo accepts a difference below half a pixel.
    expect(start.first).toBeCloseTo(0, 0);
    expect(start.second).toBeCloseTo(721, 0);

    // The second tag moves with its group, 721 - 300 = 421, while the first is held at the edge.
    const inside = await at(300);
    expect(inside.first).toBeCloseTo(0, 0);
    expect(inside.second).toBeCloseTo(421, 0);
    await page.screenshot({ path: info.outputPath("research-strip-scrolled.png") });

    // The first group's end pushes its tag out as it reaches the edge.
    const handing = await at(700);
    // 721 - 700 = 21: the first tag ends exactly where the second begins, so the two touch and do
    // not overlap.
    expect(handing.firstEnd).toBeCloseTo(21, 0);
    expect(handing.second).toBeCloseTo(21, 0);

    // Unheld, the second tag would be at 721 - 900 = -179; it is held at 0 instead, and the first
    // has left the strip.
    const after = await at(900);
    expect(after.second).toBeCloseTo(0, 0);
    expect(after.firstEnd).toBeLessThanOrEqual(0.5);
  });

  test("an author who is not official has no products, and none are asked for", async ({
    page,
    openModule,
    fixture,
  }) => {
    await openWithCards(page, openModule, "320010");
    await expect(region(page, "福利")).toBeAttached();
    await expect(region(page, "维研社")).toHaveCount(0);
    // An empty log says more than a missing section, which could also come from an empty reply.
    expect(await fixture.requests(promotionPath)).toEqual([]);
  });
});

test.describe("welfare", () => {
  test("an offer of several cards leads to the purchase; one of a single card is only shown", async ({
    page,
    host,
    openModule,
  }, info) => {
    await openWithCards(page, openModule, "320833");
    const welfare = region(page, "福利");
    await bringIntoView(welfare);
    // Lets the pictures finish loading for the screenshot; the checks below wait for themselves.
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: info.outputPath("welfare.png") });
    await expect(welfare.getByText("新人专享")).toBeVisible();
    // One button for the whole section: the offer with a single card must not look as if it could
    // be tapped.
    await expect(welfare.getByRole("button")).toHaveCount(1);
    const several = welfare.getByRole("button", { name: /购买即享福利\s*2024-06-30 截止/ });
    // Role queries skip pictures with an empty alt text, so this says that no picture adds a name
    // of its own to the button.
    await expect(several.getByRole("img")).toHaveCount(0);
    await several.click();
    expect(await host.waitForCall("buyArticle")).toMatchObject({ articleId: "320833" });
    // Climbs two parents from the text to the card around it, so it depends on how deep the text
    // is nested.
    const card = welfare.getByText("直播间体验卡").locator("../..");
    expect((await card.boundingBox())?.width).toBeGreaterThanOrEqual(154);
  });

  test("two cards are enough to lead to the purchase; an offer without cards shows its title alone", async ({
    page,
    host,
    openModule,
  }, info) => {
    await openWithCards(page, openModule, "320012");
    const welfare = region(page, "福利");
    await bringIntoView(welfare);
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: info.outputPath("welfare-edge-cases.png") });
    await welfare.getByRole("button", { name: /双卡福利/ }).click();
    await host.waitForCall("buyArticle");
    await expect(welfare.getByText("福利筹备中")).toBeVisible();
    await expect(welfare.getByRole("list")).toHaveCount(1);
  });
});

test.describe("recommendations", () => {
  // Article contents are cut after eight characters, with dots where something was left out:
  // 估值修复还能走多 has exactly eight and stands without dots in one article, with dots in the other.
  // Characters are not UTF-16 units, as 📈复盘要点📉一览 is eight of the former and ten of the latter. The
  // monthly service and the live room show longer lines.
  const cases: Array<[id: string, title: string, content: string]> = [
    ["320833", "周末复盘：本周市场要点一览", "免费周报三分钟看..."],
    ["320833", "试读：新能源产业链的估值修复还能走多远", "估值修复还能走多"],
    ["320833", "老K看盘·包月服务", "包月服务：老K每日盘前策略，交易日 8:30 前送达"],
    ["320833", "老K看盘的直播间", "正在直播：午后行情解读"],
    ["320012", "试读：新能源产业链的估值修复还能走多远", "估值修复还能走多..."],
    ["320012", "周末复盘：本周市场要点一览", "📈复盘要点📉一览"],
    ["320012", "老K看盘·包月服务", "包月服务：交易日盘前送达"],
  ];

  // The set reduces the repeated ids to one test for each article.
  for (const id of new Set(cases.map(([articleId]) => articleId))) {
    test(`${id}: each item shows its title and content line; only a monthly service highlights`, async ({
      page,
      openModule,
    }) => {
      await openWithCards(page, openModule, id);
      const list = region(page, "猜你喜欢");
      for (const [, title, content] of cases.filter(([articleId]) => articleId === id)) {
        // The button's name begins with the title and may go on with the content, hence the anchor
        // at the start only. The title goes into the pattern unescaped, so one with characters
        // special to regular expressions would need escaping.
        const item = list.getByRole("button", { name: new RegExp(`^${title}`) });
        // The content line alone: "…走多" must not pass for "…走多...".
        await expect(item.locator(".guess__content"), title).toHaveText(content);
      }
      // evaluateAll does not wait for matches; the loop above has already seen the items rendered.
      const highlighted = await list
        .locator(".guess__light")
        .evaluateAll((runs) => runs.map((run) => run.textContent));
      expect(highlighted).toEqual(id === "320833" ? ["每日盘前策略"] : []);
    });
  }

  test("a monthly service and a live room open in the host", async ({ page, host, openModule }) => {
    await openWithCards(page, openModule, "320833");
    const list = region(page, "猜你喜欢");
    await bringIntoView(list);
    await list.getByRole("button", { name: /^老K看盘·包月服务/ }).click();
    // The flag travels as the text true, not as a boolean.
    expect(await host.waitForCall("getUserDetailPage")).toEqual({
      writerId: "20001",
      isShowMonthlyServiceDialog: "true",
    });
    await list.getByRole("button", { name: /^老K看盘的直播间/ }).press(" ");
    expect(await host.waitForCall("studioRoomPage")).toEqual({ studioId: "88001" });
  });

  test("an article opens a second page; back returns to the first where it was", async ({
    page,
    host,
    openModule,
  }, info) => {
    await openWithCards(page, openModule, "320833");
    const list = region(page, "猜你喜欢");
    await bringIntoView(list);
    await page.screenshot({ path: info.outputPath("recommendations.png") });
    // Found by position and class, not by role, so the locator keeps pointing at the first page
    // while the second lies over it.
    const firstBody = page.locator(".nav-page").first().locator("main");
    const offset = await firstBody.evaluate((element) => element.scrollTop);
    // An offset near zero would make the later comparison pass even if the scroll position had
    // been lost.
    expect(offset).toBeGreaterThan(500);

    await list.getByRole("button", { name: /^试读：新能源产业链/ }).click();
    await expect(
      page.getByRole("heading", { name: "试读：新能源产业链的估值修复还能走多远" }),
    ).toBeVisible();
    // The second page is a page of its own, with its own sections.
    await expect(region(page, "猜你喜欢")).toBeAttached();
    // The first page stays in the document below the second, which is how its scroll position can
    // survive.
    await expect(page.locator(".nav-page")).toHaveCount(2);

    await host.back();
    await expect(page.locator(".nav-page")).toHaveCount(1);
    await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeAttached();
    expect(await firstBody.evaluate((element) => element.scrollTop)).toBe(offset);
    await expect(list).toBeInViewport();
    expect(host.callsOf("finishFlutter")).toEqual([]);
  });
});

test("links and pictures of other schemes are dropped, with a log line naming the scheme", async ({
  page,
  host,
  openModule,
}) => {
  const logs: string[] = [];
  // Attached before the article opens, since lines logged earlier than the listener would be lost.
  page.on("console", (message) => logs.push(message.text()));
  await openWithCards(page, openModule, "320013");

  const banner = region(page, "广告");
  await bringIntoView(banner);
  await expect(banner.getByRole("img", { name: "广告" })).toBeVisible();
  await expect(banner.getByRole("button")).toHaveCount(0);
  // With its link dropped the banner is a plain picture; clicking it must reach the host with
  // nothing, which is checked further down.
  await banner.getByRole("img", { name: "广告" }).click();

  const research = region(page, "维研社");
  // Link and picture are judged apart: the first product loses its link but keeps its picture, the
  // second loses its picture but stays a button.
  await expect(research.getByRole("button", { name: /第1个产品/ })).toHaveCount(0);
  await expect(research.getByRole("img", { name: "研报精选 第1个产品" })).toBeAttached();
  const second = research.getByRole("button", { name: "研报精选 第2个产品" });
  await expect(second.locator("img")).toHaveCount(0);

  // Welfare and coupon cards put a bundled picture in place of a dropped one, unlike the research
  // product above, which goes without.
  const welfareCard = region(page, "福利").getByText("直播间体验卡").locator("../..");
  await expect(welfareCard.locator("img")).toHaveAttribute(
    "src",
    "assets/images/article_welfare_push_icon.png",
  );

  await bringIntoView(region(page, "优惠券"));
  await region(page, "优惠券").getByRole("button").click();
  const firstCard = page.getByRole("dialog").getByRole("listitem").first();
  await expect(firstCard.locator("img").first()).toHaveAttribute(
    "src",
    "assets/images/ic_launcher_round.png",
  );

  // A call set off by the click could arrive late, so the empty list is read after a short wait.
  await page.waitForTimeout(200);
  expect(host.callsOf("url")).toEqual([]);
  for (const line of [
    "ad link: dropped a javascript: URL",
    "research product link: dropped a javascript: URL",
    "research product picture: dropped a intent: URL",
    "welfare picture: dropped a javascript: URL",
    "coupon picture: dropped a data: URL",
  ]) {
    expect(
      logs.some((text) => text.includes(line)),
      line,
    ).toBe(true);
  }
  // The log may name the scheme but must not repeat the address, whose script text would show up
  // here.
  expect(logs.some((text) => text.includes("alert("))).toBe(false);
});

test.describe("records with nothing to show leave no mark", () => {
  const reply = (result: unknown) => ({ json: { code: 0, message: "success", result } });
  test("a welfare offer with neither name nor cards, an empty recommendation, a nameless promotion group", async ({
    page,
    openModule,
  }, info) => {
    // The first offer has neither name nor cards and disappears; the second has an empty card list
    // but a name, which is enough to keep it.
    await page.route("**/unt/v500/articleWelfareInfo*", (route) =>
      route.fulfill(reply([{ endTime: "" }, { name: "购买即享福利", detail: [] }])),
    );
    await page.route("**/v410/guessLike.json*", (route) =>
      route.fulfill(
        reply([{}, { dataType: "1", id: "320001", title: "周末复盘", content: "要点" }]),
      ),
    );
    // The picture's origin is read inside the handler, when the request arrives. Before the
    // article opens, the page has no address to take it from.
    await page.route(`**/${promotionPath}*`, (route) =>
      route.fulfill(
        reply([
          {
            vePromotionId: 1,
            vePromotionInfo: [
              { vePromotionImg: `${new URL(page.url()).origin}/fx/img/227x113/d63a2c.png` },
            ],
          },
        ]),
      ),
    );
    await openWithCards(page, openModule, "320833");
    const welfare = region(page, "福利");
    await expect(welfare.locator(".welfare__offer")).toHaveCount(1);
    await expect(welfare.locator(".welfare__offer")).toHaveText(/^购买即享福利/);
    const guess = region(page, "猜你喜欢");
    await expect(guess.locator(".guess__item")).toHaveCount(1);
    const research = region(page, "维研社");
    await bringIntoView(research);
    // Without a name the tag must not show, yet the group keeps its marker and its product.
    // toBeHidden also passes when the tag is not in the document.
    await expect(research.locator(".research__tag")).toBeHidden();
    await expect(research.locator(".research__marker")).toBeVisible();
    await page.screenshot({ path: info.outputPath("research-nameless.png") });
    await bringIntoView(welfare);
    await page.screenshot({ path: info.outputPath("welfare-guess-empties.png") });
  });
});
