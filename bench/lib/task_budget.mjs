// The loop the benches of hostile inputs share: each case opened `BENCH_RUNS`
// times (2 by default; `BENCH_CASE` picks one case or several, comma
// separated) on the release bundle, its worst longest tasks while opening
// and while scrolling printed beside the budget and recorded as a figure.
import { ms, startBench } from "./browser.mjs";
import { recordFigure } from "./figures.mjs";

export const taskBudgetMs = 200;
export const throttle = 4;

/**
 * Runs `measure(browser, serverUrl, item)` for each `[name, label, …]` of
 * `cases`; it answers `{ open, scroll }` in ms, and `frame` when it measured
 * the longest animation frame too (printed, not budgeted).
 */
export async function runTaskBudget({ prefix, group, cases, measure }) {
  const runs = Number(process.env.BENCH_RUNS ?? 2);
  const only = process.env.BENCH_CASE?.split(",");
  const bench = await startBench(prefix);
  let over = 0;
  try {
    for (const item of cases.filter(([name]) => !only || only.includes(name))) {
      const label = item[1];
      const worst = { open: 0, scroll: 0, frame: undefined };
      for (let run = 0; run < runs; run++) {
        const result = await measure(bench.browser, bench.server.url, item);
        worst.open = Math.max(worst.open, result.open);
        worst.scroll = Math.max(worst.scroll, result.scroll);
        if (result.frame !== undefined) worst.frame = Math.max(worst.frame ?? 0, result.frame);
      }
      const longestTask = Math.max(worst.open, worst.scroll);
      if (longestTask > taskBudgetMs) over++;
      console.log(
        `${label.padEnd(36)} open ${ms(worst.open).padStart(8)}, scroll to the end ${ms(worst.scroll).padStart(8)} ` +
          `(${longestTask <= taskBudgetMs ? "within" : "OVER"} ${taskBudgetMs} ms)` +
          (worst.frame === undefined ? "" : `; longest frame with its layout ${ms(worst.frame)}`),
      );
      recordFigure({
        group,
        name: `longest task, ${label}`,
        value: longestTask,
        unit: "ms",
        max: taskBudgetMs,
      });
    }
  } finally {
    await bench.close();
  }
  console.log(
    `${group} at ${throttle}× CPU throttling, worst of ${runs} runs: ` +
      `${over === 0 ? "no task over" : `${over} over`} the ${taskBudgetMs} ms budget`,
  );
}
