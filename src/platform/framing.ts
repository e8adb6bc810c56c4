/**
 * Whether the page sits in a frame of another origin (or of an opaque one,
 * as in a sandbox). The module and the conformance page then do not start:
 * they would speak to the host bridge on that page's behalf.
 */
export function framedByAnotherOrigin(view: Window = window): boolean {
  if (view.parent === view) return false;
  try {
    return view.parent.location.origin !== view.location.origin || view.origin === "null";
  } catch {
    return true;
  }
}
