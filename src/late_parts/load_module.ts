/** What the late script holds, as its loaders hand it over. */
export type LateParts = typeof import("./contents");

/**
 * The dev server and the tests load the late parts as a module. The
 * production build swaps this module for `load_script.ts`.
 */
export function loadLateParts(): Promise<LateParts> {
  return import("./contents");
}
