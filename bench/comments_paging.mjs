// Pages in the free article's 500 comments (25 pages of 20, then the empty
// 26th) in Chromium at 4× CPU throttling, the way a reader does: scroll to the
// end, wait for the page, again. Then scrolls back up through all 500 a screen
// at a time. Prints the longest main-thread tasks (PerformanceObserver
// "longtask") of each phase. Budget: no task over 100 ms. It prints and
// records figures; it asserts nothing.
import { benchHost, benchReader, observeTasks, startBench, throttledPage } from "./lib/browser.mjs";
import { recordFigure } from "./lib/figures.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const throttle = 4;
const budgetMs = 100;
const articleId = "320001";
const lastPage = 26;

const longest = (tasks) => tasks.reduce((max, t) => Math.max(max, t.duration), 0);
const over = (tasks) => tasks.filter((t) => t.duration > budgetMs).length;
const ms = (value) => `${value.toFixed(0)} ms`;

const bench = await startBench("comments-paging");
const results = [];
try {
  for (let run = 1; run <= runs; run++) {
    const { context, page } = await throttledPage(bench.browser, throttle);
    await page.addInitScript(benchHost, { reader: benchReader });
    await page.addInitScript(observeTasks, { request: "findAllElementsByArticle" });
    await page.goto(
      `${bench.server.url}/app/index.html#ArticleDetailActivity?article_id=${articleId}`,
    );
    await page.waitForSelector(".comment-item", { timeout: 60_000 });
    await page.waitForTimeout(3000);
    const scroller = page.locator(".article-detail__scroll");
    const pagingFrom = await page.evaluate(() => performance.now());
    const startedAt = Date.now();
    while ((await page.evaluate(() => window.__bench.requests)) < lastPage) {
      const pages = await page.evaluate(() => window.__bench.requests);
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // The reader waits for the page (the footer's spinner) before flicking on.
      await page
        .waitForFunction((seen) => window.__bench.requests > seen, pages, { timeout: 3000 })
        .catch(() => {});
      await page.waitForFunction(() => !document.querySelector(".comments__spinner"), null, {
        timeout: 30_000,
      });
      await page.waitForTimeout(100);
      if (Date.now() - startedAt > 240_000) throw new Error("paging did not reach the end");
    }
    await page.waitForTimeout(1500);
    const scrollFrom = await page.evaluate(() => performance.now());
    for (let step = 0; step < 400; step++) {
      const atTop = await scroller.evaluate((el) => {
        el.scrollTop -= el.clientHeight;
        return el.scrollTop <= 0;
      });
      await page.waitForTimeout(50);
      if (atTop) break;
    }
    await page.waitForTimeout(1000);
    const stats = await page.evaluate(() => window.__bench);
    const paging = stats.tasks.filter((t) => t.start >= pagingFrom && t.start < scrollFrom);
    const scrolling = stats.tasks.filter((t) => t.start >= scrollFrom);
    const entries = await page.locator(".comment-item").count();
    results.push({ paging: longest(paging), scrolling: longest(scrolling) });
    console.log(
      `run ${run}: paging ${stats.requests} requests, ${entries} comments shown: longest task ${ms(longest(paging))} ` +
        `(${over(paging)} over ${budgetMs} ms); scrolling back up ${ms(longest(scrolling))} (${over(scrolling)} over ${budgetMs} ms)`,
    );
    await context.close();
  }
} finally {
  await bench.close();
}

const worst = (key) => Math.max(...results.map((r) => r[key]));
const group = `comments, article ${articleId} (500 in 25 pages)`;
recordFigure({
  group,
  name: "longest task, paging in",
  value: worst("paging"),
  unit: "ms",
  max: budgetMs,
});
recordFigure({
  group,
  name: "longest task, scrolling back through",
  value: worst("scrolling"),
  unit: "ms",
  max: budgetMs,
});
const verdict = (value) => (value <= budgetMs ? "within" : "OVER");
console.log(
  `500 comments of article ${articleId} at ${throttle}× CPU throttling, worst of ${runs} runs: ` +
    `paging ${ms(worst("paging"))} (${verdict(worst("paging"))} the ${budgetMs} ms budget), ` +
    `scrolling ${ms(worst("scrolling"))} (${verdict(worst("scrolling"))} the ${budgetMs} ms budget)`,
);
