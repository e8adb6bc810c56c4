// Opens the 2,000-block fixture articles in Chromium at 4× CPU throttling, on
// each UI runtime the bundle can be built against, and prints the longest
// main-thread tasks (PerformanceObserver "longtask"):
//   start-up  from navigation until the article request goes out (the bundle
//             and the user record; the same for every page),
//   to title  from navigation until the article's title is painted,
//   open      from the article request until the page has settled,
//   scroll    while the reader scrolls through to the end of the article.
// The moments come from the module's own marks (requestSent, titlePainted,
// firstScreen), the same ones its field report sends from readers' phones.
// Beside them, a bare page that makes the same request and writes the title,
// as the floor for "title painted". Then the two fast opens, beside a page
// with the article's reply inline that writes its title:
//   warm open  a warm page's `open` with the reply carried, to the title,
//   reopen     the article again with its request stalled: the local copy,
//              from navigation to the title.
// For both, the longest task to the title and to the first screen of the
// body painted (the body's first rendering among them).
// It prints and records figures; it asserts nothing.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bundleSize, sizeBudgets } from "../scripts/lib/bundle_size.mjs";
import {
  benchHost,
  benchReader,
  buildFor,
  longest,
  ms,
  observeTasks,
  scrollArticleToEnd,
  startServing,
  throttledPage,
} from "./lib/browser.mjs";
import { recordFigure } from "./lib/figures.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const verbose = process.env.BENCH_VERBOSE === "1";
const throttle = 4;
const taskBudgetMs = 100;
const articles = (process.env.BENCH_ARTICLES ?? "900001,900002,900003").split(",");
const runtimes = (process.env.BENCH_RUNTIMES ?? "react,preact").split(",");

/**
 * What the page logs right after it has marked the title's frame. The bench
 * waits for that message instead of evaluating in the page: an evaluation
 * is a task of its own, which landed after the "load" event, i.e. inside the
 * module's start (the bare page's came before its request went out).
 */
const titleLog = "bench: title painted";

/**
 * Runs in the page before its scripts, after `observeTasks`: the paint of the
 * title and the frames. The module's own marks (the ones its field report
 * carries) give its moments; the bare page has none, so for it the title's
 * paint is found the way the module marks it: the frame after the title is
 * in the page, in a user-blocking task right after that frame.
 */
