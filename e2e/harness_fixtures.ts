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
    async ({ crossOrigin }, use, workerInfo) => {
      const harness = await startHarness({
        crossOrigin,
        startFixtureServer,
        port: 0,
        fixturePort: 0,
        cacheDir: `node_modules/.vite/harness-e2e-${workerInfo.parallelIndex}`,
        logLevel: "warn",
      });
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
