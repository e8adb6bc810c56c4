/*
 * Checks what an article shows about its stocks: the section with quote boxes and tables of
 * operations, and the short teaser list of yields. Each test opens a fixture article chosen for
 * its data or read level, waits for the part it needs, then compares visible texts with literal
 * values. Tables are flattened to strings by `rowsOf`, so a whole table is compared at once, empty
 * cells included. `stocksRequests` waits for the network to go quiet and counts how often the
 * stocks endpoint was asked, which shows whether the list, the teaser or both were loaded.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type FixtureControl, test } from "./fixtures";

const stocksPath = "v260/appArticleRelateStocks.json";

/**
 * Written in the form in which the browser reports computed colours, so they can be compared as
 * plain strings: `rise` for a yield above zero, `fall` for one below, `flat` for exactly zero.
 */
const rise = "rgb(232, 76, 61)";
const fall = "rgb(9, 190, 135)";
const flat = "rgb(109, 109, 115)";

/**
 * Waits for the main area alone. The stocks arrive separately, so a test has to wait for the
 * section or the teaser before reading them.
 */
async function openArticle(
  page: Page,
  openModule: (route: string) => Promise<void>,
  id: string,
): Promise<void> {
  await openModule(`ArticleDetailActivity?article_id=${id}`);
  await expect(page.getByRole("main")).toBeVisible();
}

const stocksSection = (page: Page) => page.getByRole("region", { name: "涉及股票" });
const teaser = (page: Page) => page.getByRole("list", { name: "收益" });
const operations = (page: Page, stockName: string) =>
  page.getByRole("table", { name: `${stockName}的操作记录` });

/** The text of each body row of a table, cells joined by "|". */
async function rowsOf(table: Locator): Promise<string[]> {
  // Reads the rows once, without retrying, so the table must already be drawn or the call be
  // wrapped in a poll. An empty cell still leaves its separator: "卖出||" is four cells with the
  // last two empty, while "买入|48.20" at the end of a row means that row has no yield cell at all.
  return table
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll("td"), (cell) => cell.textContent?.trim() ?? "").join("|"),
      ),
    );
}

/** Once the page has gone quiet, how often the stocks were asked for. */
async function stocksRequests(page: Page, fixture: FixtureControl): Promise<number> {
  // Counting earlier could miss a second request that is still to come, and a count of 1 would
  // then prove nothing.
  await page.waitForLoadState("networkidle");
  return (await fixture.requests(stocksPath)).length;
}

async function shoot(page: Page, target: Locator, path: string): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: "start" }));
  await page.screenshot({ path });
}

