// What the browser benchmarks share: Chromium, a release build per UI runtime
// served by the fixture server, and the throttled phone-sized page.
import { existsSync, rmSync } from "node:fs";
import { chromium } from "playwright-core";
import { runnerImport } from "vite";
import { buildRelease } from "../../scripts/lib/bundle_size.mjs";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ["/usr/lib/chromium/chromium", "/usr/bin/chromium"]) {
    if (existsSync(candidate)) return candidate;
  }
  return "chromium";
}

/**
 * A release bundle for `runtime` (the default one when absent) that talks to
 * the page's own origin, as the fixture server serves it. Build before loading
 * the fixture server in this process: that load sets NODE_ENV, which a build
 * must not inherit.
 */
export function buildFor(runtime, prefix = "bench") {
  return buildRelease({ prefix, runtime, env: { VITE_API_ORIGIN: "" } });
}

/** The fixture server with `staticDirs`, and Chromium. `close()` stops both and removes the dirs. */
export async function startServing(staticDirs) {
  const { module: fixtures } = await runnerImport("./dev/server/fixture_server.ts", {
    configFile: false,
  });
  const server = await fixtures.startFixtureServer({ staticDirs });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
      for (const dir of Object.values(staticDirs)) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The default runtime's release bundle served under /app/, and Chromium. */
export async function startBench(prefix) {
  return startServing({ "/app/": buildFor(undefined, prefix) });
}

/** A phone-sized page at `throttle`× CPU throttling. */
export async function throttledPage(browser, throttle) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page };
}

/**
 * Runs in the page before its scripts (pass it to `addInitScript`): a host
 * that answers "getToken" with `reader` and nothing else; with `recordChars`,
 * with a record of that many characters instead, made here before the start.
 */
export function benchHost({ reader, recordChars = 0 }) {
  // A long record is written into its reply as it is: it holds nothing to escape.
  const record = recordChars > 0 ? `"${"x".repeat(recordChars)}"` : JSON.stringify(reader);
  window.HostBridge = {
    postMessage(json) {
      const message = JSON.parse(json);
      if (message.type !== "call") return;
      const reply =
        message.method === "getToken"
          ? `{"type":"reply","id":${JSON.stringify(message.id)},"result":${record}}`
          : JSON.stringify({ type: "notImplemented", id: message.id });
      setTimeout(() => window.ModuleBridge?.receive(reply), 0);
    },
  };
}

/** The user record the benchmarks sign in with. */
export const benchReader = "tok-bench<->10001<->android<->5.2.0<->dev-bench<->true<->false<-><->";

/**
 * Runs in the page before its scripts (pass it to `addInitScript`): records
 * every long task in `window.__bench.tasks`, and the requests whose address
 * holds `request`: the start of the first in `requestAt`, their count in
 * `requests`. Other init scripts added after it may add to `window.__bench`.
 */
export function observeTasks({ request }) {
  const stats = { tasks: [], requestAt: null, requests: 0 };
  window.__bench = stats;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      stats.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!request || !entry.name.includes(request)) continue;
      stats.requests++;
      if (stats.requestAt === null) stats.requestAt = entry.startTime;
    }
  }).observe({ type: "resource", buffered: true });
}

export const longest = (tasks) => tasks.reduce((max, t) => Math.max(max, t.duration), 0);
export const ms = (value) => `${value.toFixed(0)} ms`;

/** Scrolls the article to its end the way a reader flicks: a screen at a time, 50 ms apart. */
export async function scrollArticleToEnd(page, maxSteps) {
  const scroller = page.locator(".article-detail__scroll");
  for (let step = 0; step < maxSteps; step++) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(50);
    if (atEnd) return;
  }
}
