/**
 * True when the reader asked the system for less motion. Read when each
 * animation starts, so a change of the setting applies to the next one.
 */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** An animation's duration: none for a reader who asked for less motion, so it ends where it would. */
export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
