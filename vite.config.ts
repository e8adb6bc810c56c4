import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve as resolvePath } from "node:path";
import prefresh from "@prefresh/vite";
import react from "@vitejs/plugin-react";
import { build as rolldownBuild } from "rolldown";
import {
  defineConfig,
  loadEnv,
  type Plugin,
  type PluginOption,
  runnerImport,
  type UserConfig,
} from "vite";
import { writeHostKit } from "./scripts/lib/host_kit.ts";
import { lateParts } from "./scripts/lib/late_parts_plugin.ts";
import { defaultRuntime, type UiRuntime } from "./scripts/lib/ui_runtime.mjs";

// `BUNDLE_SOURCEMAP=1` adds hidden source maps to every script, for
// scripts/bundle_report.mjs; shipped builds go without.
const sourcemap = process.env.BUNDLE_SOURCEMAP === "1";

const moduleVersion = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string })
  .version;

// The host may open the bundle from file://, where module scripts are blocked:
// emit one classic deferred script instead.
function classicScript(): Plugin {
  return {
    name: "classic-script",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, "<script defer src=")
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href='),
    },
  };
}

/**
 * The UI runtime the bundle is built against: React, or Preact through its
 * compat layer with the same source. `UI_RUNTIME=preact` (or `react`) picks one.
 */
function uiRuntime(): UiRuntime {
  const chosen = process.env.UI_RUNTIME ?? defaultRuntime;
  if (chosen !== "react" && chosen !== "preact") {
    throw new Error(`UI_RUNTIME must be react or preact, not ${chosen}`);
  }
  return chosen;
}

/** Where each React entry point resolves under Preact. */
const preactAliases: Record<string, string> = {
  "react-dom/client": resolvePath("src/platform/preact_client.ts"),
  "react-dom/server": "preact/compat/server",
  "react/jsx-runtime": "preact/jsx-runtime",
  "react/jsx-dev-runtime": "preact/jsx-dev-runtime",
  "react-dom": "preact/compat",
  react: "preact/compat",
};

function aliasesFor(runtime: UiRuntime): Array<{ find: RegExp; replacement: string }> {
  if (runtime === "react") return [];
  return Object.entries(preactAliases).map(([name, target]) => ({
    find: new RegExp(`^${name}$`),
    replacement: target,
  }));
}

/**
 * Tells V8 (Chromium, Android's WebView) to compile all of the start scripts'
 * functions while the script streams in, off the main thread, instead of one
 * by one on first call in the middle of the first render. About half of them
 * run before the title, most of the rest soon after. Other engines read it as
 * a comment. The late parts go without it.
 */
const compileHint = "//# allFunctionsCalledOnLoad";

/** React and its DOM renderer, as the globals that the vendor script sets. */
const vendorGlobals: Record<string, string> = {
  react: "__vekoVendor.react",
  "react-dom": "__vekoVendor.reactDom",
  "react-dom/client": "__vekoVendor.reactDomClient",
  "react/jsx-runtime": "__vekoVendor.jsxRuntime",
};

/**
 * Builds React as a script of its own, loaded before the module's. Each
 * classic script is evaluated in its own task, which keeps start-up's
 * longest task short on slow phones.
 */
function vendorScript(runtime: UiRuntime): Plugin {
  let outDir = "dist";
  return {
    name: "vendor-script",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          "<script defer src=",
          '<script defer src="./assets/vendor.js"></script>\n    <script defer src=',
        ),
    },
    async closeBundle() {
      await rolldownBuild({
        input: "src/vendor.ts",
        transform: { define: { "process.env.NODE_ENV": JSON.stringify("production") } },
        ...(runtime === "preact" ? { resolve: { alias: preactAliases } } : {}),
        output: {
          file: `${outDir}/assets/vendor.js`,
          format: "iife",
          minify: true,
          postBanner: compileHint,
          sourcemap: sourcemap ? "hidden" : false,
        },
        logLevel: "warn",
      });
    },
  };
}

/**
 * Ships what a host team integrates against beside the module: the host
 * contract as data (`host-contract.json`), the Kotlin and Swift host kit made
 * from it (`host-kit/`), and the conformance page, a classic script of its own
 * so that it opens from file:// like the module.
 */
