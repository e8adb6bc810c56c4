// The harness's servers: the fixture server and the Vite dev server in front
// of it, which serves the host simulator and proxies the API to the fixtures.
import { createServer as createNetServer } from "node:net";
import { screenshotPlugin } from "./harness_screenshot.mjs";

/** `preferred` when it is free on `host`, else (or for 0) any free port. */
export function freePort(preferred, host = "127.0.0.1") {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once("error", () => {
      const fallback = createNetServer();
      fallback.listen(0, host, () => {
        const { port } = fallback.address();
        fallback.close(() => resolve(port));
      });
    });
    probe.listen(preferred, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** `GET /__harness/info`: how this harness is set up, for the simulator's panel. */
function infoPlugin(info) {
  return {
    name: "harness-info",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use("/__harness/info", (_req, res) => {
        res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        res.end(JSON.stringify(info));
      });
    },
  };
}

/**
 * Every page the dev server serves gets the simulator's side of the bridge
 * before its own scripts, so the simulator can frame any page of this origin
 * (`?frame=`). Outside the simulator's frame it does nothing.
 */
function frameBridgePlugin() {
  return {
    name: "harness-frame-bridge",
    apply: "serve",
    transformIndexHtml: {
      order: "pre",
      handler: (_html, ctx) =>
        ctx.path.startsWith("/dev/host/index.html") || ctx.path === "/dev/host/"
          ? []
          : [
              {
                tag: "script",
                attrs: { type: "module", src: "/dev/host/frame_bridge.ts" },
                injectTo: "head-prepend",
              },
            ],
    },
  };
}

/**
 * The simulator's notch switch sets `--sim-safe-area-inset-*` in the frame; a
 * desktop browser's own `env(safe-area-inset-*)` is always 0. The dev server's
 * CSS reads the switch first, so every stylesheet that pads for the insets
 * shows them. Builds keep their CSS as written.
 */
export function safeAreaCss(css) {
  return css.replace(
    /env\(\s*safe-area-inset-(top|right|bottom|left)\s*(,[^()]*(?:\([^()]*\)[^()]*)*)?\)/g,
    (_all, side, fallback = "") =>
      `var(--sim-safe-area-inset-${side}, env(safe-area-inset-${side}${fallback}))`,
  );
}

function safeAreaPlugin() {
  return {
    name: "harness-safe-area",
    apply: "serve",
    enforce: "pre",
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes("safe-area-inset")) return null;
      return { code: safeAreaCss(code), map: null };
    },
  };
}

/**
 * Starts both servers. `startFixtureServer` is the fixture server's own
 * entry (the caller loads the TypeScript); `cacheDir` keeps concurrent dev
 * servers from sharing Vite's dependency cache. With `crossOrigin` the module
 * calls the fixture server at its own origin, as from a phone's asset origin,
 * and pays the CORS preflights; otherwise the dev server proxies the API.
 */
export async function startHarness({
  startFixtureServer,
  port = 5173,
  fixturePort = 4010,
  cacheDir,
  logLevel = "info",
  crossOrigin = false,
  lan = false,
}) {
  const { createServer } = await import("vite");
  const fixture = await startFixtureServer({ port: await freePort(fixturePort) });
  const target = fixture.url;
  const dev = await createServer({
    cacheDir,
    logLevel,
    plugins: [
      frameBridgePlugin(),
      safeAreaPlugin(),
      screenshotPlugin(),
      infoPlugin({ apiOrigin: crossOrigin ? target : "" }),
    ],
    define: crossOrigin ? { "import.meta.env.VITE_API_ORIGIN": JSON.stringify(target) } : {},
    server: {
      port: await freePort(port, lan ? "0.0.0.0" : "127.0.0.1"),
      // With `lan`, phones on the same network can open it; the fixture server stays on loopback.
      host: lan ? "0.0.0.0" : "127.0.0.1",
      strictPort: true,
      proxy: { "/api": target, "/fx": target, "/__fixture": target },
    },
  });
  await dev.listen();
  const origin = (dev.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`).replace(/\/$/, "");
  const network = (dev.resolvedUrls?.network ?? []).map((u) => u.replace(/\/$/, ""));
  return {
    url: `${origin}/dev/host/`,
    origin,
    network,
    port: Number(new URL(origin).port),
    fixture,
    async close() {
      await dev.close();
      await fixture.close();
    },
  };
}
