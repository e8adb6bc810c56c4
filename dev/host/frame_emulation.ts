// Inside the simulator's frame, before the page's own scripts: what the frame
// pretends to be beyond its size. Read once per load; the simulator reloads
// the frame when these change.
import type { Emulation } from "./simulator_location";

function touchFrom(event: PointerEvent, target: EventTarget): Touch {
  return new Touch({
    identifier: 1,
    target,
    clientX: event.clientX,
    clientY: event.clientY,
    screenX: event.screenX,
    screenY: event.screenY,
    pageX: event.pageX,
    pageY: event.pageY,
    radiusX: 10,
    radiusY: 10,
  });
}

/** Mouse presses and drags also arrive as touch events, on the element pressed, as on a phone. */
function emulateTouch(): void {
  Object.defineProperty(navigator, "maxTouchPoints", { get: () => 5, configurable: true });
  if (!("ontouchstart" in window)) {
    Object.defineProperty(window, "ontouchstart", {
      value: null,
      writable: true,
      configurable: true,
    });
  }
  let pressed: EventTarget | null = null;
  const send = (type: string, event: PointerEvent, target: EventTarget) => {
    const touch = touchFrom(event, target);
    const active = type === "touchend" ? [] : [touch];
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: active,
        targetTouches: active,
        changedTouches: [touch],
      }),
    );
  };
  const capture = { capture: true };
  window.addEventListener(
    "pointerdown",
    (event) => {
      if (event.pointerType !== "mouse" || !event.target) return;
      pressed = event.target;
      send("touchstart", event, pressed);
    },
    capture,
  );
  window.addEventListener(
    "pointermove",
    (event) => {
      if (pressed && event.pointerType === "mouse") send("touchmove", event, pressed);
    },
    capture,
  );
  window.addEventListener(
    "pointerup",
    (event) => {
      if (!pressed || event.pointerType !== "mouse") return;
      send("touchend", event, pressed);
      pressed = null;
    },
    capture,
  );
}

/** A notched phone's safe-area insets, read by the dev server's CSS in place of env(). */
const notchInsets = { top: 47, right: 0, bottom: 34, left: 0 };

export function applyEmulation(emulation: Emulation): void {
  const ratio = emulation.dpr;
  Object.defineProperty(window, "devicePixelRatio", { get: () => ratio, configurable: true });
  if (emulation.touch) emulateTouch();
  if (emulation.notch) {
    const root = document.documentElement.style;
    for (const [side, px] of Object.entries(notchInsets)) {
      root.setProperty(`--sim-safe-area-inset-${side}`, `${px}px`);
    }
  }
}
