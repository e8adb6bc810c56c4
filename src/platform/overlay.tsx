import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { ChangeNotifier } from "./change_notifier";
import { onPageSessionEnd } from "./page_session";
import { useListenable } from "./use_listenable";
import "./overlay.css";

/** Closes a layer; `after` runs once its exit animation has finished. */
export interface LayerControl {
  close(after?: () => void): void;
  readonly closed: Promise<void>;
}

type LayerKind = "sheet" | "dialog";

export interface Layer {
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

export interface LayerOptions {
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

/** How a layer looks and moves; its code comes with the late parts, which alone open layers. */
type LayerViewType = ComponentType<{ layer: Layer }>;
let layerView: LayerViewType | null = null;

/**
 * Opens a layer shown by `view` (`layer_view.tsx`, through `showBottomSheet`
 * and `showDialog`).
 */
export function openLayer(
  kind: LayerKind,
  render: (control: LayerControl) => ReactNode,
  options: LayerOptions,
  view: LayerViewType,
): LayerControl {
  layerView = view;
  return layers.open(kind, render, options);
}

/** Takes a layer off once its exit has finished. */
export function removeLayer(id: number): void {
  layers.remove(id);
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
      {layerView &&
        layers.layers.map((layer) => {
          const View = layerView as LayerViewType;
          return <View key={layer.id} layer={layer} />;
        })}
    </div>
  );
}
