import { test as base, expect } from "@playwright/test";
import { startFixtureServer } from "../dev/server/fixture_server";
import { startHarness } from "../scripts/lib/harness.mjs";

export { expect };

type Harness = Awaited<ReturnType<typeof startHarness>>;

/**
 * The harness as `npm start` runs it (the dev server with the host simulator
 * in front of a fixture server), one per worker, on free ports.
 */
export const test = base.extend<{ fresh: undefined }, { harness: Harness; crossOrigin: boolean }>({
  /** The module calls the fixture server at its own origin, with CORS preflights. */
  crossOrigin: [false, { scope: "worker", option: true }],
  harness: [
    async ({ browser, crossOrigin }, use, workerInfo) => {
      const harness = await startHarness({
        crossOrigin,
        startFixtureServer,
        port: 0,
        fixturePort: 0,
        cacheDir: `node_modules/.vite/harness-e2e-${workerInfo.parallelIndex}`,
        logLevel: "warn",
      });
      // A first open compiles the simulator and the module on the dev server; after it, opens are
      // quick enough for the tests' usual waits even on a loaded machine.
      const warm = await browser.newPage();
      await warm.goto(harness.url);
      await warm
        .frameLocator('iframe[title="module"]')
        .locator("#root > *")
        .first()
        .waitFor({ timeout: 50_000 });
      await warm.close();
      await use(harness);
      await harness.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  fresh: [
    async ({ harness }, use) => {
      harness.fixture.reset();
      await use(undefined);
    },
    { auto: true },
  ],
});
