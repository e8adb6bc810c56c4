/*
 * Checks the switcher without real time passing: `Element.prototype.animate` is replaced by a stub
 * that records its calls in `runs`, and a fade ends only when a test calls `finish`. The tests
 * render with one `childKey`, rerender with the same or another, then compare the recorded runs
 * and the DOM. `runs` is shared at module level and emptied before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CrossFadeSwitcher } from "./cross_fade_switcher";

interface Run {
  readonly element: Element;
  readonly frames: Keyframe[];
  readonly duration: number;
  /**
   * The one field that changes after recording; the stub's `cancel` sets it.
   */
  cancelled: boolean;
  finish(): void;
}

let runs: Run[] = [];
const original = Element.prototype.animate;

beforeEach(() => {
  runs = [];
  // jsdom has no Web Animations: record each run and let the test finish it.
  Element.prototype.animate = function (frames, options) {
    // A promise runs its executor at once, so `finish` already holds the real resolver when `run`
    // is built below.
    let finish = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const run: Run = {
      element: this,
      frames: frames as Keyframe[],
      duration: Number((options as KeyframeAnimationOptions).duration),
      cancelled: false,
      finish,
    };
    runs.push(run);
    return {
      finished,
      // Cancelling only sets the flag. The promise stays pending, whereas a browser's animation
      // would reject it.
      cancel: () => {
        run.cancelled = true;
      },
    } as unknown as Animation;
  };
});

afterEach(() => {
  // Unmounting comes first, so the component's cleanups run while the stub is still installed.
  cleanup();
  Element.prototype.animate = original;
});

/** A child with state of its own, to see whether its element survives the switch. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

describe("CrossFadeSwitcher", () => {
  it("fades the old child out and the new one in over 500 ms; the old one keeps its state until gone", async () => {
    const { rerender } = render(
      <CrossFadeSwitcher childKey="loading">
        <Counter label="loading" />
      </CrossFadeSwitcher>,
    );
    // The first child appears without a fade, so nothing has been recorded yet.
    expect(runs).toEqual([]);
    // Raises the count to 1, which marks this instance: a remounted counter would read "loading 0"
    // again.
    act(() => screen.getByRole("button", { name: "loading 0" }).click());

    rerender(
      <CrossFadeSwitcher childKey="detail">
        <Counter label="detail" />
      </CrossFadeSwitcher>,
    );
    // StrictMode's remount cancels the first run of the layer coming in: count the live ones.
    const live = runs.filter((r) => !r.cancelled);
    expect(live.map((r) => [r.frames.map((f) => f.opacity), r.duration])).toEqual([
      [[1, 0], 500],
      [[0, 1], 500],
    ]);
    // The outgoing child is the same element, state and all, but out of reach.
    expect(screen.getByText("loading 1")).toBeInTheDocument();
    // The text query above ignores accessibility and finds the old child, while the role query
    // skips hidden elements. Together they show that it is still drawn but no longer exposed.
    expect(screen.queryByRole("button", { name: "loading 1" })).toBeNull();
    expect(screen.getByRole("button", { name: "detail 0" })).toBeInTheDocument();

    // `runs[0]` is the fade-out, since outgoing layers come first in the list. The removal happens
    // in a promise callback, so `act` must be async to wait for it.
    await act(async () => runs[0]?.finish());
    expect(screen.queryByText("loading 1")).toBeNull();
  });

  it("re-renders of the same state neither fade nor remount", () => {
    const { rerender } = render(
      <CrossFadeSwitcher childKey="detail">
        <Counter label="a" />
      </CrossFadeSwitcher>,
    );
    act(() => screen.getByRole("button", { name: "a 0" }).click());
    rerender(
      <CrossFadeSwitcher childKey="detail">
        <Counter label="b" />
      </CrossFadeSwitcher>,
    );
    expect(runs).toEqual([]);
    // "b" comes from the new render and 1 from the click before it, so the same instance was
    // updated.
    expect(screen.getByRole("button", { name: "b 1" })).toBeInTheDocument();
  });

  it("a quick switch back and forth keeps every outgoing child until its own fade ends", async () => {
    const view = (key: string) => (
      <CrossFadeSwitcher childKey={key}>
        <Counter label={key} />
      </CrossFadeSwitcher>
    );
    const { rerender } = render(view("loading"));
    rerender(view("error"));
    rerender(view("loading"));
    // The layers stand oldest first. The last "loading" is a new instance under its own serial,
    // not the first one brought back.
    expect(screen.getAllByText(/^(loading|error) 0$/).map((e) => e.textContent)).toEqual([
      "loading 0",
      "error 0",
      "loading 0",
    ]);
    await act(async () => {
      // Ends the fade-ins too, which changes nothing: only a fade-out removes its layer.
      for (const run of runs) run.finish();
    });
    expect(screen.getAllByText(/0$/).map((e) => e.textContent)).toEqual(["loading 0"]);
  });
});
