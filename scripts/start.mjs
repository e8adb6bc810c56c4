// The harness: the fixture server and the dev server with the host simulator.
import { createServer as createNetServer } from "node:net";
import { ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();
const { createServer, runnerImport } = await import("vite");

function freePort(preferred) {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once("error", () => {
      const fallback = createNetServer();
      fallback.listen(0, "127.0.0.1", () => {
        const { port } = fallback.address();
        fallback.close(() => resolve(port));
      });
    });
    probe.listen(preferred, "127.0.0.1", () => probe.close(() => resolve(preferred)));
  });
}

const fixturePort = await freePort(Number(process.env.FIXTURE_PORT ?? 4010));
const { module: fixtures } = await runnerImport("./dev/server/fixture_server.ts", {
  configFile: false,
});
const fixture = await fixtures.startFixtureServer({ port: fixturePort });

process.env.FIXTURE_PORT = String(fixturePort);
const dev = await createServer({
  server: { port: Number(process.env.PORT ?? 5173), host: "127.0.0.1" },
});
await dev.listen();
const address = dev.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";

console.log(`\nFixture server: ${fixture.url}`);
console.log(`Harness:        ${address}dev/host/`);
console.log(`Contact sheet:  ${address}dev/contact_sheet/`);
console.log("Press Ctrl+C to stop.");

async function stop() {
  await dev.close();
  await fixture.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