function instrument({ titleLog }) {
  const stats = Object.assign(window.__bench, {
    frames: [],
    bodyAt: null,
    titleInPageAt: null,
    titleAt: null,
  });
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
  const painted = (at) => {
    if (stats.titleAt !== null) return;
    stats.titleAt = at;
    console.debug(titleLog);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "requestSent") stats.markedRequestAt = entry.startTime;
      if (entry.name === "firstScreen") stats.bodyAt = entry.startTime;
      if (entry.name === "titlePainted") painted(entry.startTime);
    }
  }).observe({ type: "mark", buffered: true });
  let titleSeen = false;
  new MutationObserver(() => {
    const titled = [...document.querySelectorAll("h1")].some((h) => h.textContent.trim() !== "");
    if (titleSeen || !titled) return;
    titleSeen = true;
    // Splits the module's time after its request: the reply and the render, then the frame.
    stats.titleInPageAt = performance.now();
    if (performance.getEntriesByType("mark").length > 0) return;
    requestAnimationFrame(() => {
      const now = () => painted(performance.now());
      if (typeof scheduler !== "undefined" && scheduler.postTask) {
        scheduler.postTask(now, { priority: "user-blocking" });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = now;
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The floor: a page that makes the module's article request and writes the title, nothing else. */
const barePage = `<!doctype html>
<meta charset="utf-8"><meta name="viewport" content="width=device-width">
<h1></h1>
<script>
  const id = new URLSearchParams(location.search).get("article_id");
  const query = new URLSearchParams({ articleId: id, deviceId: "dev-bench", from: "android", time: String(Date.now()), version: "5.2.0" });
  fetch("/api/app/v450/showAppArticleDetail.json?" + query, { headers: { token: "tok-bench", uid: "10001" } })
    .then((response) => response.json())
    .then((envelope) => { document.querySelector("h1").textContent = envelope.result.article_title; });
</script>`;

/**
 * Waits until `window.__bench[key]` is set. It polls from inside the page
 * with plain evaluation: Playwright's waitForFunction first installs its
 * injected script, a task of tens of ms at 4× that would land in the middle
 * of the start being measured.
 */
function waitForStat(page, key) {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const until = performance.now() + 60_000;
        const look = () => {
          if (window.__bench[name] !== null) resolve();
          else if (performance.now() > until) reject(new Error(`no ${name} within 60 s`));
          else setTimeout(look, 250);
        };
        look();
      }),
    key,
  );
}

const worst = (results, key) => Math.max(...results.map((r) => r[key]));

/** The bench's host, task observer and title mark, on a page or on every page of a context. */
async function instrumented(target) {
  await target.addInitScript(benchHost, { reader: benchReader });
  await target.addInitScript(observeTasks, { request: "showAppArticleDetail" });
  await target.addInitScript(instrument, { titleLog });
}

/** Settles when the page says it has painted the title. */
function titlePainted(page) {
  return page.waitForEvent("console", {
    predicate: (message) => message.text() === titleLog,
    timeout: 60_000,
  });
}

async function measure(browser, url, { scroll }) {
  const { context, page } = await throttledPage(browser, throttle);
  await instrumented(page);
  const titled = titlePainted(page);
  await page.goto(url);
  await titled;
  if (!scroll) {
    const stats = await page.evaluate(() => window.__bench);
    await context.close();
    return { title: stats.titleAt };
  }
  await waitForStat(page, "bodyAt");
  // Let late work (images, the cross-fade, the author card) settle.
  await page.waitForTimeout(3000);
  const opened = await page.evaluate(() => performance.now());
  await scrollArticleToEnd(page, 400);
  await page.waitForTimeout(1500);
  const stats = await page.evaluate(() => window.__bench);
  // The module's own mark of its first request; the resource timing's start is the same moment.
  const requestAt = stats.markedRequestAt ?? stats.requestAt ?? 0;
  const result = {
    startup: longest(stats.tasks.filter((t) => t.start < requestAt)),
    toTitle: longest(stats.tasks.filter((t) => t.start < stats.titleAt)),
    title: stats.titleAt,
    titleInPage: stats.titleInPageAt,
    requestAt,
    open: longest(stats.tasks.filter((t) => t.start >= requestAt && t.start < opened)),
    scroll: longest(stats.tasks.filter((t) => t.start >= opened)),
  };
  if (verbose) {
    for (const t of stats.tasks) console.log(`  task at ${ms(t.start)}: ${ms(t.duration)}`);
    for (const f of stats.frames) {
      console.log(`  frame at ${ms(f.start)}: ${ms(f.duration)}  ${f.scripts.join("; ")}`);
    }
  }
  await context.close();
  return result;
}

/** The open paths' budgets: each within this ratio of the inline page, no task over this. */
const openRatioMax = 1.3;
const openTaskBudgetMs = 50;

/** Runs in the page before its scripts, after `benchHost`: when the warm page says it is ready. */
function noteWarmReady() {
  window.__bench.warmAt = null;
  window.__bench.openAt = null;
  const host = window.HostBridge;
  const post = host.postMessage.bind(host);
  host.postMessage = (json) => {
    const message = JSON.parse(json);
    if (message.type === "ready" && message.warm) window.__bench.warmAt = performance.now();
    post(json);
  };
}

/** The peer of the open paths: a page with the article's reply inline, writing its title. */
function inlinePage(replyText) {
  // As a script literal: "<" escaped, so no "</script>" in the text can end it.
  const literal = replyText.replace(/</g, "\\u003c");
  return `<!doctype html>
<meta charset="utf-8"><meta name="viewport" content="width=device-width">
<h1></h1>
<script>
  const envelope = ${literal};
  document.querySelector("h1").textContent = envelope.result.article_title;
</script>`;
}

async function articleReply(url, article) {
  const query = new URLSearchParams({ articleId: article, deviceId: "dev-bench" });
  const response = await fetch(`${url}/api/app/v450/showAppArticleDetail.json?${query}`);
  return response.text();
}

/**
 * The title's time after `from`, the longest task from `from` to the title,
 * and the longest from `from` to the first screen of the body painted.
 */
function openFigures(stats, from) {
  const before = (end) => stats.tasks.filter((t) => t.start >= from && t.start < end);
  return {
    title: stats.titleAt - from,
    longest: longest(before(stats.titleAt)),
    toBody: longest(before(stats.bodyAt)),
  };
}

/**
 * A warm page, its scripts run, opened on `article` with the reply carried in
 * `open` (the host fetched it while the page waited): from the message to the
 * title painted.
 */
async function measureWarmOpen(browser, url, article, replyText) {
  const { context, page } = await throttledPage(browser, throttle);
  await instrumented(page);
  await page.addInitScript(noteWarmReady);
  await page.goto(url);
  await waitForStat(page, "warmAt");
  // A pooled page waits for the reader's tap: let its start's late work settle first.
  await page.waitForTimeout(1500);
  const open = JSON.stringify({
    type: "open",
    route: `ArticleDetailActivity?article_id=${article}`,
    replies: [
      {
        path: "v450/showAppArticleDetail.json",
        params: { articleId: article, deviceId: "dev-bench" },
        uid: "10001",
        fetchedAt: Date.now(),
        body: replyText,
      },
    ],
  });
  const titled = titlePainted(page);
  await page.evaluate((json) => {
    window.__bench.openAt = performance.now();
    window.ModuleBridge.receive(json);
  }, open);
  await titled;
  await waitForStat(page, "bodyAt");
  const stats = await page.evaluate(() => window.__bench);
  await context.close();
  return { ...openFigures(stats, stats.openAt), requests: stats.requests };
}

/**
 * The article opened once, which keeps its local copy, then opened again in
 * a new page with its request stalled: from navigation to the title painted.
 */
async function measureCopyReopen(browser, url) {
  const { context, page } = await throttledPage(browser, throttle);
  // On the context: the reopened page needs them too.
  await instrumented(context);
  const first = titlePainted(page);
  await page.goto(url);
  await first;
  // The copy is written after the reply's task.
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const until = performance.now() + 60_000;
        const look = () => {
          const open = indexedDB.open("veko-pages-article-copies");
          open.onsuccess = () => {
            const db = open.result;
            const kept =
              db.objectStoreNames.contains("metas") &&
              db.transaction("metas").objectStore("metas").count();
            const next = (count) => {
              db.close();
              if (count > 0) resolve();
              else if (performance.now() > until) reject(new Error("no local copy within 60 s"));
              else setTimeout(look, 250);
            };
            if (kept) kept.onsuccess = () => next(kept.result);
            else next(0);
          };
        };
        look();
      }),
  );
  await page.close();
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  // Stalled: the reply never comes, so only the copy can draw the title.
  await again.route("**/showAppArticleDetail.json*", () => {});
  const titled = titlePainted(again);
  await again.goto(url);
  await titled;
  await waitForStat(again, "bodyAt");
  const stats = await again.evaluate(() => window.__bench);
  await context.close();
  return openFigures(stats, 0);
}

