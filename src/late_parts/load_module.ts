/** What the late script holds, as its loaders hand it over. */
export type LateParts = typeof import("./contents");

/** The web metrics' observers, which only a page view that reports loads. */
export type ObservePageMetrics = typeof import("../platform/page_metrics").observePageMetrics;

/**
 * The dev server and the tests load the late parts as a module. The
 * production build swaps this module for `load_script.ts`.
 */
export function loadLateParts(): Promise<LateParts> {
  return import("./contents");
}

/** The web metrics' observers (`web-vitals`); the build makes them a script of their own. */
export function loadPageMetrics(): Promise<ObservePageMetrics> {
  return import("../platform/page_metrics").then((metrics) => metrics.observePageMetrics);
}
