/*
 * Checks that runs end at once and repeats stay still under a reduced motion setting. A stubbed
 * `matchMedia` supplies the setting, and faked frames and clock move the controller by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./animation_controller";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function reduceMotion(reduce: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduce && query.includes("reduce") }));
}

describe("AnimationController for a reader who asked for less motion", () => {
  it("reaches the end of a run on the next frame, and back", async () => {
    reduceMotion(true);
    const controller = new AnimationController(1500);
    const forward = controller.forward();
    // One frame is enough only if the 1500 ms were cut to 16 ms or less; the tick then caps
    // progress at 1 and resolves the run.
    await vi.advanceTimersByTimeAsync(16);
    await forward;
    expect(controller.value).toBe(1);
    const reverse = controller.reverse();
    await vi.advanceTimersByTimeAsync(16);
    await reverse;
    expect(controller.value).toBe(0);
  });

  it("does not repeat: the value stays at its start and no frame is asked for", async () => {
    const seen: number[] = [];
    for (const reduce of [false, true]) {
      reduceMotion(reduce);
      const controller = new AnimationController(2000);
      controller.addListener(() => seen.push(controller.value));
      controller.repeat();
      await vi.advanceTimersByTimeAsync(500);
      expect(controller.isAnimating).toBe(!reduce);
      // The still case notifies once with 0. The moving one is near 500 / 2000 = 0.25 of its
      // cycle.
      if (reduce) expect(seen.at(-1)).toBe(0);
      else expect(seen.at(-1)).toBeGreaterThan(0);
      controller.dispose();
      seen.length = 0;
    }
  });
});