test.describe("a stock per row", () => {
  test("quote boxes, the first round with the later operation on top, watching notes, coloured yields", async ({
    page,
    openModule,
    fixture,
  }, info) => {
    await openArticle(page, openModule, "320161");
    const section = stocksSection(page);
    await expect(section).toBeVisible();
    const total = section.locator(".article-stocks__title .change-percent");
    await expect(total).toHaveText("+5.0%");
    await expect(total).toHaveCSS("color", rise);

    await expect(operations(page, "中芯国际").getByRole("columnheader")).toHaveText([
      "时间",
      "操作",
      "价格",
      "收益",
    ]);
    // In a round with two operations the yield stands in the upper row, so the lower one has a
    // cell fewer. A round with a single purchase carries the yield, or 暂无收益, in its only row.
    const cases = [
      { stock: "中芯国际", rows: ["05-10 14:31|卖出|53.10|+12.5%", "05-06 10:12|买入|48.20"] },
      { stock: "北方华创", rows: ["05-09 09:45|买入|270.1|-1.25%"] },
      { stock: "招商银行", rows: ["05-05 09:40|买入|33.50|0.0%"] },
      { stock: "紫金矿业", rows: ["05-08 13:20|卖出|16.88|0.0%", "05-07 10:05|买入|16.88"] },
      { stock: "中国平安", rows: ["05-02 10:10|买入|41.28|暂无收益"] },
    ];
    for (const c of cases) {
      expect(await rowsOf(operations(page, c.stock)), c.stock).toEqual(c.rows);
    }
    // Reads the colour once, which is enough here because the rows have just been compared. It
    // expects a single coloured yield in the table.
    const yieldColour = (stock: string) =>
      operations(page, stock)
        .locator(".change-percent")
        .evaluate((e) => getComputedStyle(e).color);
    expect(await yieldColour("中芯国际")).toBe(rise);
    expect(await yieldColour("北方华创")).toBe(fall);
    expect(await yieldColour("招商银行")).toBe(flat);

    // The empty code leaves the name alone; the watched stock and the empty round show a note.
    await expect(section.getByRole("button", { name: /^招商银行\s*￥/ })).toHaveText(
      "招商银行￥33.50",
    );
    await expect(section.getByRole("button", { name: /^中芯国际\(688981\)\s*￥/ })).toHaveText(
      "中芯国际(688981)￥52.30",
    );
    await expect(section.getByText("作者在38.50时开始观望")).toBeVisible();
    await expect(section.getByText("作者在30.12时开始观望")).toBeVisible();
    await expect(operations(page, "华虹半导体")).toHaveCount(0);
    await expect(operations(page, "长电科技")).toHaveCount(0);

    // Bought: the list and no teaser, from one request.
    await expect(teaser(page)).toHaveCount(0);
    expect(await stocksRequests(page, fixture)).toBe(1);

    await shoot(page, section, info.outputPath("stocks-rows.png"));
    await section.getByText("作者在30.12时开始观望").scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath("stocks-rows-end.png") });
  });

  test("absent and malformed values show nothing in their place", async ({
    page,
    openModule,
  }, info) => {
    await openArticle(page, openModule, "320162");
    const section = stocksSection(page);
    await expect(section).toBeVisible();
    // The total is no number: the label stands alone.
    await expect(section.locator(".article-stocks__title")).toHaveText("涉及股票总收益");
    // The exact name, ending at the bracket, shows that a missing or malformed price takes its "￥"
    // with it.
    await expect(section.getByRole("button", { name: "中国中免(601888)", exact: true })).toHaveText(
      "中国中免(601888)",
    );
    await expect(section.getByRole("button", { name: "海天味业(603288)", exact: true })).toHaveText(
      "海天味业(603288)",
    );
    // Two kinds of gap: here the price cell is empty and the yield reads 暂无收益, while in the next
    // table the upper row has neither price nor yield.
    expect(await rowsOf(operations(page, "中国中免"))).toEqual(["05-06 10:00|买入||暂无收益"]);
    expect(await rowsOf(operations(page, "海天味业"))).toEqual([
      "05-08 14:00|卖出||",
      "05-06 10:30|买入|40.10",
    ]);
    // A first round without its list of operations, and a stock without rounds.
    await expect(section.getByText("作者在86.00时开始观望")).toBeVisible();
    await expect(operations(page, "万华化学")).toHaveCount(0);
    await expect(section.getByRole("button", { name: /^恒瑞医药.*￥/ })).toBeVisible();
    await expect(operations(page, "恒瑞医药")).toHaveCount(0);
    // A watching price that is no number leaves the note out.
    await expect(section.getByText(/开始观望/)).toHaveCount(1);
    await expect(section.getByText(/abc/)).toHaveCount(0);
    // Extreme figures keep apart: the price ends before the yield starts.
    for (const width of [393, 360]) {
      await page.setViewportSize({ width, height: 852 });
      const table = operations(page, "宁德时代");
      expect(await rowsOf(table)).toEqual(["05-09 09:31|买入|1234567.89|+1000.0%"]);
      const gap = await table
        .locator("tbody tr")
        .first()
        .evaluate((row) => {
          // Measures the text inside the cells, not the cells, because neighbouring cells can sit
          // apart while their contents run into each other.
          const text = (selector: string) =>
            row.querySelector(`${selector} .stock-operate__text, ${selector} .change-percent`);
          const price = text(".stock-operate__price")?.getBoundingClientRect();
          const change = text(".stock-operate__yield")?.getBoundingClientRect();
          const type = text(".stock-operate__type")?.getBoundingClientRect();
          // A missing element gives null, the gap below becomes undefined, and the comparison
          // fails instead of passing unmeasured.
          if (!price || !change || !type) return null;
          return { beforeYield: change.left - price.right, afterType: price.left - type.right };
        });
      expect(gap?.beforeYield, `${width} px`).toBeGreaterThanOrEqual(6);
      expect(gap?.afterType, `${width} px`).toBeGreaterThanOrEqual(6);
      await table.scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`stocks-extreme-${width}.png`) });
    }
    // Back to the first size, so the closing screenshot does not keep the narrow width of the last
    // loop step.
    await page.setViewportSize({ width: 393, height: 852 });

    // The next day's yield is no number: its description alone.
    await expect(teaser(page).getByRole("listitem")).toHaveText(["次日最高收益待更新"]);

    // Searches the text of the whole article, so a raw value that leaked out anywhere in it is
    // caught, not just in the cells checked above.
    const shown = (await page.getByRole("main").textContent()) ?? "";
    for (const word of ["NaN", "null", "undefined", "Infinity"]) expect(shown).not.toContain(word);
    await shoot(page, section, info.outputPath("stocks-malformed.png"));
  });
});

