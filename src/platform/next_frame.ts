/**
 * Resolves at the next animation frame, once what a notification changed has
 * been rendered and can be measured.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
