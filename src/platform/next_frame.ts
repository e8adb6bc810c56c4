/**
 * Resolves at the next animation frame, once what a notification changed has
 * been rendered and can be measured.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Calls `callback` once the next frame has been painted: in the task after
 * that frame's callbacks. When no frame comes within `maxWaitMs` (a hidden
 * WebView draws none) it is called all the same. Returns the cancel.
 */
export function afterPaint(callback: () => void, maxWaitMs = 500): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    callback();
  };
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => {
          task = setTimeout(run, 0);
        })
      : undefined;
  if (frame === undefined) task = setTimeout(run, 0);
  const unpainted = setTimeout(run, maxWaitMs);
  function cancel() {
    done = true;
    if (frame !== undefined && typeof cancelAnimationFrame === "function")
      cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(unpainted);
  }
  return cancel;
}
