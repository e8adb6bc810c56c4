/**
 * `task` run at most once at a time: a call while a run is under way gets
 * one more run after it, shared by every call that came meanwhile, so a burst
 * of calls makes at most two runs and the last call still sees a run that
 * started after it. Each call gets the outcome of the run that covers it.
 */
export function coalesced<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let next: Promise<T> | null = null;
  const start = (): Promise<T> => {
    const run = task();
    running = run;
    const clear = () => {
      if (running === run) running = null;
    };
    run.then(clear, clear);
    return run;
  };
  const settled = () => {};
  return () => {
    if (!running) return start();
    next ??= running.then(settled, settled).then(() => {
      next = null;
      return start();
    });
    return next;
  };
}
