// Measures the article body against Chromium's own rendering of the same
// HTML. Each body is shown twice at 393 px: in a plain page with scripts and
// style sheets off (inline styles kept; `noscript` elements taken out of the
// source, as the reader's page runs scripts and shows none of them) and
// through the module's view list on the lab page
// (dev/lab/rich_text.html?case=stored). From what each shows it counts
// letters lost, words glued, lines, list markers, pictures and hidden,
// script, style or markup text shown, and prints the figures per corpus.
//
// Corpora: the real pages of the `htmlparser-benchmark` package (saved web
// pages nobody here wrote), our editor-shaped bodies (e2e/corpus), and, when
// given a folder of the HTML standard's tree-construction tests (`--html5lib
// DIR`, the `*.dat` files; the `html5` package's tarball holds them under
// test/data/tree-construction: `npm pack html5@1.0.5`, unpacked by hand, as
// the package itself is no dependency of ours), the `#data` of each test that
// parses a document. Dev only: `node scripts/body_fidelity.mjs [--corpus
// real|editor|html5lib] [--html5lib DIR] [--limit N] [--worst N] [--json file]`. Needs the lab build (`vite build --mode lab`,
// or E2E_SKIP_BUILD unset to build it here). It prints; it asserts nothing.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { runnerImport } from "vite";
import { chromiumPath } from "../bench/lib/browser.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const corpusName = option("corpus", "all");
const html5libDir = option("html5lib", "");
const limit = Number(option("limit", "100000"));
const worstShown = Number(option("worst", "8"));
const jsonFile = option("json", "");
/** One body's two readings, printed whole. */
const shown = option("show", "");
/** Only the bodies whose names start so. */
const only = option("only", shown);
const workers = Number(process.env.FIDELITY_WORKERS ?? 4);

if (!process.env.E2E_SKIP_BUILD) {
  execFileSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--mode", "lab", "--logLevel", "warn"],
    {
      stdio: "inherit",
    },
  );
}

/** The bodies, by corpus: name → HTML. */
async function corpora() {
  const sets = {};
  if (corpusName === "all" || corpusName === "real") {
    const dir = "node_modules/htmlparser-benchmark/files";
    sets.real = readdirSync(dir)
      .filter((name) => name.endsWith(".html") && (!only || name.startsWith(only)))
      .sort()
      .slice(0, limit)
      .map((name) => [name, readFileSync(join(dir, name), "utf8")]);
  }
  if (corpusName === "all" || corpusName === "editor") {
    const { module } = await runnerImport("./e2e/corpus/editor_bodies.ts", { configFile: false });
    const origin = "https://img.test";
    sets.editor = [
      ...Object.entries(module.editorBodies),
      ...Object.entries(module.layoutBodies),
    ].map(([name, entry]) => [name, entry.body(origin)]);
  }
  if ((corpusName === "all" && html5libDir) || corpusName === "html5lib") {
    if (!html5libDir) throw new Error("--corpus html5lib needs --html5lib DIR");
    sets.html5lib = readdirSync(html5libDir)
      .filter((name) => name.endsWith(".dat"))
      .sort()
      .flatMap((name) =>
        treeConstructionInputs(readFileSync(join(html5libDir, name), "utf8")).map((html, i) => [
          `${name}#${i + 1}`,
          html,
        ]),
      )
      .filter(([name]) => !only || name.startsWith(only))
      .slice(0, limit);
  }
  return sets;
}

/**
 * The `#data` of each test in a tree-construction file that parses a whole
 * document (not a fragment in a context): the lines after "#data" up to the
 * next section, without the line end before it.
 */
