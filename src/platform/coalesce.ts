/**
 * `task` run at most once at a time: a call while a run is under way asks
 * for one more run after it, however many calls came, so a burst of calls
 * makes at most two runs and the last call still sees a run start after it.
 * Each call's promise settles when the run that covers it has ended.
 */
export function coalesced(task: () => Promise<unknown>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again: Promise<void> | null = null;
  const start = (): Promise<void> => {
    running = task().then(
      () => {},
      () => {},
    );
    void running.then(() => {
      running = null;
    });
    return running;
  };
  return () => {
    if (!running) return start();
    again ??= running.then(() => {
      again = null;
      return start();
    });
    return again;
  };
}
