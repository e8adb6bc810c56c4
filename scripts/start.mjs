// The harness: the fixture server and the dev server with the host simulator.
// `--cross-origin`: the module calls the fixture server at its own origin.
// `--host`: serve on the local network too, and print the address for a phone.
import { ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();
/**
 * Static imports are resolved before any statement runs, so vite has to be imported dynamically,
 * after ensureNodeModules() has had its turn.
 */
const { runnerImport } = await import("vite");
const { startHarness } = await import("./lib/harness.mjs");

const args = process.argv.slice(2);
const known = new Set(["--cross-origin", "--host"]);
const unknown = args.filter((a) => !known.has(a));
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(" ")}; the options are: ${[...known].join(", ")}`);
  process.exit(2);
}
const lan = args.includes("--host");
const crossOrigin = args.includes("--cross-origin");
if (lan && crossOrigin) {
  // The phone would be sent to the fixture server on 127.0.0.1, which is the phone itself.
  console.error(
    "--host and --cross-origin do not go together: the fixture server listens on loopback only.",
  );
  process.exit(2);
}

const { module: fixtures } = await runnerImport("./dev/server/fixture_server.ts", {
  configFile: false,
});
const port = Number(process.env.PORT ?? 5173);
const fixturePort = Number(process.env.FIXTURE_PORT ?? 4010);
const harness = await startHarness({
  startFixtureServer: fixtures.startFixtureServer,
  port,
  fixturePort,
  crossOrigin,
  lan,
});

if (harness.port !== port)
  console.log(`Port ${port} is taken; the dev server uses ${harness.port}.`);
if (harness.fixture.port !== fixturePort) {
  console.log(`Port ${fixturePort} is taken; the fixture server uses ${harness.fixture.port}.`);
}
console.log(`\nFixture server: ${harness.fixture.url}`);
console.log(`Harness:        ${harness.url}`);
console.log(`Contact sheet:  ${harness.origin}/dev/contact_sheet/`);
for (const address of harness.network) {
  console.log(
    `On a phone:     ${address}/dev/host/module.html#ArticleDetailActivity?article_id=320833`,
  );
  console.log(`                (the harness itself: ${address}/dev/host/)`);
}
if (lan && harness.network.length === 0) console.log("No network address found for --host.");
console.log("Press Ctrl+C to stop.");

async function stop() {
  await harness.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