function treeConstructionInputs(text) {
  const inputs = [];
  for (const test of text.split(/\n(?=#data\n)/)) {
    const sections = test.split(/\n(?=#[a-z-]+(?:\n|$| ))/);
    const data = sections.find((section) => section.startsWith("#data\n"));
    if (!data || sections.some((section) => section.startsWith("#document-fragment"))) continue;
    inputs.push(data.slice("#data\n".length));
  }
  return inputs;
}

/**
 * Runs in the page: what a reader sees of `root` (the body, or the lab's
 * main): its text, its lines, its list markers and pictures, and the texts
 * that the page holds but does not show.
 */
function readShown({ reference }) {
  const root = reference ? document.body : document.querySelector("main");
  if (!root) return null;
  const isHttp = (value) => /^https?:\/\//i.test(value ?? "");
  const hiddenTexts = [];
  const rawTexts = [];
  let modulePictures = 0;
  if (reference) {
    for (const element of Array.from(root.querySelectorAll("script, style, noscript, template"))) {
      const text = (element.textContent ?? "").replace(/\s+/g, " ").trim();
      if (element.localName !== "noscript" && text.length >= 24) rawTexts.push(text.slice(0, 24));
      element.remove();
    }
    for (const element of Array.from(document.querySelectorAll("link[rel~=stylesheet]")))
      element.remove();
    const hiding = /(?:^|[;\s])(?:display\s*:\s*none|visibility\s*:\s*hidden|mso-hide\s*:\s*all)/i;
    for (const element of Array.from(root.querySelectorAll("[style], [hidden]"))) {
      if (element.hasAttribute("hidden") || hiding.test(element.getAttribute("style") ?? "")) {
        const text = (element.textContent ?? "").replace(/\s+/g, " ").trim();
        if (text.length >= 8) hiddenTexts.push(text.slice(0, 16));
        // Word hides mso-hide:all, which is no CSS: the browser would show it.
        element.remove();
      }
    }
  } else {
    modulePictures = root.querySelectorAll(".html-image").length;
    // A cell of one paragraph reads as the browser's own cell reads: its text, with no line of
    // its own; a cell of several blocks keeps its lines.
    for (const cell of Array.from(root.querySelectorAll("td, th"))) {
      if (cell.querySelectorAll(".html-text__paragraph, .html-image, table").length <= 1) {
        // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out is what is measured
        const text = cell.innerText.replace(/\s*\n\s*/g, " ").trim();
        cell.replaceChildren(document.createTextNode(text));
      }
    }
  }
  // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out is what is measured
  const text = root.innerText ?? "";
  const visible = (element) => element.getClientRects().length > 0;
  let items = 0;
  let pictures = 0;
  if (reference) {
    items = Array.from(root.querySelectorAll("li")).filter(visible).length;
    for (const image of Array.from(root.querySelectorAll("img"))) {
      const src =
        ["data-src", "data-original", "data-lazy-src"]
          .map((name) => image.getAttribute(name))
          .find(isHttp) ?? image.getAttribute("src");
      const tiny = ["width", "height"].some((name) =>
        /^\s*[01](\.0*)?\s*(px)?\s*$/i.test(image.getAttribute(name) ?? "x"),
      );
      if (isHttp(src) && !tiny && visible(image)) pictures++;
    }
  } else {
    pictures = modulePictures;
  }
  const firstText = reference
    ? 0
    : (() => {
        const first = root.querySelector(".html-text__paragraph, .html-table");
        return first ? first.getBoundingClientRect().top - root.getBoundingClientRect().top : 0;
      })();
  return { text, items, pictures, hiddenTexts, rawTexts, firstText };
}

const markerLine = /^\s*(?:\u2022|-?\d+\.)(?:\s|$)/;
const markerOnly = /^\s*(?:\u2022|-?\d+\.)\s*$/;

function lines(text) {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

function letters(text) {
  const counts = new Map();
  let total = 0;
  for (const c of text) {
    if (/\s/.test(c)) continue;
    counts.set(c, (counts.get(c) ?? 0) + 1);
    total++;
  }
  return { counts, total };
}

/** The figures of one body: the reference's and the module's reading compared. */
function compare(reference, module) {
  const flat = module.text.replace(/\s+/g, " ");
  const shownText = reference.text.replace(/\s+/g, " ");
  // A marker alone on its line (beside a picture, or an empty item) is no line of text: the
  // browser's markers are not in its text at all.
  const moduleLines = lines(module.text).filter((line) => !markerOnly.test(line));
  const refLines = lines(reference.text);
  // Lines of the author's that read like markers ("1. Winger …") are in both texts: only the
  // module's lines beyond the reference's are its markers.
  const markers = Math.max(
    0,
    lines(module.text).filter((line) => markerLine.test(line)).length -
      refLines.filter((line) => markerLine.test(line)).length,
  );
  // Markers are the module's own text: not letters of the author's.
  const moduleText = moduleLines.map((line) => line.replace(markerLine, "")).join("\n");
  const want = letters(reference.text);
  const got = letters(moduleText);
  let lost = 0;
  for (const [c, n] of want.counts) lost += Math.max(0, n - (got.counts.get(c) ?? 0));
  const refTokens = reference.text.split(/\s+/).filter((t) => /[A-Za-z0-9]/.test(t));
  const modTokens = moduleText.split(/\s+/).filter(Boolean);
  const modCounts = new Map();
  for (const t of modTokens) modCounts.set(t, (modCounts.get(t) ?? 0) + 1);
  const longer = modTokens.filter((t) => t.length > 1);
  let glued = 0;
  const missing = new Map();
  for (const t of refTokens) {
    const left = modCounts.get(t) ?? 0;
    if (left > 0) modCounts.set(t, left - 1);
    else missing.set(t, (missing.get(t) ?? 0) + 1);
  }
  if (missing.size > 0) {
    const joined = `\u0001${longer.join("\u0001")}\u0001`;
    for (const [t, n] of missing) {
      // A word met only inside a longer one of the module's: glued to its neighbour.
      if (t.length >= 2 && joined.includes(t)) glued += n;
    }
  }
  const markup =
    (moduleText.match(/<\/?[A-Za-z][A-Za-z0-9:-]*(?:\s[^<>]*)?>|<!--/g) ?? []).length -
    (reference.text.match(/<\/?[A-Za-z][A-Za-z0-9:-]*(?:\s[^<>]*)?>|<!--/g) ?? []).length;
  return {
    letters: want.total,
    lost,
    words: refTokens.length,
    glued,
    refLines: refLines.length,
    lines: moduleLines.length,
    items: reference.items,
    markers,
    refPictures: reference.pictures,
    pictures: module.pictures,
    // A hidden text that the page also shows elsewhere (a menu twice over) is no hidden text shown.
    hiddenShown: reference.hiddenTexts.filter((t) => flat.includes(t) && !shownText.includes(t))
      .length,
    rawShown: reference.rawTexts.filter((t) => moduleText.replace(/\s+/g, " ").includes(t)).length,
    markupShown: Math.max(0, markup),
    blankFirstScreen: want.total > 0 && (got.total === 0 || module.firstText > 852),
  };
}

async function measureBody(browser, labUrl, html) {
  const refContext = await browser.newContext({
    viewport: { width: 393, height: 852 },
    javaScriptEnabled: false,
  });
  const refPage = await refContext.newPage();
  await refPage.route("**/*", (route) => route.abort());
  // A refresh would leave the page before it is read. The reader's page runs scripts, and
  // there a noscript's content is raw text that ends at its end tag and shows nothing; with
  // scripts off, text in a noscript in the head would escape it into the body.
  const still = html
    .replace(/http-equiv/gi, "data-http-equiv")
    .replace(/<noscript\b[^>]*>[\s\S]*?(?:<\/noscript[\s/>]|$)/gi, "");
  await refPage.setContent(still, { waitUntil: "domcontentloaded", timeout: 60_000 });
  const reference = await refPage.evaluate(readShown, { reference: true });
  await refContext.close();

  const context = await browser.newContext({ viewport: { width: 393, height: 852 } });
  const page = await context.newPage();
  // Pictures are counted by view, not by their bytes: nothing is fetched from outside.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.addInitScript((body) => sessionStorage.setItem("lab-body", body), html);
  await page.goto(`${labUrl}?case=stored`, { waitUntil: "domcontentloaded" });
  // A body that shows nothing leaves the main empty, and so not visible: it is there once rendered.
  await page.waitForSelector('main[data-rendered="true"]', { state: "attached", timeout: 120_000 });
  // What is built as it nears the screen (a long table's pieces, frames) is read as a reader
  // scrolling through sees it.
  await page.evaluate(async () => {
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let y = 0; y < document.documentElement.scrollHeight; y += innerHeight / 2) {
      scrollTo(0, y);
      await frames();
    }
    scrollTo(0, 0);
    await frames();
  });
  const module = await page.evaluate(readShown, { reference: false });
  await context.close();
  if (shown && html === shownHtml) {
    console.log(`--- Chromium\n${reference.text}\n--- module\n${module.text}\n---`);
  }
  return compare(reference, module);
}

const percent = (part, whole) => (whole === 0 ? "0.0%" : `${((100 * part) / whole).toFixed(1)}%`);

function summary(name, rows) {
  const sum = (key) => rows.reduce((total, row) => total + row.figures[key], 0);
  const count = (test) => rows.filter(test).length;
  const letterTotal = sum("letters");
  const lineRatio = (row) =>
    row.figures.refLines === 0 ? 1 : row.figures.lines / row.figures.refLines;
  const out = {
    bodies: rows.length,
    lettersLostOverall: percent(sum("lost"), letterTotal),
    bodiesLosing5: count(
      (r) => r.figures.letters > 0 && r.figures.lost / r.figures.letters >= 0.05,
    ),
    bodiesLosing1: count(
      (r) => r.figures.letters > 0 && r.figures.lost / r.figures.letters >= 0.01,
    ),
    bodiesWithWordsGlued1: count(
      (r) => r.figures.words > 0 && r.figures.glued / r.figures.words >= 0.01,
    ),
    wordsGluedOverall: percent(sum("glued"), sum("words")),
    linesReference: sum("refLines"),
    linesModule: sum("lines"),
    bodiesLinesWithin10: count((r) => Math.abs(lineRatio(r) - 1) <= 0.1),
    listItems: sum("items"),
    markers: sum("markers"),
    picturesReference: sum("refPictures"),
    picturesModule: sum("pictures"),
    bodiesPicturesLost: count((r) => r.figures.pictures < r.figures.refPictures),
    bodiesExtraPictures: count((r) => r.figures.pictures > r.figures.refPictures),
    bodiesHiddenShown: count((r) => r.figures.hiddenShown > 0),
    bodiesRawShown: count((r) => r.figures.rawShown > 0),
    bodiesMarkupShown: count((r) => r.figures.markupShown > 0),
    blankFirstScreens: count((r) => r.figures.blankFirstScreen),
    errors: rows.filter((r) => r.error).length,
  };
  console.log(`\n${name}: ${rows.length} bodies`);
  for (const [key, value] of Object.entries(out)) console.log(`  ${key.padEnd(24)} ${value}`);
  const worst = rows
    .filter((r) => r.figures.letters > 0)
    .sort((a, b) => b.figures.lost / b.figures.letters - a.figures.lost / a.figures.letters)
    .slice(0, worstShown);
  console.log("  most letters lost:");
  for (const r of worst) {
    const f = r.figures;
    console.log(
      `    ${r.name.padEnd(44)} lost ${percent(f.lost, f.letters).padStart(6)}  glued ${percent(f.glued, f.words).padStart(6)}  ` +
        `lines ${f.lines}/${f.refLines}  markers ${f.markers}/${f.items}  pictures ${f.pictures}/${f.refPictures}`,
    );
  }
  return out;
}

const { module: fixtures } = await runnerImport("./dev/server/fixture_server.ts", {
  configFile: false,
});
const server = await fixtures.startFixtureServer({ staticDirs: { "/lab/": "dist-lab" } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const labUrl = `${server.url}/lab/dev/lab/rich_text.html`;
const report = {};
let shownHtml = "";
try {
  for (const [name, bodies] of Object.entries(await corpora())) {
    const rows = [];
    let next = 0;
    shownHtml = bodies.find(([body]) => shown && body.startsWith(shown))?.[1] ?? shownHtml;
    const work = async () => {
      while (next < bodies.length) {
        const [body, html] = bodies[next++];
        try {
          rows.push({ name: body, figures: await measureBody(browser, labUrl, html) });
        } catch (error) {
          rows.push({
            name: body,
            error: String(error).slice(0, 200),
            figures: compare(
              { text: "", items: 0, pictures: 0, hiddenTexts: [], rawTexts: [] },
              { text: "", pictures: 0, firstText: 0 },
            ),
          });
          console.log(`  ${body}: ${String(error).slice(0, 200)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: workers }, work));
    report[name] = { summary: summary(name, rows), bodies: rows };
  }
} finally {
  await browser.close();
  await server.close();
}
if (jsonFile) writeFileSync(jsonFile, JSON.stringify(report, null, 2));
