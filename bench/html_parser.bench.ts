import { Parser, Tokenizer, type TokenizerCallbacks } from "htmlparser2";
import { it } from "vitest";
import { articleHtmlTextStyle } from "../src/article/html/html_async_textview";
import { HtmlParser } from "../src/html_text/html_parser";
import { articleHtmlShapes } from "../src/testing/article_html_shapes";
import { recordFigure } from "./lib/figures.mjs";

/**
 * The article HTML parser's throughput and its scaling from 100 KB to 1 MB,
 * beside htmlparser2's Tokenizer and Parser on the same inputs (a dev
 * dependency for this comparison only). Prints figures; asserts nothing
 * about time. Budget: on the same run, at least 0.5× the Tokenizer's
 * throughput on the article shape and 0.25× on every other shape, and 1 MB
 * costing at most 11× 100 KB (a linear parser costs 10×).
 */

// The article view's style: padding does not reach the parser.
const articleStyle = articleHtmlTextStyle;

const KB = 1024;

const shapes = articleHtmlShapes;

/** The least share of the Tokenizer's throughput each shape must reach, and the most 1 MB may cost. */
const throughputRatioMin = (shape: string): number => (shape === "article" ? 0.5 : 0.25);
const scalingMax = 11;

/**
 * The fastest of several timings of each run, the runs taken in turn in
 * every round, so that all of them meet the machine in the same state: a
 * busy spell then slows a parser and its peer alike, rather than one of them.
 */
function fastestMs(runs: Array<() => void>, rounds = 15): number[] {
  for (const run of runs) run(); // warm up
  const best = runs.map(() => Number.POSITIVE_INFINITY);
  for (let round = 0; round < rounds; round++) {
    runs.forEach((run, i) => {
      const t0 = performance.now();
      run();
      best[i] = Math.min(best[i] ?? Number.POSITIVE_INFINITY, performance.now() - t0);
    });
  }
  return best;
}

/**
 * How many 100 KB parses one timing of the small block holds. One parse of
 * it fits in the collector's young generation, so it is timed without the
 * collection that every 1 MB parse meets; ten in a row allocate what one
 * 1 MB parse does and bear their share of it. The block's cost is the
 * timing over ten.
 */
const smallRepeats = 10;

function repeated(run: () => void, times: number): () => void {
  return () => {
    for (let i = 0; i < times; i++) run();
  };
}

const noop = () => {};
const tokenizerCallbacks: TokenizerCallbacks = {
  onattribdata: noop,
  onattribentity: noop,
  onattribend: noop,
  onattribname: noop,
  oncdata: noop,
  onclosetag: noop,
  oncomment: noop,
  ondeclaration: noop,
  onend: noop,
  onopentagend: noop,
  onopentagname: noop,
  onprocessinginstruction: noop,
  onselfclosingtag: noop,
  ontext: noop,
  ontextentity: noop,
};

const runners: Record<string, (html: string) => void> = {
  HtmlParser: (html) => {
    new HtmlParser(articleStyle).parse(html);
  },
  "htmlparser2 Tokenizer": (html) => {
    const tokenizer = new Tokenizer({ decodeEntities: true }, tokenizerCallbacks);
    tokenizer.write(html);
    tokenizer.end();
  },
  "htmlparser2 Parser": (html) => {
    const parser = new Parser({});
    parser.write(html);
    parser.end();
  },
};

function mbPerSecond(chars: number, ms: number): string {
  return (chars / (1024 * 1024) / (ms / 1000)).toFixed(1);
}

it("prints the HTML parser's throughput and scaling", () => {
  const rows: string[] = [];
  rows.push(
    "shape         runner                  100 KB ms   1 MB ms   MB/s (1 MB)   1 MB / 100 KB",
  );
  for (const [shape, make] of Object.entries(shapes)) {
    const small = make(100 * KB);
    const large = make(1024 * KB);
    const names = Object.keys(runners);
    const timed = names.flatMap((name) => {
      const run = runners[name] ?? (() => {});
      return [repeated(() => run(small), smallRepeats), () => run(large)];
    });
    const ms = fastestMs(timed);
    const rates: Record<string, number> = {};
    names.forEach((name, i) => {
      const smallMs = (ms[2 * i] ?? 0) / smallRepeats;
      const largeMs = ms[2 * i + 1] ?? 0;
      rates[name] = Number(mbPerSecond(large.length, largeMs));
      if (name === "HtmlParser") {
        recordFigure({
          group: `HTML parser, ${shape} shape`,
          name: "1 MB / 100 KB",
          value: largeMs / smallMs,
          unit: "×",
          max: scalingMax,
        });
      }
      rows.push(
        `${shape.padEnd(13)} ${name.padEnd(23)} ${smallMs.toFixed(2).padStart(9)} ${largeMs
          .toFixed(2)
          .padStart(9)} ${mbPerSecond(large.length, largeMs).padStart(13)} ${(largeMs / smallMs)
          .toFixed(1)
          .padStart(14)}×`,
      );
    });
    const ratio = (rates.HtmlParser ?? 0) / (rates["htmlparser2 Tokenizer"] ?? 1);
    rows.push(
      `${shape.padEnd(13)} HtmlParser / Tokenizer: ${ratio.toFixed(2)}× (budget >= ${throughputRatioMin(shape)}×)`,
    );
    recordFigure({
      group: `HTML parser, ${shape} shape`,
      name: "throughput at 1 MB",
      value: rates.HtmlParser ?? 0,
      unit: "MB/s",
      peer: { name: "htmlparser2 Tokenizer", value: rates["htmlparser2 Tokenizer"] ?? 1 },
      ratioMin: throughputRatioMin(shape),
    });
  }
  // The article shape at more sizes: a linear parser costs the same per KB at every size.
  const sweepSizes = [100, 250, 500, 1024, 2048];
  const sweepInputs = sweepSizes.map((kb) => shapes.article?.(kb * KB) ?? "");
  const runner = runners.HtmlParser ?? (() => {});
  const sweepMs = fastestMs(sweepInputs.map((html) => () => runner(html)));
  const sweep = sweepSizes
    .map((kb, i) => `${kb} KB: ${(((sweepMs[i] ?? 0) / kb) * 1000).toFixed(1)} µs/KB`)
    .join(", ");

  const nodes = new HtmlParser(articleStyle).parse(shapes.article?.(1024 * KB) ?? "").length;
  console.log(
    `\nHTML parser: fastest of 15 rounds, every runner and size taken in turn in each; a 100 KB\n` +
      `timing is ${smallRepeats} parses in a row, over ${smallRepeats}; sizes in characters;\n` +
      `a 1 MB article block gives ${nodes} nodes\n${rows.join("\n")}\n` +
      `HtmlParser on the article shape, cost per KB: ${sweep}\n` +
      `Budget: HtmlParser at least ${throughputRatioMin("article")}× the Tokenizer's MB/s on the ` +
      `article shape and ${throughputRatioMin("")}× on every shape; 1 MB / 100 KB at most ${scalingMax}×.`,
  );
});
