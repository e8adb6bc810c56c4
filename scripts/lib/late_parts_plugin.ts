import { createHash } from "node:crypto";
import { resolve as resolvePath } from "node:path";
import type { OutputChunk, PluginContext } from "rolldown";
import { build, type InlineConfig, type Plugin } from "vite";

// Splits what the start does not need (the pages other than the article, the
// article's sections below its text: src/late_parts/contents.ts) into a second
// classic script, loaded when first needed, that shares the start script's
// modules rather than carrying copies with state of their own.
//
// Why not a standard option: the module ships as classic scripts, so that it
// also runs from file://, where module scripts and `import()` are refused. The
// bundler splits code only into chunks that load one another as ES modules (or
// through a module loader); its classic format (`iife`) cannot split at all,
// and two plain `iife` builds would each hold their own copy of every shared
// module (a second navigator, bridge and model set). So the start script hands
// the modules the late one uses to it through one global, and the late
// script's build treats every module of the start script as external. Three
// builds:
//   1. the start script alone, to learn which modules it holds;
//   2. the late parts, with those modules external, read from the global;
//   3. the start script again, now setting the global with the modules that
//      the late parts read, and naming the late script's file.
// The field report's sender and the web metrics' observers (`web-vitals`) are
// a third classic script, which only a page view that reports loads; it
// shares nothing with the start.

const latePartsEntry = resolvePath("src/late_parts/contents.ts");
const reportEntry = resolvePath("src/platform/report_code.ts");
const reportGlobal = "__vekoReport";
const sourceLoader = resolvePath("src/late_parts/load_module.ts");
const scriptLoader = resolvePath("src/late_parts/load_script.ts");
const coreModule = "virtual:late-parts-core";
const resolvedCore = `\0${coreModule}`;
const coreGlobal = "__vekoCore";
const partsGlobal = "__vekoLateParts";

export interface LatePartsOptions {
  /** The build's own settings shared with the inner builds: aliases, defines, JSX. */
  readonly inner: () => InlineConfig;
  /** The module's entry and the vendor runtime's globals, as the start script names them. */
  readonly entry: string;
  readonly vendorGlobals: Record<string, string>;
  /** Writes the late script's source map beside it (`<file>.map`), unnamed in the script. */
  readonly sourcemap?: boolean;
}

interface Script {
  readonly fileName: string;
  readonly code: string;
  readonly map: string | null;
}

interface LateScript extends Script {
  /** The report's script, apart. */
  readonly report: Script;
  /** Key in the global per start-script module the late parts read. */
  readonly keys: ReadonlyMap<string, string>;
  /** The names the late parts read of each; "*" for all of them. */
  readonly imported: ReadonlyMap<string, ReadonlySet<string>>;
  readonly styles: readonly string[];
}

/** The start script uses the script loader; the core module is empty until the late parts are known. */
function startScriptModules(core: () => string): Plugin {
  return {
    name: "late-parts-start",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (source === coreModule) return resolvedCore;
      // Only the loader's own imports need a look; the rest resolve as usual.
      if (!importer || !source.endsWith("load_module")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === sourceLoader ? scriptLoader : null;
    },
    load(id) {
      return id === resolvedCore ? core() : null;
    },
  };
}

function entryChunk(output: unknown): OutputChunk {
  const outputs = (Array.isArray(output) ? output : [output]) as Array<{
    output: Array<OutputChunk | { type: "asset" }>;
  }>;
  for (const { output: files } of outputs) {
    for (const file of files) if (file.type === "chunk" && file.isEntry) return file;
  }
  throw new Error("the inner build gave no entry chunk");
}

function innerBuild(
  options: LatePartsOptions,
  outDir: string,
  input: string,
  plugins: Plugin[],
  output: Record<string, unknown>,
  external: (id: string) => boolean,
): Promise<OutputChunk> {
  const base = options.inner();
  return build({
    ...base,
    configFile: false,
    logLevel: "warn",
    plugins: [...(base.plugins ?? []), ...plugins],
    build: {
      // Not written; it only places the source map's paths where the script will be.
      outDir,
      write: false,
      emptyOutDir: false,
      modulePreload: false,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      sourcemap: input !== options.entry && options.sourcemap ? "hidden" : false,
      rolldownOptions: {
        input,
        external,
        // An app build drops its entry's exports; the late parts' exports are what they are for.
        preserveEntrySignatures: input === options.entry ? false : "strict",
        output: { format: "iife", codeSplitting: false, ...output },
      },
    },
  }).then(entryChunk);
}

