import { useLayoutEffect } from "react";

/**
 * The moments of an open, each taken once per page view. They are also
 * `performance.mark` entries of the same name, so the lab benchmarks and the
 * field report read the very same moments.
 */
type MarkName =
  "scriptsRun" | "userRecord" | "requestSent" | "replyIn" | "titlePainted" | "firstScreen";

/**
 * When this page view opened (ms on the performance clock): 0 for a module
 * started by navigation; a warm page's `open` moves it (`openPageView`).
 * How it opened is `openKind()`.
 */
export const pageOpen: { at: number } = { at: 0 };

const taken = new Map<MarkName, number>();

/** A warm page's `open` starts a page view: its moments count from now, each taken anew. */
export function openPageView(): void {
  pageOpen.at = performance.now();
  taken.clear();
}

/** Takes mark `name` now unless it was taken; true when this call took it. */
export function mark(name: MarkName): boolean {
  if (taken.has(name)) return false;
  taken.set(name, performance.now());
  performance.mark(name);
  return true;
}

/** The marks taken, in ms since the page view opened. */
export function marksSinceOpen(): Partial<Record<MarkName, number>> {
  const since: Partial<Record<MarkName, number>> = {};
  for (const [name, at] of taken) since[name] = Math.round(at - pageOpen.at);
  return since;
}

interface TaskScheduler {
  postTask?(run: () => void, options: { priority: string }): void;
}

/**
 * Takes mark `name` once the frame that shows what was just committed has
 * painted: in a user-blocking task right after that frame, ahead of the
 * page's queued tasks, which would otherwise count as the paint's (the
 * next task where the scheduler is missing).
 */
function markPainted(name: MarkName): void {
  // A second call before the paint is harmless: the first frame takes the mark.
  if (taken.has(name)) return;
  requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler?.postTask) scheduler.postTask(() => mark(name), { priority: "user-blocking" });
    else setTimeout(() => mark(name));
  });
}

/** Takes mark `name` after the paint of the first commit in which `shown` holds. */
export function useMarkPainted(name: MarkName, shown = true): void {
  useLayoutEffect(() => {
    if (shown) markPainted(name);
  }, [name, shown]);
}
