// Opens the 2,000-block fixture article in Chromium at 4× CPU throttling and
// prints the longest main-thread tasks (PerformanceObserver "longtask"):
//   start-up  from navigation until the article request goes out (the bundle
//             and the user record; the same for every page),
//   open      from the article request until the page has settled,
//   scroll    while the reader scrolls through to the end of the article.
// Budget: opening makes no long task over 200 ms. It prints; it asserts nothing.
import { benchHost, benchReader, startBench, throttledPage } from "./lib/browser.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const verbose = process.env.BENCH_VERBOSE === "1";
const throttle = 4;
const budgetMs = 200;
const articleId = process.env.BENCH_ARTICLE ?? "900001";

/** Runs in the page before its scripts: the observers. */
function instrument() {
  const stats = { tasks: [], frames: [], requestAt: null, titleAt: null };
  window.__bench = stats;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      stats.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (stats.requestAt === null && entry.name.includes("showAppArticleDetail")) {
        stats.requestAt = entry.startTime;
      }
    }
  }).observe({ type: "resource", buffered: true });
  // Long animation frames name the scripts behind a long task, for the verbose listing.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      stats.frames.push({
        start: entry.startTime,
        duration: entry.duration,
        scripts: (entry.scripts ?? []).map(
          (s) => `${s.duration.toFixed(0)} ms ${s.invoker} ${s.sourceFunctionName ?? ""}`,
        ),
      });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
  new MutationObserver(() => {
    if (stats.titleAt === null && document.querySelector(".detail-content .article-lazy-entry")) {
      stats.titleAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
}

const longest = (tasks) => tasks.reduce((max, t) => Math.max(max, t.duration), 0);
const ms = (value) => `${value.toFixed(0)} ms`;

const bench = await startBench("article-open");

const results = [];
try {
  for (let run = 1; run <= runs; run++) {
    const { context, page } = await throttledPage(bench.browser, throttle);
    await page.addInitScript(benchHost, { reader: benchReader });
    await page.addInitScript(instrument);
    await page.goto(
      `${bench.server.url}/app/index.html#ArticleDetailActivity?article_id=${articleId}`,
    );
    await page.waitForFunction(() => window.__bench.titleAt !== null, null, { timeout: 60_000 });
    // Let late work (images, the cross-fade, the author card) settle.
    await page.waitForTimeout(3000);
    const opened = await page.evaluate(() => performance.now());

    // Scroll to the end the way a reader flicks: a screen at a time.
    const scroller = page.locator(".article-detail__scroll");
    for (let step = 0; step < 400; step++) {
      const atEnd = await scroller.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.waitForTimeout(50);
      if (atEnd) break;
    }
    await page.waitForTimeout(1500);
    const stats = await page.evaluate(() => window.__bench);
    const requestAt = stats.requestAt ?? 0;
    const phases = {
      startup: stats.tasks.filter((t) => t.start < requestAt),
      open: stats.tasks.filter((t) => t.start >= requestAt && t.start < opened),
      scroll: stats.tasks.filter((t) => t.start >= opened),
    };
    const built = await page.locator(".detail-content .article-lazy-entry").count();
    results.push({
      startup: longest(phases.startup),
      open: longest(phases.open),
      scroll: longest(phases.scroll),
    });
    console.log(
      `run ${run}: start-up ${ms(longest(phases.startup))}; open ${ms(longest(phases.open))} ` +
        `(${phases.open.length} tasks over 50 ms, body shown ${ms(stats.titleAt - requestAt)} after the request); ` +
        `scroll to the end ${ms(longest(phases.scroll))} (${phases.scroll.length} tasks over 50 ms, ${built} entries built)`,
    );
    if (verbose) {
      for (const t of stats.tasks) console.log(`  task at ${ms(t.start)}: ${ms(t.duration)}`);
      for (const f of stats.frames) {
        console.log(`  frame at ${ms(f.start)}: ${ms(f.duration)}  ${f.scripts.join("; ")}`);
      }
    }
    await context.close();
  }
} finally {
  await bench.close();
}

const worst = (key) => Math.max(...results.map((r) => r[key]));
console.log(
  `article ${articleId} at ${throttle}× CPU throttling, worst of ${runs} runs: ` +
    `open ${ms(worst("open"))} (${worst("open") <= budgetMs ? "within" : "OVER"} the ${budgetMs} ms budget), ` +
    `start-up ${ms(worst("startup"))}, scroll to the end ${ms(worst("scroll"))}`,
);
