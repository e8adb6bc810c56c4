/*
 * Opens modal sheets and dialogs on the overlay's stack and draws both with one view, whose motion
 * depends on the layer's kind. On mount the view animates in and takes the focus, and while it is
 * open it wraps Tab at both ends. Once the layer is marked as closing it animates out, and the
 * layer leaves the stack only after that.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { Curves } from "./curves";
import { motionMs } from "./motion";
import {
  type Layer,
  type LayerControl,
  type LayerOptions,
  openLayer,
  removeLayer,
} from "./overlay";

// How sheets and dialogs look and move, and how they open. Only the late
// parts open layers, so this comes with them; the start keeps the stack
// (`overlay.tsx`), which the back key and a warm page's reset reach.

/** A modal sheet from the bottom of the screen. */
export function showBottomSheet(
  render: (control: LayerControl) => ReactNode,
  options: LayerOptions = {},
): LayerControl {
  return openLayer("sheet", render, options, LayerView);
}

/** A modal dialog in the middle of the screen. */
export function showDialog(
  render: (control: LayerControl) => ReactNode,
  options: LayerOptions = {},
): LayerControl {
  return openLayer("dialog", render, options, LayerView);
}

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab stay inside the layer. */
function onLayerKeyDown(panel: HTMLElement | null, event: KeyboardEvent): void {
  if (event.key !== "Tab" || !panel) return;
  // Queried at each Tab press, as the layer's content may have changed since the last one.
  const focusable = [...panel.querySelectorAll<HTMLElement>(focusableSelector)];
  const first = focusable[0];
  const last = focusable.at(-1);
  // With nothing to focus inside, the panel itself holds the focus; its tabIndex of -1 allows that
  // from script only.
  if (!first || !last) {
    event.preventDefault();
    panel.focus();
  } else if (
    event.shiftKey &&
    (document.activeElement === first || document.activeElement === panel)
  ) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

function LayerView({ layer }: { layer: Layer }) {
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);

  // Keyed on the layer object: a new object for an open layer would replay the entrance and move
  // the focus again.
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const frames =
      layer.kind === "sheet"
        ? [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }]
        : [
            { opacity: 0, transform: "scale(0.96)" },
            { opacity: 1, transform: "scale(1)" },
          ];
    const enterMs = motionMs(layer.enterMs);
    // Needs no fill, since the last frame is the panel's resting look; without `animate` the layer
    // simply appears.
    element.animate?.(frames, { duration: enterMs, easing: Curves.decelerate });
    barrier.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: enterMs });
    const focusable = element.querySelector<HTMLElement>(focusableSelector);
    // The panel may still be below the screen's edge here, and a plain focus call could scroll the
    // page towards it.
    (focusable ?? element).focus({ preventScroll: true });
  }, [layer]);

  useEffect(() => {
    if (!layer.closing) return;
    const element = panel.current;
    const frames =
      layer.kind === "sheet"
        ? [{ transform: "translateY(0)" }, { transform: "translateY(100%)" }]
        : [{ opacity: 1 }, { opacity: 0 }];
    const exitMs = motionMs(200);
    // Holds the last frame, or the barrier would show again between the end of the animation and
    // the layer's removal.
    barrier.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: exitMs,
      fill: "forwards",
    });
    const animation = element?.animate?.(frames, {
      duration: exitMs,
      easing: Curves.fastOutSlowIn,
      fill: "forwards",
    });
    const done = () => removeLayer(layer.id);
    // `finished` rejects when the animation is cancelled, so both outcomes remove the layer;
    // without an animation it goes at once.
    if (animation) animation.finished.then(done, done);
    else done();
  }, [layer, layer.closing]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the Tab trap is the modal layer's own
    <div
      className={`layer layer-${layer.kind}${layer.className ? ` ${layer.className}` : ""}`}
      onKeyDown={(event) => onLayerKeyDown(panel.current, event.nativeEvent)}
    >
      <div
        ref={barrier}
        className="layer-barrier"
        data-testid="layer-barrier"
        onClick={layer.barrierDismissible ? () => layer.control.close() : undefined}
        aria-hidden="true"
      />
      <div
        ref={panel}
        className="layer-panel"
        role="dialog"
        aria-modal="true"
        aria-label={layer.label}
        tabIndex={-1}
      >
        {layer.render(layer.control)}
      </div>
    </div>
  );
}
