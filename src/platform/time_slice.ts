/**
 * How long one slice of a long job runs before it lets the page take input
 * and paint, in ms. Well under the 50 ms of a "long task", so the rest of the
 * task it shares (a render, a network callback) still fits beside it.
 */
const sliceBudgetMs = 10;

let defaultBudgetMs = sliceBudgetMs;

/**
 * The budget of the slicers made without one. The unit tests run jobs whole
 * (`Infinity`), so that how many turns of the event loop a job takes does not
 * depend on how busy the machine is; tests of the slicing give their own.
 */
export function setDefaultSliceBudget(ms: number): void {
  defaultBudgetMs = ms;
}

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task, after what the event loop has waiting (input,
 * rendering). A message rather than a timer: timers are clamped when nested,
 * and frames stop in a hidden WebView.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Cuts a long job into slices of `budgetMs`, each its own task. */
export class TimeSlicer {
  private _sliceStart = performance.now();

  constructor(private readonly _budgetMs = defaultBudgetMs) {}

  /** This slice has run its budget. */
  get due(): boolean {
    return performance.now() - this._sliceStart >= this._budgetMs;
  }

  /** Yields when this slice has run its budget; otherwise goes on at once. */
  async pause(): Promise<void> {
    if (!this.due) return;
    await yieldToEventLoop();
    this._sliceStart = performance.now();
  }
}

/** Items between two looks at the clock. */
const clockStride = 64;

/** `items.map(map)` in slices; an error of `map` fails it as it would fail the map. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<R[]> {
  const mapped: R[] = [];
  for (let index = 0; index < items.length; index++) {
    if (index % clockStride === 0) await slicer.pause();
    mapped.push(map(items[index] as T, index));
  }
  return mapped;
}
