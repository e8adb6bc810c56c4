// The harness: the fixture server and the dev server with the host simulator.
import { ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();
/**
 * Static imports are resolved before any statement runs, so vite has to be imported dynamically,
 * after ensureNodeModules() has had its turn.
 */
const { runnerImport } = await import("vite");
const { startHarness } = await import("./lib/harness.mjs");

/**
 * Node is handed a TypeScript module here, so Vite's runner transforms it first; configFile: false
 * keeps the project's Vite config out of that.
 */
const { module: fixtures } = await runnerImport("./dev/server/fixture_server.ts", {
  configFile: false,
});
const harness = await startHarness({
  startFixtureServer: fixtures.startFixtureServer,
  port: Number(process.env.PORT ?? 5173),
  fixturePort: Number(process.env.FIXTURE_PORT ?? 4010),
  crossOrigin: process.argv.includes("--cross-origin"),
});

console.log(`\nFixture server: ${harness.fixture.url}`);
console.log(`Harness:        ${harness.url}`);
console.log(`Contact sheet:  ${harness.origin}/dev/contact_sheet/`);
console.log("Press Ctrl+C to stop.");

async function stop() {
  await harness.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