const builds = Object.fromEntries(runtimes.map((runtime) => [runtime, buildFor(runtime)]));
const bareDir = mkdtempSync(join(tmpdir(), "article-open-bare-"));
mkdirSync(bareDir, { recursive: true });
writeFileSync(join(bareDir, "index.html"), barePage);
const staticDirs = { "/bare/": bareDir };
for (const [runtime, dir] of Object.entries(builds)) staticDirs[`/${runtime}/`] = dir;
const bench = await startServing(staticDirs);
const { server, browser } = bench;

try {
  // The open paths' peer: the article's reply inline in a bare page, best of the runs.
  const inline = {};
  const replies = {};
  for (const article of articles) {
    replies[article] = await articleReply(server.url, article);
    writeFileSync(join(bareDir, `inline-${article}.html`), inlinePage(replies[article]));
    const titles = [];
    for (let run = 0; run < runs; run++) {
      const { title } = await measure(browser, `${server.url}/bare/inline-${article}.html`, {
        scroll: false,
      });
      titles.push(title);
    }
    inline[article] = Math.min(...titles);
    console.log(
      `inline page, article ${article}: title painted at ${ms(inline[article])} (best of ${runs})`,
    );
  }
  const bare = {};
  for (const article of articles) {
    const titles = [];
    for (let run = 0; run < runs; run++) {
      const { title } = await measure(
        browser,
        `${server.url}/bare/index.html?article_id=${article}`,
        {
          scroll: false,
        },
      );
      titles.push(title);
    }
    bare[article] = Math.min(...titles);
    console.log(
      `bare page, article ${article}: title painted at ${ms(bare[article])} (best of ${runs})`,
    );
  }
  for (const runtime of runtimes) {
    const { gzipKb: kb, allGzipKb } = bundleSize(builds[runtime]);
    console.log(
      `\n--- ${runtime}: start JS ${kb.toFixed(1)} KB gzip (all JS ${allGzipKb.toFixed(1)} KB)`,
    );
    for (const [name, value, max] of [
      ["start JS", kb, sizeBudgets[runtime].targetKb],
      ["all JS the page can load", allGzipKb, sizeBudgets[runtime].allGateKb],
    ]) {
      recordFigure({ group: `runtime ${runtime}`, name, value, unit: "KB gzip", max });
    }
    for (const article of articles) {
      const results = [];
      for (let run = 1; run <= runs; run++) {
        const url = `${server.url}/${runtime}/index.html#ArticleDetailActivity?article_id=${article}`;
        const r = await measure(browser, url, { scroll: true });
        results.push(r);
        console.log(
          `${runtime} ${article} run ${run}: start-up ${ms(r.startup)}; to title ${ms(r.toTitle)} ` +
            `(request at ${ms(r.requestAt)}, in the page at ${ms(r.titleInPage)}, painted at ${ms(r.title)}); open ${ms(r.open)}; scroll to the end ${ms(r.scroll)}`,
        );
      }
      const group = `runtime ${runtime}, article ${article}`;
      const title = Math.min(...results.map((r) => r.title));
      recordFigure({
        group,
        name: "longest task, start-up",
        value: worst(results, "startup"),
        unit: "ms",
        max: taskBudgetMs,
      });
      recordFigure({
        group,
        name: "longest task, navigation to title",
        value: worst(results, "toTitle"),
        unit: "ms",
        max: taskBudgetMs,
      });
      recordFigure({
        group,
        name: "title painted (best run)",
        value: title,
        unit: "ms",
        peer: { name: "bare page", value: bare[article] },
        ratioMax: 2,
      });
      recordFigure({
        group,
        name: "longest task, opening",
        value: worst(results, "open"),
        unit: "ms",
        max: taskBudgetMs,
      });
      recordFigure({
        group,
        name: "longest task, scroll to the end",
        value: worst(results, "scroll"),
        unit: "ms",
        max: taskBudgetMs,
      });
      const articleUrl = `${server.url}/${runtime}/index.html#ArticleDetailActivity?article_id=${article}`;
      const warm = [];
      const copy = [];
      for (let run = 1; run <= runs; run++) {
        const w = await measureWarmOpen(
          browser,
          `${server.url}/${runtime}/index.html#warm`,
          article,
          replies[article],
        );
        const c = await measureCopyReopen(browser, articleUrl);
        warm.push(w);
        copy.push(c);
        console.log(
          `${runtime} ${article} run ${run}: warm open to title ${ms(w.title)} (longest task ${ms(w.longest)}, to the first screen ${ms(w.toBody)}; ${w.requests} article request(s)); ` +
            `reopen from the copy to title ${ms(c.title)} (longest task ${ms(c.longest)}, to the first screen ${ms(c.toBody)})`,
        );
      }
      const peer = { name: "inline page", value: inline[article] };
      for (const [name, runsOf] of [
        ["warm open, open to title painted", warm],
        ["reopen from the local copy, navigation to title painted", copy],
      ]) {
        recordFigure({
          group,
          name: `${name} (best run)`,
          value: Math.min(...runsOf.map((r) => r.title)),
          unit: "ms",
          peer,
          ratioMax: openRatioMax,
        });
        recordFigure({
          group,
          name: `longest task, ${name.split(",")[0]}`,
          value: worst(runsOf, "longest"),
          unit: "ms",
          max: openTaskBudgetMs,
        });
        recordFigure({
          group,
          name: `longest task, ${name.split(",")[0]} to the first screen of the body`,
          value: worst(runsOf, "toBody"),
          unit: "ms",
          max: openTaskBudgetMs,
        });
      }
    }
  }
} finally {
  await bench.close();
}
