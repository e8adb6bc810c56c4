// What the browser benchmarks share: Chromium, a release build served by the fixture server.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { runnerImport } from "vite";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ["/usr/lib/chromium/chromium", "/usr/bin/chromium"]) {
    if (existsSync(candidate)) return candidate;
  }
  return "chromium";
}

/**
 * Builds a release bundle that talks to the page's own origin, serves it from
 * the fixture server under /app/ and starts Chromium. `close()` stops all three.
 */
export async function startBench(prefix) {
  const outDir = mkdtempSync(join(tmpdir(), `${prefix}-`));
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
      rmSync(outDir, { recursive: true, force: true });
    },
  };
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
 * that answers "getToken" with `reader` and nothing else.
 */
export function benchHost({ reader }) {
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

/** The user record the benchmarks sign in with. */
export const benchReader = "tok-bench<->10001<->android<->5.2.0<->dev-bench<->true<->false<-><->";