async function buildLateScript(options: LatePartsOptions, outDir: string): Promise<LateScript> {
  const vendorIds = new Set(Object.keys(options.vendorGlobals));
  const isVendor = (id: string) => vendorIds.has(id);
  const start = await innerBuild(
    options,
    outDir,
    options.entry,
    [startScriptModules(() => "export function exposeCore() {}")],
    { globals: options.vendorGlobals },
    isVendor,
  );
  const startModules = new Set(start.moduleIds.filter((id) => !id.endsWith(".css")));
  const keys = new Map<string, string>();
  const keyOf = (id: string) => {
    let key = keys.get(id);
    if (!key) {
      key = `m${keys.size}`;
      keys.set(id, key);
    }
    return key;
  };
  // The names the late parts import from each start-script module: only those are handed over.
  const imported = new Map<string, Set<string>>();
  const shareStartModules: Plugin = {
    name: "late-parts-share",
    enforce: "pre",
    async resolveId(source, importer, resolveOptions) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...resolveOptions, skipSelf: true });
      if (resolved && !resolved.external && startModules.has(resolved.id)) {
        return { id: resolved.id, external: true };
      }
      return null;
    },
  };
  const collectImportedNames: Plugin = {
    name: "late-parts-names",
    enforce: "post",
    async transform(code, id) {
      if (id.endsWith(".css")) return null;
      for (const node of this.parse(code).body) {
        const reads = namesRead(node);
        if (!reads) continue;
        const resolved = await this.resolve(reads.source, id);
        if (!resolved || !startModules.has(resolved.id)) continue;
        const names = imported.get(resolved.id) ?? new Set<string>();
        imported.set(resolved.id, names);
        for (const name of reads.names) names.add(name);
      }
      return null;
    },
  };
  const late = await innerBuild(
    options,
    outDir,
    latePartsEntry,
    [shareStartModules, collectImportedNames],
    {
      name: partsGlobal,
      globals: (id: string) => options.vendorGlobals[id] ?? `${coreGlobal}.${keyOf(id)}`,
    },
    isVendor,
  );
  if (late.moduleIds.includes(sourceLoader)) {
    throw new Error("the late parts import their own loader");
  }
  const report = await innerBuild(
    options,
    outDir,
    reportEntry,
    [],
    { name: reportGlobal, globals: options.vendorGlobals },
    isVendor,
  );
  const shared = report.moduleIds.filter((id) => startModules.has(id));
  if (shared.length > 0) {
    throw new Error(`the report's script would hold its own copy of ${shared.join(", ")}`);
  }
  return {
    ...script("parts", late),
    report: script("report", report),
    keys,
    imported,
    styles: late.moduleIds.filter((id) => id.endsWith(".css")),
  };
}

function script(prefix: string, chunk: OutputChunk): Script {
  const hash = createHash("sha256").update(chunk.code).digest("base64url").slice(0, 8);
  return {
    fileName: `${prefix}-${hash}.js`,
    code: chunk.code,
    map: chunk.map ? chunk.map.toString() : null,
  };
}

function nameOf(node: { type: string; name?: string; value?: unknown }): string {
  return node.type === "Identifier" ? String(node.name) : String(node.value);
}

type Statement = ReturnType<PluginContext["parse"]>["body"][number];

/** What an import or re-export reads of another module: its names, "*" for all of them. */
function namesRead(node: Statement): { source: string; names: string[] } | null {
  if (node.type === "ExportAllDeclaration")
    return { source: String(node.source.value), names: ["*"] };
  if (node.type !== "ImportDeclaration" && node.type !== "ExportNamedDeclaration") return null;
  if (!node.source) return null;
  const names = node.specifiers.map((specifier) => {
    if (specifier.type === "ImportNamespaceSpecifier") return "*";
    if (specifier.type === "ImportDefaultSpecifier") return "default";
    if (specifier.type === "ImportSpecifier") return nameOf(specifier.imported);
    return nameOf(specifier.local);
  });
  return { source: String(node.source.value), names };
}

/**
 * The start script's side: each module the late parts read, as an object of
 * the names they import from it (a whole namespace only where they import
 * one), and the late parts' styles, which join the start script's sheet.
 */
function coreModuleCode(late: LateScript): string {
  const lines: string[] = [];
  const entries: string[] = [];
  for (const [id, key] of late.keys) {
    // Sorted: the names come in as the inner build transforms modules, in no fixed order.
    const names = [...(late.imported.get(id) ?? [])].sort();
    if (names.includes("*")) {
      lines.push(`import * as ${key} from ${JSON.stringify(id)};`);
      entries.push(key);
      continue;
    }
    const locals = names.map((name, i) => [name, `${key}_${i}`] as const);
    const list = locals.map(([name, local]) => `${name} as ${local}`).join(", ");
    lines.push(`import { ${list} } from ${JSON.stringify(id)};`);
    const fields = locals.map(([name, local]) => `${name}: ${local}`).join(", ");
    entries.push(`${key}: { ${fields} }`);
  }
  for (const style of late.styles) lines.push(`import ${JSON.stringify(style)};`);
  lines.push(`export function exposeCore() { window.${coreGlobal} = { ${entries.join(", ")} }; }`);
  return lines.join("\n");
}

/**
 * Splits the late parts into their own classic script beside the start
 * script, sharing the start script's modules. The dev server and the tests
 * load them as a module instead (`src/late_parts/load_module.ts`).
 */
export function lateParts(options: LatePartsOptions): Plugin[] {
  let late: LateScript | null = null;
  let assetsDir = "assets";
  let outDir = "dist";
  const built = (): LateScript => {
    if (!late) throw new Error("the late parts were not built");
    return late;
  };
  return [
    {
      name: "late-parts",
      apply: "build",
      configResolved(config) {
        assetsDir = config.build.assetsDir;
        outDir = config.build.outDir;
      },
      async buildStart() {
        late = await buildLateScript(options, outDir);
      },
      transform(code, id) {
        if (id !== scriptLoader) return null;
        const named = (file: string) => JSON.stringify(`./${file}`);
        // Same lines, so the existing source map still holds.
        const withNames = code
          .replace(/\b__LATE_PARTS_SCRIPT__\b/g, named(built().fileName))
          .replace(/\b__REPORT_SCRIPT__\b/g, named(built().report.fileName));
        return { code: withNames, map: null };
      },
      generateBundle() {
        for (const script of [built(), built().report]) {
          this.emitFile({
            type: "asset",
            fileName: `${assetsDir}/${script.fileName}`,
            source: script.code,
          });
          if (script.map) {
            this.emitFile({
              type: "asset",
              fileName: `${assetsDir}/${script.fileName}.map`,
              source: script.map,
            });
          }
        }
      },
    },
    { ...startScriptModules(() => coreModuleCode(built())), apply: "build" },
  ];
}
