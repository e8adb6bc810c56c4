/*
 * Tests what the article page shows of a paid or free article, from a table with one row per read
 * level and a second one for discounted prices. Each row becomes a test that opens the article by
 * id and checks the price row, the summary, the body and the closing statements in turn. A null in
 * a row is an expectation too: it makes the test check that the element is absent or empty.
 */
import { expect, test } from "./fixtures";

interface LevelCase {
  readonly level: string;
  readonly id: string;
  readonly title: string;
  /** The price row's figure, and whether it carries the purchased mark; null: no price row. */
  readonly price: { readonly text: string; readonly purchased: boolean } | null;
  readonly summary: string;
  /** The line under the summary of an article that cannot be read at all. */
  readonly hiddenLine: string | null;
  /** The line over the preview's shadowed last block. */
  readonly shadowLine: string | null;
  /** A text from the end of what the reader may read; null when there is no body. */
  readonly lastBodyText: string | null;
  /**
   * Decides whether the two closing statements are expected. It follows what can be read, not what
   * was paid: the full preview is unpurchased and still true.
   */
  readonly wholeArticle: boolean;
}

/**
 * Each of the two texts is expected exactly once under a whole article, and not at all under a
 * partial or unreadable one.
 */
const statement = "本人承诺：文中提及个股在发布前 24 小时内未进行反向操作。";
const disclaimer = "免责声明：本文仅代表作者个人观点，不构成投资建议。股市有风险，投资需谨慎。";

/**
 * A level may use hiddenLine or shadowLine, or neither, but no row sets both: the remaining-words
 * line stands either under the summary or inside the body.
 */
const levels: readonly LevelCase[] = [
  {
    level: "free",
    id: "320001",
    title: "周末复盘：本周市场要点一览",
    price: null,
    summary: "摘要：免费周报，三分钟看完本周要点。",
    hiddenLine: null,
    shadowLine: null,
    lastBodyText: "下周继续观察量能变化。",
    wholeArticle: true,
  },
  {
    level: "bought",
    id: "320002",
    title: "我的三轮操作记录：从建仓到止盈",
    price: { text: "9.9", purchased: true },
    summary: "摘要：完整记录一只股票的三轮买卖。",
    hiddenLine: null,
    shadowLine: null,
    lastBodyText: "欢迎在评论区交流。",
    wholeArticle: true,
  },
  {
    level: "fullPreview",
    id: "320003",
    title: "试读：新能源产业链的估值修复还能走多远",
    price: { text: "19.9", purchased: false },
    summary: "摘要：限时试读全文。",
    hiddenLine: null,
    shadowLine: null,
    lastBodyText: "欢迎在评论区交流。",
    wholeArticle: true,
  },
  {
    level: "partPreview",
    id: "320833",
    title: "半导体轮动进入第二阶段：三个信号决定加仓节奏",
    price: { text: "12.0", purchased: false },
    summary: "摘要：量能、北向资金与龙头均线，三个信号看懂板块轮动。",
    hiddenLine: null,
    shadowLine: "剩余4380字，购买后可阅读全文",
    lastBodyText: "龙头股重新站上",
    wholeArticle: false,
  },
  {
    level: "cannot",
    id: "320005",
    title: "内参：下周重点关注的五只个股",
    price: { text: "29.9", purchased: false },
    summary: "摘要：五只个股的买点、止损与目标价。",
    hiddenLine: "剩余3200字，购买后可阅读全文",
    shadowLine: null,
    lastBodyText: null,
    wholeArticle: false,
  },
];

test.describe("the paywall by read level", () => {
  for (const c of levels) {
    test(`${c.level}: price, summary, body and statements`, async ({ page, openModule }, info) => {
      await openModule(`ArticleDetailActivity?article_id=${c.id}`);
      await expect(page.getByRole("heading", { name: c.title })).toBeVisible();

      const price = page.getByRole("region", { name: "价格" });
      // A free article has no price region at all, rather than an empty one or a zero.
      if (c.price === null) await expect(price).toHaveCount(0);
      else {
        await expect(price).toContainText(c.price.text);
        await expect(price.getByRole("img", { name: "已购买" })).toHaveCount(
          c.price.purchased ? 1 : 0,
        );
      }

      const summary = page.getByRole("region", { name: "摘要" });
      await expect(summary).toContainText(c.summary);
      // Without a hidden line the pattern rules out any remaining-words text here, whatever its
      // number.
      if (c.hiddenLine) await expect(summary.getByText(c.hiddenLine)).toBeVisible();
      else await expect(summary.getByText(/剩余.*字/)).toHaveCount(0);

      const body = page.getByRole("article", { name: "正文" });
      // For an unreadable article the body element must still exist and be empty; toHaveText fails
      // when nothing matches the locator.
      if (c.lastBodyText) await expect(body).toContainText(c.lastBodyText);
      else await expect(body).toHaveText("");
      if (c.shadowLine) await expect(body.getByText(c.shadowLine)).toHaveCount(1);
      else await expect(body.getByText(/剩余.*字/)).toHaveCount(0);
      if (c.level === "partPreview") {
        // The full body's later blocks are not part of the preview.
        await expect(body).not.toContainText("欢迎在评论区交流");
      }

      await expect(page.getByText(statement)).toHaveCount(c.wholeArticle ? 1 : 0);
      await expect(page.getByText(disclaimer)).toHaveCount(c.wholeArticle ? 1 : 0);

      // Waits until no loading text is left, so the screenshot does not catch the fade between the
      // states.
      await expect(page.getByText("努力加载中")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`article-${c.level}.png`) });
      const paywall = c.shadowLine ? body.getByText(c.shadowLine) : null;
      // A second picture is taken only for a row with a shadow line, which may lie below the first
      // screen.
      if (paywall) {
        await paywall.scrollIntoViewIfNeeded();
        await page.screenshot({ path: info.outputPath(`article-${c.level}-shadow.png`) });
      }
    });
  }
});

test.describe("special prices", () => {
  const cases = [
    ["not bought", "320007", "8.4", "7折", false],
    ["bought", "320008", "5.0", "5折", true],
  ] as const;
  for (const [name, id, present, discount, purchased] of cases) {
    test(`${name}: the special price, its discount and the struck list price`, async ({
      page,
      openModule,
    }) => {
      await openModule(`ArticleDetailActivity?article_id=${id}`);
      const price = page.getByRole("region", { name: "价格" });
      await expect(price).toContainText(present);
      await expect(price.getByText(discount)).toBeVisible();
      // The struck figure is the list price, and the discount is the share still paid: 12.0 at 7折
      // gives 8.4, and 10.0 at 5折 gives 5.0.
      await expect(price.locator("s")).toHaveText(id === "320007" ? "12.0" : "10.0");
      await expect(price.getByRole("img", { name: "已购买" })).toHaveCount(purchased ? 1 : 0);
    });
  }
});
