// Opens a topic whose first page holds about 10 MB of rows (46,000), in
// Chromium at 4× CPU throttling, on each UI runtime, and prints the longest
// main-thread task while the page opens and while the reader scrolls a few
// screens. The reply is decoded and its rows built in slices, and rows are
// rendered as they near the screen, so neither should make a long task. It
// prints and records figures; it asserts nothing.
//
// The page is driven over a bare DevTools pipe (lib/bare_page.mjs): with
// Playwright's Network domain on, Chromium itself spends a long task on a
// reply this size. BENCH_DRIVER=playwright measures it that way instead.
import { launchBare } from "./lib/bare_page.mjs";
import {
  benchHost,
  benchReader,
  buildFor,
  longest,
  ms,
  observeTasks,
  startServing,
  throttledPage,
} from "./lib/browser.mjs";
import { recordFigure } from "./lib/figures.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const runtimes = (process.env.BENCH_RUNTIMES ?? "react,preact").split(",");
const topicId = "900010";
const throttle = 4;
const taskBudgetMs = 100;

/** Runs in the page before its scripts, after `observeTasks`: the moment the first row shows. */
function instrument() {
  const stats = Object.assign(window.__bench, { rowsAt: null });
  new MutationObserver(() => {
    if (stats.rowsAt === null && document.querySelector(".articles__entry")) {
      stats.rowsAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
}

const builds = Object.fromEntries(runtimes.map((runtime) => [runtime, buildFor(runtime)]));
const staticDirs = {};
for (const [runtime, dir] of Object.entries(builds)) staticDirs[`/${runtime}/`] = dir;
const bench = await startServing(staticDirs);
const { server, browser } = bench;
const driver = process.env.BENCH_DRIVER ?? "bare";
const bare = driver === "bare" ? await launchBare() : null;

/** A throttled page of either driver, with the few calls this bench makes. */
async function openPage() {
  if (bare) return bare.newPage(throttle);
  const { context, page } = await throttledPage(browser, throttle);
  return {
    addInitScript: (fn, arg) => page.addInitScript(fn, arg),
    goto: (url) => page.goto(url),
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    waitForFunction: (fn, { timeout }) => page.waitForFunction(fn, null, { timeout }),
    waitForTimeout: (ms) => page.waitForTimeout(ms),
    close: () => context.close(),
  };
}

try {
  for (const runtime of runtimes) {
    const results = [];
    for (let run = 1; run <= runs; run++) {
      const page = await openPage();
      await page.addInitScript(benchHost, { reader: benchReader });
      await page.addInitScript(observeTasks, { request: "subjectDetailList" });
      await page.addInitScript(instrument);
      await page.goto(
        `${server.url}/${runtime}/index.html#TopicDetailActivity?topic_id=${topicId}`,
      );
      await page.waitForFunction(() => window.__bench?.rowsAt != null, { timeout: 120_000 });
      await page.waitForTimeout(2000);
      const opened = await page.evaluate(() => performance.now());
      // A screen at a time, the way a reader flicks through the list.
      for (let step = 0; step < 20; step++) {
        await page.evaluate(() => {
          const scroller = [...document.querySelectorAll("*")].find(
            (el) => getComputedStyle(el).overflowY === "auto" && el.scrollHeight > el.clientHeight,
          );
          if (scroller) scroller.scrollTop += scroller.clientHeight;
        });
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(1000);
      const stats = await page.evaluate(() => window.__bench);
      const built = await page.evaluate(() => document.querySelectorAll(".articles__entry").length);
      const result = {
        open: longest(stats.tasks.filter((t) => t.start < opened)),
        scroll: longest(stats.tasks.filter((t) => t.start >= opened)),
      };
      results.push(result);
      console.log(
        `${runtime} topic ${topicId} run ${run} (${driver}): open ${ms(result.open)} (first rows at ${ms(stats.rowsAt)}); ` +
          `scrolling ${ms(result.scroll)}; ${built} rows built`,
      );
      await page.close();
    }
    const group = `runtime ${runtime}, topic ${topicId} (10 MB page)`;
    const worst = (key) => Math.max(...results.map((r) => r[key]));
    recordFigure({
      group,
      name: "longest task, opening",
      value: worst("open"),
      unit: "ms",
      max: taskBudgetMs,
    });
    recordFigure({
      group,
      name: "longest task, scrolling",
      value: worst("scroll"),
      unit: "ms",
      max: taskBudgetMs,
    });
  }
} finally {
  await bare?.close();
  await bench.close();
}
