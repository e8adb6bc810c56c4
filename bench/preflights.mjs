// Counts the CORS preflights of one article open in the harness, for the two
// setups a host can choose: the module on its own asset origin calling the
// API's origin (cross-origin), and the module served under the API's own
// origin (same-origin). Counted at the fixture server, which sees every
// OPTIONS request; the figures go into docs/host-bridge.md. It prints; it
// asserts nothing.
import { chromium } from "playwright-core";
import { runnerImport } from "vite";
import { startHarness } from "../scripts/lib/harness.mjs";
import { chromiumPath } from "./lib/browser.mjs";
import { recordFigure } from "./lib/figures.mjs";

const route = "ArticleDetailActivity?article_id=320833";

const { module: fixtures } = await runnerImport("./dev/server/fixture_server.ts", {
  configFile: false,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
const rows = [];
try {
  for (const crossOrigin of [true, false]) {
    const harness = await startHarness({
      startFixtureServer: fixtures.startFixtureServer,
      port: 0,
      fixturePort: 0,
      cacheDir: `node_modules/.vite/bench-preflights-${crossOrigin ? "cross" : "same"}`,
      logLevel: "silent",
      crossOrigin,
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      // A first open warms the dev server; the second is the one counted.
      for (const counted of [false, true]) {
        harness.fixture.reset();
        await page.goto(`${harness.url}?route=${encodeURIComponent(route)}`);
        await page.waitForLoadState("networkidle");
        await page.waitForTimeout(1500);
        if (!counted) continue;
        const entries = harness.fixture.traffic.entries;
        const preflights = entries.filter((e) => e.preflight).length;
        rows.push({
          setup: crossOrigin ? "cross-origin" : "same-origin",
          requests: entries.length - preflights,
          preflights,
        });
      }
      await page.close();
    } finally {
      await harness.close();
    }
  }
} finally {
  await browser.close();
}
console.log("one article open (article 320833, the harness's default route):");
for (const row of rows) {
  console.log(
    `  ${row.setup.padEnd(13)} ${row.requests} API requests, ${row.preflights} CORS preflights`,
  );
  recordFigure({
    group: "CORS preflights per article open",
    name: row.setup,
    value: row.preflights,
    unit: "preflights",
    // Under the API's own origin no request may need asking first.
    ...(row.setup === "same-origin" ? { max: 0 } : {}),
  });
}
