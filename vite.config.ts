import { readdirSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type UserConfig } from "vite";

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

/** Lab pages mount single component trees for browser tests; they are served over http. */
function labInputs(): string[] {
  return readdirSync("dev/lab")
    .filter((name) => name.endsWith(".html"))
    .map((name) => `dev/lab/${name}`);
}

const fixturePort = process.env.FIXTURE_PORT ?? "4010";

export default defineConfig(({ mode }): UserConfig => {
  if (mode === "lab") {
    return {
      base: "./",
      plugins: [react()],
      build: { outDir: "dist-lab", emptyOutDir: true, rolldownOptions: { input: labInputs() } },
    };
  }
  return {
    base: "./",
    plugins: [react(), classicScript()],
    build: {
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      emptyOutDir: true,
      modulePreload: false,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      rolldownOptions: {
        input: "index.html",
        output: { format: "iife", codeSplitting: false },
      },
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
