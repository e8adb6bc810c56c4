// Each benchmark records its figures here; `npm run bench` prints them in one
// summary at its end, each beside its budget and, where a peer ran in the same
// run, the ratio to it, and `npm run bench -- --json` writes them to a file.
import { appendFileSync } from "node:fs";

/**
 * @param {{
 *   group: string, name: string, value: number, unit: string,
 *   max?: number, min?: number,
 *   peer?: { name: string, value: number },
 *   ratioMax?: number, ratioMin?: number,
 * }} figure
 */
export function recordFigure(figure) {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}
