import type * as Parts from "./late_parts";

export type LateParts = typeof Parts;

/**
 * The dev server and the tests load the late parts as a module. The
 * production build swaps this module for `late_parts_script.ts`.
 */
export function loadLateParts(): Promise<LateParts> {
  return import("./late_parts");
}
