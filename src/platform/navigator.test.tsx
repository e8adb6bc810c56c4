/*
 * Checks how a pushed page leaves the stack, using animations that the test ends by hand. A page
 * popped during its entrance must go back on that same animation, while one popped later plays its
 * own exit. In both cases the page leaves the DOM once that animation's `finished` promise
 * settles.
 */
import { act, render, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorController, type PageRoute } from "./navigator";

/** An animation double: running until the test finishes it. */
function fakeAnimation() {
  let finish = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const animation = {
    playState: "running" as AnimationPlayState,
    effect: { updateTiming: vi.fn() },
    reverse: vi.fn(),
    finished,
    end() {
      // The navigator reads `playState` at the pop to choose between reversing and exiting, so
      // settling `finished` alone would still get the entrance reversed.
      animation.playState = "finished";
      finish();
    },
  };
  return animation;
}

function stackWithPushedPage() {
  const navigator = new NavigatorController();
  const enter = fakeAnimation();
  const exit = fakeAnimation();
  const route: PageRoute = {
    page: <p>pushed</p>,
    enter: () => enter as unknown as Animation,
    exit: vi.fn(() => exit as unknown as Animation),
  };
  const view = render(<Navigator controller={navigator} />);
  // The root goes first: only pages at index 1 and up play an entrance, and a pop needs a depth
  // above 1.
  act(() => navigator.setRoot({ page: <p>root</p> }));
  act(() => void navigator.push(route));
  return { navigator, enter, exit, route, view };
}

describe("popping a pushed page", () => {
  it("while it slides in, reverses the running entrance instead of starting the exit", async () => {
    const { navigator, enter, route, view } = stackWithPushedPage();
    act(() => void navigator.pop());
    expect(enter.reverse).toHaveBeenCalledTimes(1);
    expect(enter.effect.updateTiming).toHaveBeenCalledWith({ fill: "both" });
    expect(route.exit).not.toHaveBeenCalled();
    expect(within(view.container).queryByText("pushed")).not.toBeNull();
    // Awaited, so the `finished` callback that removes the entry has run before the checks.
    await act(async () => enter.end());
    expect(within(view.container).queryByText("pushed")).toBeNull();
    expect(navigator.entries).toHaveLength(1);
  });

  it("once it is in, plays its exit", async () => {
    const { navigator, enter, exit, route, view } = stackWithPushedPage();
    await act(async () => enter.end());
    act(() => void navigator.pop());
    expect(enter.reverse).not.toHaveBeenCalled();
    expect(route.exit).toHaveBeenCalledTimes(1);
    await act(async () => exit.end());
    expect(within(view.container).queryByText("pushed")).toBeNull();
  });
});
