import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { ChangeNotifier } from "./change_notifier";
import { Curves } from "./curves";
import { motionMs } from "./motion";
import { onPageSessionEnd } from "./page_session";
import { useListenable } from "./use_listenable";
import "./overlay.css";

/** Closes a layer; `after` runs once its exit animation has finished. */
export interface LayerControl {
  close(after?: () => void): void;
  readonly closed: Promise<void>;
}

type LayerKind = "sheet" | "dialog";

interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly render: (control: LayerControl) => ReactNode;
  readonly control: LayerControl;
  readonly barrierDismissible: boolean;
  readonly enterMs: number;
  readonly className: string | undefined;
  readonly label: string | undefined;
  /** What had the focus when the layer opened; it gets it back when the layer goes. */
  readonly opener: Element | null;
  closing: boolean;
  readonly afterClose: Array<() => void>;
  readonly onGone: () => void;
}

interface LayerOptions {
  /** Tapping the barrier closes the layer (default true). */
  readonly barrierDismissible?: boolean;
  /** Entrance duration in ms. */
  readonly enterMs?: number;
  readonly className?: string;
  /** Accessible name of the layer, read out when it opens. */
  readonly label?: string;
}

class LayerStack extends ChangeNotifier {
  layers: Layer[] = [];
  private _nextId = 0;
  /** Where the layers render; what comes before it in its parent is the page behind them. */
  host: HTMLElement | null = null;

  open(
    kind: LayerKind,
    render: (control: LayerControl) => ReactNode,
    options: LayerOptions,
  ): LayerControl {
    let onGone: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      onGone = resolve;
    });
    const id = this._nextId++;
    const afterClose: Array<() => void> = [];
    const control: LayerControl = {
      closed,
      close: (after) => {
        const layer = this.layers.find((l) => l.id === id);
        if (!layer) {
          after?.();
          return;
        }
        if (after) layer.afterClose.push(after);
        if (!layer.closing) {
          layer.closing = true;
          this.notifyListeners();
        }
      },
    };
    this.layers = [
      ...this.layers,
      {
        id,
        kind,
        render,
        control,
        barrierDismissible: options.barrierDismissible ?? true,
        enterMs: options.enterMs ?? (kind === "sheet" ? 250 : 150),
        className: options.className,
        label: options.label,
        opener: typeof document === "undefined" ? null : document.activeElement,
        closing: false,
        afterClose,
        onGone,
      },
    ];
    this.notifyListeners();
    return control;
  }

  remove(id: number): void {
    const layer = this.layers.find((l) => l.id === id);
    this.layers = this.layers.filter((l) => l.id !== id);
    this.notifyListeners();
    if (!layer) return;
    // Before the focus goes back: an opener inside an inert page cannot take it.
    this.syncBackground();
    returnFocus(layer.opener);
    layer.onGone();
    for (const after of layer.afterClose) after();
  }

  /**
   * Makes the page behind the layers inert while any is open, so that
   * neither Tab nor a screen reader's cursor reaches it. Set here rather
   * than rendered, so it is off the moment the last layer goes.
   */
  syncBackground(): void {
    const host = this.host;
    if (!host) return;
    const open = this.layers.length > 0;
    let sibling = host.previousElementSibling;
    while (sibling) {
      if (sibling instanceof HTMLElement) {
        if (open && !sibling.inert) {
          sibling.inert = true;
          sibling.dataset.layerInert = "";
        } else if (!open && sibling.dataset.layerInert !== undefined) {
          sibling.inert = false;
          delete sibling.dataset.layerInert;
        }
      }
      sibling = sibling.previousElementSibling;
    }
  }

  /** Closes the top layer; false when there is none. */
  closeTop(): boolean {
    const top = this.layers.filter((l) => !l.closing).at(-1);
    if (!top) return false;
    top.control.close();
    return true;
  }
}

const layers = new LayerStack();
// A warm page's reset drops the shown page's sheets and dialogs without running their follow-ups.
onPageSessionEnd(() => {
  layers.layers = [];
  layers.notifyListeners();
});

/** A modal sheet from the bottom of the screen. */
export function showBottomSheet(
  render: (control: LayerControl) => ReactNode,
  options: LayerOptions = {},
): LayerControl {
  return layers.open("sheet", render, options);
}

/** A modal dialog in the middle of the screen. */
export function showDialog(
  render: (control: LayerControl) => ReactNode,
  options: LayerOptions = {},
): LayerControl {
  return layers.open("dialog", render, options);
}

/** Closes the top layer for the back key; false when no layer is open. */
export function closeTopLayer(): boolean {
  return layers.closeTop();
}

/** Gives the focus back to the control that opened a layer, when it is still on the page. */
function returnFocus(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
    opener.focus({ preventScroll: true });
  }
}

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab stay inside the layer. */
function onLayerKeyDown(panel: HTMLElement | null, event: KeyboardEvent): void {
  if (event.key !== "Tab" || !panel) return;
  const focusable = [...panel.querySelectorAll<HTMLElement>(focusableSelector)];
  const first = focusable[0];
  const last = focusable.at(-1);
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
    element.animate?.(frames, { duration: enterMs, easing: Curves.decelerate });
    barrier.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: enterMs });
    const focusable = element.querySelector<HTMLElement>(focusableSelector);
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
    barrier.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: exitMs,
      fill: "forwards",
    });
    const animation = element?.animate?.(frames, {
      duration: exitMs,
      easing: Curves.fastOutSlowIn,
      fill: "forwards",
    });
    const done = () => layers.remove(layer.id);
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

/** Where sheets and dialogs appear, above the page stack. */
export function OverlayHost() {
  useListenable(layers);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    layers.host = host.current;
    return () => {
      if (layers.host === host.current) layers.host = null;
    };
  }, []);
  // Before the layer's own effect moves the focus in, so the page cannot keep it.
  useLayoutEffect(() => layers.syncBackground());
  // Escape closes the top layer as the back key does, wherever the focus is: it may not have
  // moved in yet, or a tap on the barrier left it on the body.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (layers.closeTop()) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
  return (
    <div ref={host} className="overlay-host">
      {layers.layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} />
      ))}
    </div>
  );
}
