// Opens the article with replies that once froze the reader's app: record
// texts of a megabyte (title, author name, summary, disclaimer, a comment,
// three recommendations), a 10 MB text under a key nobody reads, a million
// members nested 70 deep, and a user record of 50 million characters. The
// replies are made in the page before it starts (a fetch and a host that
// hand them over), so DevTools' own copy of large network bodies is not
// counted. It prints the longest main-thread task from the start until the
// page has settled, and while scrolling to the end, at 4× CPU throttling.
// Budget: no task over 200 ms. It prints; it asserts nothing.
import {
  benchHost,
  benchReader,
  longest,
  observeTasks,
  scrollArticleToEnd,
  throttledPage,
} from "./lib/browser.mjs";
import { runTaskBudget, throttle } from "./lib/task_budget.mjs";

/** Each case: which reply it changes, and how (key → the JSON text that replaces its value). */
const cases = [
  ["plain", "the article as it is (the peer)", {}],
  ["title", "a 1 MB title", { article: { article_title: "mb" } }],
  [
    "texts",
    "a 1 MB name, summary and disclaimer",
    { article: { user_name: "mb", article_summary: "mb", disclaimer: "mb" } },
  ],
  ["comment", "a 1 MB comment", { comments: { mComment_content: "mb" } }],
  ["recommendations", "three 1 MB recommendations", { guess: { content: "mb3" } }],
  ["unknown", "a 10 MB text under an unknown key", { article: { "": "ten" } }],
  ["deep", "a million members nested 70 deep", { article: { "": "deep" } }],
  ["record", "a user record of 50 M characters", { record: true }],
];

/**
 * Runs in the page before its scripts, after `benchHost`: a fetch that
 * changes the chosen replies. The large texts are made here, before the
 * article is asked for, so making them is no task of the module's.
 */
function hostileReplies({ edits }) {
  const encoder = new TextEncoder();
  // Made and encoded now, before the start: only the module's own work on them is measured.
  const megabyte = encoder.encode(`"${"长".repeat(1_000_000)}"`);
  const values = {
    mb: megabyte,
    mb3: megabyte,
    ten: encoder.encode(`"${"x".repeat(10_000_000)}"`),
    deep: encoder.encode(`${'{"a":'.repeat(70)}[${"1,".repeat(999_999)}1]${"}".repeat(70)}`),
  };
  const paths = {
    article: "showAppArticleDetail",
    comments: "findAllElementsByArticle",
    guess: "guessLike",
  };
  const chunkBytes = 64 * 1024;
  /** The reply as the network brings it: chunks of 64 KB, each in a task of its own. */
  const streamed = (pieces) =>
    new ReadableStream({
      async start(controller) {
        for (const piece of pieces) {
          const bytes = typeof piece === "string" ? encoder.encode(piece) : piece;
          for (let at = 0; at < bytes.length; at += chunkBytes) {
            controller.enqueue(bytes.subarray(at, at + chunkBytes));
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
        }
        controller.close();
      },
    });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = String(input instanceof Request ? input.url : input);
    const reply = Object.keys(paths).find((name) => url.includes(paths[name]) && edits[name]);
    if (!reply) return response;
    // The reply's own text, cut where each large value goes in.
    let pieces = [await response.text()];
    for (const [key, value] of Object.entries(edits[reply])) {
      let left = value === "mb3" ? 3 : 1;
      const pattern = key === "" ? /"result":\{/ : new RegExp(`"${key}":("[^"]*"|null)`);
      const next = [];
      for (const piece of pieces) {
        let rest = piece;
        while (typeof rest === "string" && left > 0) {
          const found = pattern.exec(rest);
          if (!found) break;
          left--;
          const before = rest.slice(0, found.index);
          const after = rest.slice(found.index + found[0].length);
          if (key === "") next.push(`${before}"result":{"unread":`, values[value], ",");
          else next.push(`${before}"${key}":`, values[value]);
          rest = after;
        }
        next.push(rest);
      }
      pieces = next;
    }
    return new Response(streamed(pieces), { status: response.status, headers: response.headers });
  };
  window.__bench.readyAt = performance.now();
}

async function measure(browser, url, edits) {
  const { context, page } = await throttledPage(browser, throttle);
  await page.addInitScript(observeTasks, { request: "" });
  await page.addInitScript(benchHost, {
    reader: benchReader,
    recordChars: edits.record ? 50_000_000 : 0,
  });
  await page.addInitScript(hostileReplies, { edits });
  await page.goto(url);
  await page.waitForSelector(".article-detail__scroll", { timeout: 120_000 });
  await page.waitForTimeout(4000);
  const opened = await page.evaluate(() => performance.now());
  await scrollArticleToEnd(page, 400);
  await page.waitForTimeout(2000);
  const stats = await page.evaluate(() => window.__bench);
  await context.close();
  // Tasks after the replies were made are the module's.
  const own = (t) => t.start >= stats.readyAt;
  return {
    open: longest(stats.tasks.filter((t) => own(t) && t.start < opened)),
    scroll: longest(stats.tasks.filter((t) => t.start >= opened)),
  };
}

await runTaskBudget({
  prefix: "hostile-replies-",
  group: "hostile replies",
  cases,
  measure: (browser, server, [, , edits]) =>
    measure(browser, `${server}/app/index.html#ArticleDetailActivity?article_id=320833`, edits),
});
