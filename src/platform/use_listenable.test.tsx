/*
 * Renders small views around a Counter model and checks when the hooks subscribe, re-render and
 * let go. Counter logs the ChangeNotifier hooks it overrides, so its log shows when the first
 * listener came and the last one left, while module-level counters show how often a view's
 * function ran. Bumps made while a view is mounted run inside act, so React has applied their
 * updates before the page is read.
 */
import { act, render, screen } from "@testing-library/react";
import { useCallback } from "react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { useListenable, useListenableValue, useListener } from "./use_listenable";

class Counter extends ChangeNotifier {
  value = 0;
  log: string[] = [];
  protected override onFirstListener(): void {
    this.log.push("first");
  }
  protected override onLastListenerRemoved(): void {
    this.log.push("last");
  }
  protected override onStart(): void {
    this.log.push("start");
  }
  /**
   * The value changes before the notification goes out, so a listener that reads it during the
   * call sees the new one.
   */
  bump(by = 1): void {
    this.value += by;
    this.notifyListeners();
  }
}

function Whole({ model, label }: { model: Counter; label: string }) {
  useListenable(model);
  return <p>{`${label} ${model.value}`}</p>;
}

function Quiet({ model }: { model: Counter }) {
  useListenable(model, false);
  return <p>{`quiet ${model.value}`}</p>;
}

/**
 * Kept outside the view so that counting causes no render. StrictMode calls the view twice per
 * render, so the test compares with an earlier count, not a fixed number.
 */
let parityRenders = 0;
function Parity({ model }: { model: Counter }) {
  const even = useListenableValue(model, () => model.value % 2 === 0);
  parityRenders++;
  return <p>{even ? "even" : "odd"}</p>;
}

// Tests render under StrictMode: every view mounts, unmounts and mounts again.
describe("useListenable", () => {
  it("subscribes once per mount, re-renders on notify, and stops the model on unmount", () => {
    const model = new Counter();
    const { rerender, unmount } = render(<Whole model={model} label="a" />);
    // StrictMode's remount stops and restarts the model; its start runs once.
    expect(model.log).toEqual(["first", "start", "last", "first"]);
    rerender(<Whole model={model} label="b" />);
    rerender(<Whole model={model} label="c" />);
    // Re-rendering must not resubscribe: that would stop and restart the model each time.
    expect(model.log).toEqual(["first", "start", "last", "first"]);
    act(() => model.bump());
    expect(screen.getByText("c 1")).toBeInTheDocument();
    unmount();
    expect(model.log.at(-1)).toBe("last");
    expect(model.hasListeners).toBe(false);
  });

  it("with listen false, neither subscribes nor re-renders", () => {
    const model = new Counter();
    render(<Quiet model={model} />);
    act(() => model.bump());
    expect(model.log).toEqual([]);
    expect(screen.getByText("quiet 0")).toBeInTheDocument();
  });

  it("a selected value re-renders only when it changes", () => {
    const model = new Counter();
    render(<Parity model={model} />);
    const before = parityRenders;
    // From 0 to 2 the selection stays true and React skips the render; the next bump makes 3,
    // which turns it false.
    act(() => model.bump(2));
    expect(parityRenders).toBe(before);
    act(() => model.bump());
    expect(screen.getByText("odd")).toBeInTheDocument();
    expect(parityRenders).toBeGreaterThan(before);
  });
});

let actingRenders = 0;
function Acting({ model, seen }: { model: Counter; seen: number[] }) {
  actingRenders++;
  // A callback made anew on a re-render would run the effect again, removing the only listener and
  // logging "last" and "first" once more.
  const onChange = useCallback(() => seen.push(model.value), [model, seen]);
  useListener(model, onChange);
  return <p>acting</p>;
}

describe("useListener", () => {
  it("calls the listener on each notification without re-rendering, and lets go on unmount", () => {
    const model = new Counter();
    const seen: number[] = [];
    actingRenders = 0;
    // Without StrictMode there is one mount and one render call, on which the exact count and the
    // short log below depend.
    const { unmount } = render(<Acting model={model} seen={seen} />, { reactStrictMode: false });
    act(() => {
      model.bump();
      model.bump();
    });
    expect(seen).toEqual([1, 2]);
    expect(actingRenders).toBe(1);
    unmount();
    model.bump();
    expect(seen).toEqual([1, 2]);
    expect(model.log).toEqual(["first", "start", "last"]);
  });
});