function hostKit(withConformancePage: boolean): Plugin {
  let outDir = "dist";
  return {
    name: "host-kit",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      mkdirSync(outDir, { recursive: true });
      const { module: contract } = await runnerImport<
        typeof import("./src/setting/util/host_contract")
      >("./src/setting/util/host_contract.ts", { configFile: false });
      const { hostContract } = contract;
      writeFileSync(
        `${outDir}/host-contract.json`,
        `${JSON.stringify(hostContract(moduleVersion), null, 2)}\n`,
      );
      writeHostKit(`${outDir}/host-contract.json`, `${outDir}/host-kit`);
      // A release may leave the conformance page out: VITE_CONFORMANCE_PAGE=false.
      if (!withConformancePage) return;
      await rolldownBuild({
        input: "src/conformance/main.ts",
        transform: {
          define: {
            __MODULE_VERSION__: JSON.stringify(moduleVersion),
            __LOGS_BELOW_WARNING__: "true",
          },
        },
        output: { file: `${outDir}/conformance.js`, format: "iife", minify: true },
        logLevel: "warn",
      });
      writeFileSync(
        `${outDir}/conformance.html`,
        readFileSync("src/conformance/conformance.html", "utf8"),
      );
    },
  };
}

/**
 * The harness frames the module from dev/host/ and dev/lab/; the module names
 * its assets relative to its page, as it does beside index.html in production.
 */
function harnessAssets(): Plugin {
  return {
    name: "harness-assets",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url) req.url = req.url.replace(/^\/dev\/(host|lab)\/assets\//, "/assets/");
        next();
      });
    },
  };
}

/** Lab pages mount single component trees for browser tests; they are served over http. */
function labInputs(): string[] {
  return readdirSync("dev/lab")
    .filter((name) => name.endsWith(".html"))
    .map((name) => `dev/lab/${name}`);
}

/**
 * The dev server's JSX transform with fast refresh for the runtime it serves:
 * React's refresh cannot patch Preact components, so Preact gets Preact's own
 * (prefresh). Builds keep React's plugin on both runtimes, as it only
 * compiles JSX there.
 */
function refreshPlugin(runtime: UiRuntime, command: "build" | "serve"): PluginOption {
  if (command === "build" || runtime === "react") return react();
  return [
    // Its typing wraps a list of plugins as one option; Vite awaits and flattens it.
    prefresh() as Promise<Plugin[]>,
    {
      name: "preact-automatic-jsx",
      config: () => ({ oxc: { jsx: { runtime: "automatic", importSource: "preact" } } }),
    },
  ];
}

const fixturePort = process.env.FIXTURE_PORT ?? "4010";

/** `VITE_CONFORMANCE_PAGE=false` leaves the conformance page out of a release. */
function conformancePage(mode: string): boolean {
  return loadEnv(mode, process.cwd(), "VITE_").VITE_CONFORMANCE_PAGE !== "false";
}

export default defineConfig(({ mode, command }): UserConfig => {
  const runtime = uiRuntime();
  const resolve = { alias: aliasesFor(runtime) };
  if (mode === "lab") {
    return {
      base: "./",
      resolve,
      // Lab pages log every line, as a development build does.
      define: { __LOGS_BELOW_WARNING__: "true" },
      plugins: [react()],
      build: { outDir: "dist-lab", emptyOutDir: true, rolldownOptions: { input: labInputs() } },
    };
  }
  const outDir = mode === "e2e" ? "dist-e2e" : "dist";
  const define = {
    __MODULE_VERSION__: JSON.stringify(moduleVersion),
    __UI_RUNTIME__: JSON.stringify(runtime),
    // A release build never prints below WARNING: its info and fine lines go, texts and all.
    __LOGS_BELOW_WARNING__: JSON.stringify(mode !== "production"),
  };
  const late = lateParts({
    inner: () => ({ base: "./", mode, resolve, define, plugins: [react()] }),
    entry: "src/main.tsx",
    vendorGlobals,
    sourcemap,
  });
  return {
    base: "./",
    resolve,
    define,
    plugins: [
      refreshPlugin(runtime, command),
      classicScript(),
      vendorScript(runtime),
      ...late,
      hostKit(conformancePage(mode)),
      harnessAssets(),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      modulePreload: false,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      sourcemap: sourcemap ? "hidden" : false,
      rolldownOptions: {
        input: "index.html",
        external: Object.keys(vendorGlobals),
        output: {
          format: "iife",
          codeSplitting: false,
          globals: vendorGlobals,
          postBanner: compileHint,
        },
      },
    },
    // Named up front, so the dev server never reloads an open harness to add a dependency it found late.
    optimizeDeps: {
      include: [
        "react",
        "react-dom",
        "react-dom/client",
        "react/jsx-dev-runtime",
        "react/jsx-runtime",
        // Preact's refresh compiles JSX to Preact's own runtime, not through the aliases.
        ...(runtime === "preact" ? ["preact", "preact/hooks", "preact/jsx-dev-runtime"] : []),
      ],
    },
    server: {
      host: "127.0.0.1",
      proxy: {
        "/api": `http://127.0.0.1:${fixturePort}`,
        "/fx": `http://127.0.0.1:${fixturePort}`,
        "/__fixture": `http://127.0.0.1:${fixturePort}`,
      },
    },
  };
});
