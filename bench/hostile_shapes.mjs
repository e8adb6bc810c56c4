// Opens articles whose bodies once froze the reader's app (the hostile
// corpus, served as articles "hostile-NAME" by the fixture server) in the
// built module in Chromium at 4× CPU throttling, and prints the longest
// main-thread task from the article request until the page has settled, and
// while scrolling to the end, and beside them the longest animation frame
// (the task with the layout and paint after it). Budget: no task over 200 ms.
// htmlparser2 on the same inputs is printed by the parser bench
// (bench/html_parser.bench.ts). It prints; it asserts nothing.
import {
  benchHost,
  benchReader,
  longest,
  observeTasks,
  scrollArticleToEnd,
  throttledPage,
} from "./lib/browser.mjs";
import { runTaskBudget, throttle } from "./lib/task_budget.mjs";

const cases = [
  ["many_attributes", "30 attributes and a hyphenated one"],
  ["svg_block", "200 KB of SVG"],
  ["deep_nesting", "2,000 nested elements with text"],
  ["many_images", "4,000 images in one block"],
  ["huge_block", "a 1 MB single block"],
  ["nested_b_5000", "5,000 nested b"],
  ["nested_b", "10,000 nested b"],
  ["nested_span", "10,000 nested span"],
  ["nested_div", "10,000 nested div"],
  ["reopened_formatting", "formatting reopened in 2,000 blocks"],
  ["nested_tables", "2,000 nested tables"],
  ["long_table", "a table of 2,000 rows"],
  ["stray_end_tags", "10,000 spans, 50,000 stray end tags"],
  ["attribute_flood", "50,000 attributes in one tag"],
  ["ampersand_flood", "1 M bare &"],
  ["less_than_flood", "500,000 stray <"],
  ["video_frames", "300 video frames"],
];

/**
 * Runs in the page after `observeTasks`: the long animation frames, whose
 * time includes the style, layout and paint that follow a task (a long
 * task's own time leaves them out).
 */
function observeFrames() {
  const frames = [];
  window.__bench.frames = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      frames.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
}

async function measure(browser, url) {
  const { context, page } = await throttledPage(browser, throttle);
  await page.addInitScript(observeTasks, { request: "showAppArticleDetail" });
  await page.addInitScript(observeFrames);
  await page.addInitScript(benchHost, { reader: benchReader });
  await page.goto(url);
  await page.waitForSelector(".detail-content .article-lazy-entry", { timeout: 120_000 });
  await page.waitForTimeout(3000);
  const opened = await page.evaluate(() => performance.now());
  await scrollArticleToEnd(page, 600);
  await page.waitForTimeout(1000);
  const stats = await page.evaluate(() => window.__bench);
  await context.close();
  const requestAt = stats.requestAt ?? 0;
  const opening = (t) => t.start >= requestAt && t.start < opened;
  const scrolling = (t) => t.start >= opened;
  return {
    open: longest(stats.tasks.filter(opening)),
    scroll: longest(stats.tasks.filter(scrolling)),
    frame: longest(stats.frames.filter((t) => opening(t) || scrolling(t))),
  };
}

await runTaskBudget({
  prefix: "hostile-shapes-",
  group: "hostile bodies",
  cases,
  measure: (browser, server, [name]) =>
    measure(browser, `${server}/app/index.html#ArticleDetailActivity?article_id=hostile-${name}`),
});
