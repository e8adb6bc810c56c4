// Opens articles whose bodies once froze the reader's app (the hostile
// corpus, served as articles "hostile-NAME" by the fixture server) in the
// built module in Chromium at 4× CPU throttling, and prints the longest
// main-thread task from the article request until the page has settled, and
// while scrolling to the end. Budget: no task over 200 ms. htmlparser2 on the
// same inputs is printed by the parser bench (bench/html_parser.bench.ts).
// It prints; it asserts nothing.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { runnerImport } from "vite";
import { findChromium } from "../scripts/lib/ensure.mjs";

const throttle = 4;
const budgetMs = 200;
const runs = Number(process.env.BENCH_RUNS ?? 2);
const only = process.env.BENCH_CASE;
const cases = [
  ["many_attributes", "30 attributes and a hyphenated one"],
  ["svg_block", "200 KB of SVG"],
  ["deep_nesting", "2,000 nested elements with text"],
  ["many_images", "4,000 images in one block"],
  ["huge_block", "a 1 MB single block"],
];

const reader = "tok-bench<->10001<->android<->5.2.0<->dev-bench<->true<->false<-><->";

/** Runs in the page before its scripts: the long-task observer and a host that answers "getToken". */
function instrument({ reader }) {
  const stats = { tasks: [], requestAt: null };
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
  window.HostBridge = {
    postMessage(json) {
      const message = JSON.parse(json);
      if (message.type !== "call") return;
      const reply =
        message.method === "getToken"
          ? { type: "reply", id: message.id, result: reader }
          : { type: "notImplemented", id: message.id };
      setTimeout(() => window.ModuleBridge?.receive(JSON.stringify(reply)), 0);
    },
  };
}

const longest = (tasks) => tasks.reduce((max, t) => Math.max(max, t.duration), 0);

const outDir = mkdtempSync(join(tmpdir(), "hostile-shapes-"));
const build = spawnSync(
  process.execPath,
  [
    "node_modules/vite/bin/vite.js",
    "build",
    "--outDir",
    outDir,
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ],
  { stdio: "inherit", env: { ...process.env, VITE_API_ORIGIN: "" } },
);
if (build.status !== 0) process.exit(1);

const { module: fixtures } = await runnerImport("./dev/server/fixture_server.ts", {
  configFile: false,
});
const server = await fixtures.startFixtureServer({ staticDirs: { "/app/": outDir } });
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
let over = 0;
try {
  for (const [name, label] of cases.filter(([name]) => !only || name === only)) {
    let open = 0;
    let scroll = 0;
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 393, height: 852 },
        deviceScaleFactor: 3,
        hasTouch: true,
        locale: "zh-CN",
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      await page.addInitScript(instrument, { reader });
      await page.goto(
        `${server.url}/app/index.html#ArticleDetailActivity?article_id=hostile-${name}`,
      );
      await page.waitForSelector(".detail-content .article-lazy-entry", { timeout: 120_000 });
      await page.waitForTimeout(3000);
      const opened = await page.evaluate(() => performance.now());
      const scroller = page.locator(".article-detail__scroll");
      for (let step = 0; step < 600; step++) {
        const atEnd = await scroller.evaluate((el) => {
          el.scrollTop += el.clientHeight;
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        await page.waitForTimeout(50);
        if (atEnd) break;
      }
      await page.waitForTimeout(1000);
      const stats = await page.evaluate(() => window.__bench);
      const requestAt = stats.requestAt ?? 0;
      open = Math.max(
        open,
        longest(stats.tasks.filter((t) => t.start >= requestAt && t.start < opened)),
      );
      scroll = Math.max(scroll, longest(stats.tasks.filter((t) => t.start >= opened)));
      await context.close();
    }
    const worst = Math.max(open, scroll);
    if (worst > budgetMs) over++;
    console.log(
      `${label.padEnd(36)} open ${open.toFixed(0).padStart(5)} ms, scroll to the end ` +
        `${scroll.toFixed(0).padStart(5)} ms (${worst <= budgetMs ? "within" : "OVER"} ${budgetMs} ms)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
console.log(
  `hostile bodies at ${throttle}× CPU throttling, worst of ${runs} runs: ` +
    `${over === 0 ? "no task over" : `${over} over`} the ${budgetMs} ms budget`,
);
