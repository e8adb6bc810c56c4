// The harness's screenshot button: a PNG of the phone frame at device pixel
// ratio 3, taken by a headless Chromium that opens the simulator with the
// same address (route, platform, user, device, misbehaviour) as the caller.
import { findChromium } from "./ensure.mjs";

const path = "/__harness/screenshot";

/** A dev-server plugin answering `GET /__harness/screenshot?<simulator address flags>`. */
export function screenshotPlugin() {
  let browser = null;
  const launch = async () => {
    if (!browser) {
      const { chromium } = await import("playwright-core");
      browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
    }
    return browser;
  };
  let agent = null;
  const browserAgent = async () => {
    if (!agent) {
      const page = await (await launch()).newPage();
      agent = await page.evaluate(() => navigator.userAgent);
      await page.close();
    }
    return agent;
  };
  return {
    name: "harness-screenshot",
    apply: "serve",
    configureServer(server) {
      server.httpServer?.once("close", () => void browser?.close());
      server.middlewares.use(async (req, res, next) => {
        if (!req.url?.startsWith(path)) return next();
        const search = req.url.slice(path.length);
        const origin = `http://${req.headers.host}`;
        try {
          const context = await (await launch()).newContext({
            viewport: { width: 1440, height: 1000 },
            deviceScaleFactor: 3,
            // The fixture server tells this browser's requests from the module's the developer watches.
            userAgent: `${await browserAgent()} HarnessScreenshot`,
          });
          try {
            const page = await context.newPage();
            await page.goto(`${origin}/dev/host/${search}`);
            // The phone's screen only: square corners, no bezel.
            await page.addStyleTag({ content: ".sim-phone { border-radius: 0; }" });
            const frame = page.locator('iframe[title="module"]');
            await frame.waitFor();
            // Settled: its requests answered and its images painted.
            await page.waitForLoadState("networkidle");
            await page.waitForTimeout(600);
            const png = await frame.screenshot({ animations: "disabled" });
            res.writeHead(200, { "content-type": "image/png", "cache-control": "no-store" });
            res.end(png);
          } finally {
            await context.close();
          }
        } catch (error) {
          res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
          res.end(`screenshot failed: ${String(error)}`);
        }
      });
    },
  };
}
