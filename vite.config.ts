import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

const fixturePort = process.env.FIXTURE_PORT ?? "4010";

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [react(), classicScript()],
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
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
}));
