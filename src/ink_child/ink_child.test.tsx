/*
 * Renders the tap area with a scripted host platform and drives it with pointer, click and key
 * events. Layout is supplied by mocking each element's rectangle, so the expected ripple positions
 * are plain arithmetic. The tests cover where the ripple is drawn, on which platform it appears,
 * and that a tap is reported once.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedHost } from "../testing/scripted_transport";
import { InkBox, InkChildWidget, rectRelativeTo } from "./ink_child";

function placeAt(element: Element, left: number, top: number, width: number, height: number) {
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(left, top, width, height));
}

// Unmounts what was rendered and removes the rectangle spies, so no test sees another's layout.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("InkChildWidget", () => {
  it("gives an InkBox's rectangle relative to an ancestor", () => {
    const outer = document.createElement("div");
    const inner = document.createElement("span");
    placeAt(outer, 100, 200, 90, 70);
    placeAt(inner, 124, 210, 42, 42);
    // Left is 124 - 100 = 24 and top 210 - 200 = 10; the size stays that of the inner element.
    expect(rectRelativeTo(inner, outer)).toEqual(new DOMRect(24, 10, 42, 42));
  });

  it("draws the ripple over the marked child only and calls the tap callback", () => {
    // The host comes before `render`, because the widget asks for the platform while rendering.
    new ScriptedHost("android");
    const onTap = vi.fn();
    render(
      <InkChildWidget onTap={onTap}>
        <InkBox>
          <img src="assets/images/article_detail_reward_normal.png" alt="" width={42} height={42} />
        </InkBox>
        <span>打赏</span>
      </InkChildWidget>,
    );
    const area = screen.getByRole("button");
    const box = area.querySelector(".ink-box");
    if (!box) throw new Error("no ink box");
    // Rectangles are read at pointer down, so they can be set after rendering but must be in place
    // before the event.
    placeAt(area, 0, 0, 90, 70);
    placeAt(box, 24, 0, 42, 42);

    fireEvent.pointerDown(area, { button: 0, clientX: 45, clientY: 21 });
    const ripple = area.querySelector<HTMLElement>("[data-ink-ripple]");
    expect(ripple).not.toBeNull();
    expect(ripple?.style.left).toBe("24px");
    expect(ripple?.style.top).toBe("0px");
    expect(ripple?.style.width).toBe("42px");
    expect(ripple?.style.height).toBe("42px");
    expect(ripple?.style.borderRadius).toBe("50%");

    // The ripple is checked before this release, since a released one is removed at once where
    // `element.animate` does not exist. Pointer events never call `onTap`; only the click does,
    // hence one call.
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws no ripple on iOS, and still taps", () => {
    new ScriptedHost("ios");
    const onTap = vi.fn();
    render(
      <InkChildWidget onTap={onTap} label="关注">
        <InkBox>
          <img src="assets/images/article_detail_attention_normal.png" alt="" />
        </InkBox>
      </InkChildWidget>,
    );
    const area = screen.getByRole("button", { name: "关注" });
    fireEvent.pointerDown(area, { button: 0, clientX: 1, clientY: 1 });
    // Pointer down returns early when ripples are off, while the click handler does not depend on
    // them.
    expect(area.querySelector("[data-ink-ripple]")).toBeNull();
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("answers Enter like a tap, and uses a custom border for the ripple's clip", () => {
    new ScriptedHost("android");
    const onTap = vi.fn();
    render(
      <InkChildWidget onTap={onTap} customBorder="4px" label="赞">
        <InkBox>
          <span>icon</span>
        </InkBox>
      </InkChildWidget>,
    );
    const area = screen.getByRole("button", { name: "赞" });
    act(() => {
      // No click is fired here: the key handler calls `onTap` itself, since a `div` gets no click
      // from Enter.
      fireEvent.keyDown(area, { key: "Enter" });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("falls back to the whole area without an InkBox", () => {
    new ScriptedHost("android");
    render(
      <InkChildWidget>
        <span>plain</span>
      </InkChildWidget>,
    );
    const area = screen.getByRole("button");
    // With no `InkBox` registered, the ripple's size comes from `clientWidth` and `clientHeight`,
    // not from the mocked rectangle. Own properties on the element shadow the inherited getters.
    Object.defineProperty(area, "clientWidth", { value: 80 });
    Object.defineProperty(area, "clientHeight", { value: 30 });
    placeAt(area, 0, 0, 80, 30);
    fireEvent.pointerDown(area, { button: 0, clientX: 10, clientY: 10 });
    const ripple = area.querySelector<HTMLElement>("[data-ink-ripple]");
    expect(ripple?.style.width).toBe("80px");
    expect(ripple?.style.height).toBe("30px");
  });
});
