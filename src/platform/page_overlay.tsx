import { createContext, Fragment, type ReactNode, useContext, useState } from "react";
import { ChangeNotifier } from "./change_notifier";
import { useListenable } from "./use_listenable";
import "./page_overlay.css";

/** One entry of a page's overlay: what it shows, laid out against the overlay's own box. */
export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  remove(): void;
}

/**
 * The entries a page shows above its content without taking input: short
 * decorations such as the bottom bar's fly-up icons. Unlike sheets and
 * dialogs they are not modal and never take focus.
 */
export class OverlayEntries extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 0;
  /** The overlay's element, once laid out: entries place themselves against its box. */
  element: HTMLElement | null = null;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /**
   * Adds an entry. With `removeAfterMs`, it goes that long after this
   * insertion whatever else is inserted or removed meanwhile.
   */
  insert(
    render: () => ReactNode,
    { removeAfterMs }: { removeAfterMs?: number } = {},
  ): OverlayEntry {
    const id = this._nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry: OverlayEntry = {
      id,
      render,
      remove: () => {
        if (timer !== undefined) clearTimeout(timer);
        if (!this._entries.includes(entry)) return;
        this._entries = this._entries.filter((e) => e !== entry);
        this.notifyListeners();
      },
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    if (removeAfterMs !== undefined) timer = setTimeout(entry.remove, removeAfterMs);
    return entry;
  }

  /**
   * The overlay's box on screen; the viewport while it is not laid out. An
   * empty overlay is not drawn, and then its box is its page's, which it covers.
   */
  rect(): DOMRect {
    const element = this.element;
    const box = element?.childElementCount ? element : element?.parentElement;
    return box?.getBoundingClientRect() ?? new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  }
}

const OverlayContext = createContext<OverlayEntries | null>(null);

/** The overlay of the page around the caller. */
export function usePageOverlay(): OverlayEntries {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error("usePageOverlay outside a PageOverlay");
  return overlay;
}

/** Gives a page its overlay: a layer over the page's content that ignores input. */
export function PageOverlay({ children }: { children: ReactNode }) {
  const [overlay] = useState(() => new OverlayEntries());
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      <OverlayLayer overlay={overlay} />
    </OverlayContext.Provider>
  );
}

function OverlayLayer({ overlay }: { overlay: OverlayEntries }) {
  useListenable(overlay);
  return (
    <div
      className="page-overlay"
      aria-hidden="true"
      ref={(element) => {
        overlay.element = element;
      }}
    >
      {overlay.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </div>
  );
}
