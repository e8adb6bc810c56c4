/*
 * Tests the notification band's height curve and its sequence in time, on fake timers. A component
 * test renders the band, moves the clock with advance() and reads the inline height of the element
 * with the role "status". Counted from the first render with a text, the wait ends at 1500 ms, the
 * drop at 3000 and the rise at 4500, give or take a frame. The remaining cases cover reduced
 * motion, an empty or late text, repeated renders and unmounting midway.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ArticleNotificationAnimation,
  notificationBandHeightAt,
} from "./article_notification_animation";

// Timeouts, animation frames and performance.now() are faked together, so the waits and the runs
// move on one clock.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  });
});

// The unmount comes first, because its clearTimeout must be the fake one that belongs to the
// timers still pending.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const text = "今晚 20:00 更新";

function band(): HTMLElement | null {
  return screen.queryByRole("status");
}

/**
 * A band that is absent and one that is 0 px high both read as 0, so the tests check band() for
 * null where they mean that it is gone.
 */
function height(): number {
  return Number.parseFloat(band()?.style.height ?? "0");
}

/**
 * The async variant lets promise callbacks run between timers, which the sequence needs to get
 * from one await to the next. act applies the state updates that result.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("notificationBandHeightAt", () => {
  it.each([
    [0, 0],
    [0.8, 56],
    [1, 56],
  ])("is %s at controller value %s", (value, expected) => {
    expect(notificationBandHeightAt(value)).toBeCloseTo(expected, 5);
  });

  // 0.4 is the middle of the interval from 0 to 0.8, so a linear curve would give exactly 28.
  it("eases in: at half of its interval it is past half height", () => {
    expect(notificationBandHeightAt(0.4)).toBeGreaterThan(28);
    expect(notificationBandHeightAt(0.4)).toBeLessThan(56);
  });
});

describe("ArticleNotificationAnimation", () => {
  // The checks fall at 1400 ms (waiting), 2100 (600 of 1500 into the drop, value 0.4), 2800 (value
  // 0.87, past 0.8 and so full), 3200 (200 into the rise, still 0.87), 3900 (value 0.4 again) and
  // 4534 (over).
  it("waits, drops, holds, rises, then is gone and does not play again", async () => {
    const { rerender } = render(<ArticleNotificationAnimation text={text} />);
    await advance(1400);
    expect(height()).toBe(0);
    await advance(100 + 600);
    expect(height()).toBeGreaterThan(20);
    expect(height()).toBeLessThan(56);
    // The last 300 ms of the drop and the first 300 ms of the rise stay at full height.
    await advance(700);
    expect(height()).toBeCloseTo(56, 0);
    await advance(400);
    expect(height()).toBeCloseTo(56, 0);
    await advance(700);
    expect(height()).toBeGreaterThan(0);
    expect(height()).toBeLessThan(56);
    // Each run starts on the frame after the last ended: allow two frames.
    await advance(600 + 34);
    expect(band()).toBeNull();

    // Once played, neither the same text nor a changed one starts the sequence again. 6000 ms is
    // longer than a whole sequence.
    rerender(<ArticleNotificationAnimation text={text} />);
    rerender(<ArticleNotificationAnimation text={`${text}!`} />);
    await advance(6000);
    expect(band()).toBeNull();
  });

  it("for a reader who asked for less motion: full height at once, held, then gone at once", async () => {
    // The stub matches any query that contains "reduce". The band then stands from about 1500 to
    // 3000 ms, held by the second delay instead of the runs.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    try {
      render(<ArticleNotificationAnimation text={text} />);
      await advance(1400);
      expect(height()).toBe(0);
      await advance(100 + 34);
      expect(height()).toBe(56);
      await advance(1400);
      expect(height()).toBe(56);
      await advance(100 + 34);
      expect(band()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("shows nothing for an empty text and starts nothing", async () => {
    render(<ArticleNotificationAnimation text="" />);
    // The effect returns before it creates a delay, so not even a timer is pending.
    expect(vi.getTimerCount()).toBe(0);
    await advance(6000);
    expect(band()).toBeNull();
  });

  it("plays a text that arrives after the first render, as the loaded article brings it", async () => {
    const { rerender } = render(<ArticleNotificationAnimation text="" />);
    await advance(2000);
    rerender(<ArticleNotificationAnimation text={text} />);
    expect(band()).toHaveTextContent(text);
    // The wait counts from the arrival of the text, not from the mount: the 2000 ms before it do
    // not shorten it. 1300 ms into the drop the value is 0.87, which is full height.
    await advance(1500 + 1300);
    expect(height()).toBeCloseTo(56, 0);
  });

  // The effect depends on whether the text is empty and whether it has played, and a render with
  // the same text changes neither.
  it("re-renders do not restart a sequence under way", async () => {
    const { rerender } = render(<ArticleNotificationAnimation text={text} />);
    await advance(1000);
    for (let i = 0; i < 5; i++) {
      rerender(<ArticleNotificationAnimation text={text} />);
      await advance(100);
    }
    // 1500 ms after the first render the drop has begun, as if nothing had re-rendered.
    await advance(500);
    expect(height()).toBeGreaterThan(0);
  });

  // The times fall 700 ms into each phase: 700 in the wait, 1500 + 700 in the drop and 3000 + 700
  // in the rise.
  it.each([
    ["waiting", 700],
    ["dropping", 2200],
    ["rising", 3700],
  ])("unmounting while %s ends the sequence quietly", async (_phase, at) => {
    const errors: unknown[] = [];
    const onError = (event: PromiseRejectionEvent) => errors.push(event.reason);
    window.addEventListener("unhandledrejection", onError);
    const { unmount } = render(<ArticleNotificationAnimation text={text} />);
    await advance(at);
    unmount();
    await advance(6000);
    window.removeEventListener("unhandledrejection", onError);
    expect(errors).toEqual([]);
    // A count of 0 shows that the unmount left neither a delay nor a frame behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