test.describe("single stocks with all their rounds", () => {
  test("two rounds at first, all behind the toggle, and back", async ({
    page,
    openModule,
    fixture,
  }, info) => {
    await openArticle(page, openModule, "320164");
    const section = stocksSection(page);
    await expect(section).toBeVisible();
    await expect(section.locator(".article-stocks__title .change-percent")).toHaveText("+8.0%");
    const table = operations(page, "贵州茅台");
    await expect(table.getByRole("columnheader").last()).toHaveText("单次收益");
    // Rounds keep their own order, the one of 04-08 before the one of 04-18, while inside each
    // round the later operation comes first. Sorting all rows by date would break this.
    const twoRounds = [
      "04-12 13:40|卖出|1689.20|+3.0%",
      "04-08 10:01|买入|1640.00",
      "04-22 14:55|卖出|1691.50|-0.5%",
      "04-18 09:35|买入|1700.00",
    ];
    expect(await rowsOf(table)).toEqual(twoRounds);
    await shoot(page, section, info.outputPath("stocks-single-collapsed.png"));

    const toggle = section.getByRole("button", { name: "查看全部操作" });
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await toggle.click();
    // The third round has no operations: an empty row keeps its yield.
    await expect
      .poll(() => rowsOf(table))
      .toEqual([...twoRounds, "|||+1.8%", "05-06 10:20|买入|1680.00|暂无收益"]);
    // The button's name changes with its state, so it has to be looked up again as 收起; the
    // `toggle` locator no longer matches it.
    await expect(section.getByRole("button", { name: "收起" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    await shoot(page, section, info.outputPath("stocks-single-expanded.png"));

    // The keyboard folds it again.
    await section.getByRole("button", { name: "收起" }).focus();
    await page.keyboard.press("Space");
    await expect.poll(() => rowsOf(table)).toEqual(twoRounds);

    // One round: the plain header and no toggle; a watched stock: its note only.
    const single = operations(page, "五粮液");
    await expect(single.getByRole("columnheader").last()).toHaveText("收益");
    expect(await rowsOf(single)).toEqual([
      "04-16 11:11|卖出|150.20|0.0%",
      "04-10 10:00|买入|150.20",
    ]);
    // One toggle in the whole section: the stock with a single round adds none.
    await expect(section.getByRole("button", { name: /查看全部操作|收起/ })).toHaveCount(1);
    await expect(section.getByText("作者在172.30时开始观望")).toBeVisible();

    // Free: the teaser loads too; toggling loads nothing.
    expect(await stocksRequests(page, fixture)).toBe(2);
  });

  test("a bought note with three rounds and two", async ({ page, openModule }) => {
    await openArticle(page, openModule, "320002");
    const section = stocksSection(page);
    await expect(section).toBeVisible();
    await expect(section.getByRole("button", { name: "查看全部操作" })).toHaveCount(2);
    // Each round is a `tbody` of its own, so counting them counts the rounds on show.
    await expect(operations(page, "宁德时代").locator("tbody")).toHaveCount(2);
    await section.getByRole("button", { name: "查看全部操作" }).first().click();
    await expect(operations(page, "宁德时代").locator("tbody")).toHaveCount(3);
    // Exactly two rounds: the toggle is there, and both states show the same two.
    await section.getByRole("button", { name: "查看全部操作" }).click();
    await expect(operations(page, "比亚迪").locator("tbody")).toHaveCount(2);
  });
});

test("the quote box opens the stock and its image adds it, each with the name and code", async ({
  page,
  openModule,
  host,
}) => {
  await openArticle(page, openModule, "320161");
  const section = stocksSection(page);
  await section.getByRole("button", { name: /^中芯国际\(688981\)\s*￥/ }).click();
  expect(await host.waitForCall("stockDetailPage")).toEqual({
    stockName: "中芯国际",
    stockCode: "688981",
  });
  await section.getByRole("button", { name: "中芯国际(688981) 加自选" }).click();
  expect(await host.waitForCall("addStock")).toEqual({
    stockName: "中芯国际",
    stockCode: "688981",
  });
  // The add image is not also a tap on the box; the keyboard works too, with an empty code.
  await section.getByRole("button", { name: "招商银行 加自选" }).focus();
  await page.keyboard.press("Enter");
  // The count of 2 skips the earlier addition, so the arguments compared are those of the keyboard
  // press. An empty code is passed on as an empty string and not left out.
  expect(await host.waitForCall("addStock", { count: 2 })).toEqual({
    stockName: "招商银行",
    stockCode: "",
  });
  // Still the one call from the first tap: neither the click on the add image nor the key press
  // also opened the stock.
  expect(host.callsOf("stockDetailPage")).toHaveLength(1);
});

test.describe("the teaser and the list by read level", () => {
  // `list` says whether the section is shown, and `requests` how many loads that takes. Bought
  // needs one for the list, part preview one for the teaser, and full preview two for both. An
  // unknown kind still makes two requests although no list appears.
  const cases = [
    {
      level: "partPreview",
      id: "320833",
      teaser: ["涉及股票总收益+12.5%", "次日最高收益+3.2%", "近30天推荐个股平均收益 8.6%"],
      list: false,
      requests: 1,
    },
    {
      level: "fullPreview",
      id: "320003",
      teaser: ["次日最高涨幅+6.1%", "本文推荐个股次日最高涨幅 6.1%"],
      list: true,
      requests: 2,
    },
    {
      level: "fullPreview, unknown kind",
      id: "320163",
      teaser: ["次日最高收益-0.8%", "活动期间推荐个股平均收益 4.2%"],
      list: false,
      requests: 2,
    },
    {
      level: "cannot, negative total",
      id: "320005",
      teaser: ["涉及股票总收益-3.25%", "次日表现待更新", "上期内参个股平均收益 11.2%"],
      list: false,
      requests: 1,
    },
    { level: "bought", id: "320002", teaser: [], list: true, requests: 1 },
  ];
  for (const c of cases) {
    test(`${c.level} (${c.id})`, async ({ page, openModule, fixture }, info) => {
      await openArticle(page, openModule, c.id);
      if (c.teaser.length > 0) {
        // Compares number, order and text of the entries together, so an additional line in the
        // teaser fails too.
        await expect(teaser(page).getByRole("listitem")).toHaveText(c.teaser);
      }
      if (c.list) await expect(stocksSection(page)).toBeVisible();
      expect(await stocksRequests(page, fixture)).toBe(c.requests);
      // The absence checks come after `stocksRequests` has waited for a quiet network. Made
      // earlier, a count of zero could simply mean that the section had not loaded yet.
      await expect(stocksSection(page)).toHaveCount(c.list ? 1 : 0);
      await expect(teaser(page)).toHaveCount(c.teaser.length > 0 ? 1 : 0);
      await page.screenshot({ path: info.outputPath(`stocks-teaser-${c.id}.png`) });
    });
  }
});
