/*
 * Checks the height that toastBottom gives a toast over keyboards and bottom bars, using plain
 * objects in place of a window and its rectangles.
 */
import { describe, expect, it } from "vitest";
import { toastBottom } from "./toast";

/** A window of 852 px whose visual viewport ends `keyboard` px above the layout's bottom. */
function windowWith(keyboard: number | null): Window {
  const visualViewport =
    keyboard === null ? null : { height: 852 - keyboard, offsetTop: 0, width: 393 };
  return { innerHeight: 852, visualViewport } as unknown as Window;
}

const bar = (top: number, height = 70) => ({ top, height }) as DOMRectReadOnly;

describe("toastBottom", () => {
  // With a 336 px keyboard 516 px stay visible: 336 + 103.2 rounds to 439. A bar at 300 needs 852
  // - 300 + 12 = 564 and wins; one at 446 needs 418 and loses.
  it.each([
    ["no visual viewport: a fifth of the window", null, [], 170],
    ["no keyboard: a fifth of the window", 0, [], 170],
    ["a 336 px keyboard: above it by a fifth of what is left", 336, [], 439],
    ["a bar higher than that: 12 px above the bar", 336, [bar(300)], 564],
    ["a bar lower than that keeps the fifth", 336, [bar(446)], 439],
    ["a bar not laid out is no bar", 0, [bar(0, 0)], 170],
  ])("%s", (_name, keyboard, bars, bottom) => {
    expect(toastBottom(windowWith(keyboard), bars)).toBe(bottom);
  });
});
