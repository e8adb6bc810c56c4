// Fails on a name that a module under src/ exports and no other module
// imports: an export promises callers, and one without any misleads the
// reader. Tests, the harness, the browser tests, benches and scripts count as
// callers. Names used only where they are defined lose `export`; names used
// nowhere go.
import { unusedExports } from "./lib/exports.mjs";

/** Exports that no module imports by name, each with why it stays. */
const kept = [
  // The production build swaps these loaders in for load_module.ts, whose importers they serve.
  "src/late_parts/load_script.ts#loadLateParts",
  "src/late_parts/load_script.ts#loadReportCode",
];

const found = unusedExports({
  roots: ["src", "dev", "e2e", "bench", "scripts", "vite.config.ts", "playwright.config.ts"],
  checked: "src/",
  kept,
  skip: (module) => /\.test\.tsx?$|\.d\.ts$/.test(module),
});
for (const [module, name] of found)
  console.error(`${module}: ${name} is exported, but no other module imports it`);
if (found.length > 0) {
  console.error(
    `${found.length} unused export(s): drop \`export\` (or the name, if nothing uses it), or add it to the kept list in scripts/check_exports.mjs with its reason`,
  );
  process.exit(1);
}
console.log(`exports: every export under src/ is imported elsewhere (${kept.length} kept by name)`);
