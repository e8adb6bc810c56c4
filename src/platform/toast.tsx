import { type RefObject, useEffect } from "react";
import { ChangeNotifier } from "./change_notifier";
import { onPageSessionEnd } from "./page_session";
import { useListenable } from "./use_listenable";
import { keyboardInset, visibleHeight, visualViewportChanges } from "./visual_viewport";
import "./toast.css";

interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

class ToastQueue extends ChangeNotifier {
  current: ToastEntry | null = null;
  /** Bars at the bottom of the screen that a toast keeps above (the comment input's). */
  readonly clearOf = new Set<HTMLElement>();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;

  show(text: string, durationMs: number): void {
    clearTimeout(this._timer);
    this.current = { id: this._nextId++, text };
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this.current = null;
      this.notifyListeners();
    }, durationMs);
  }

  /** Drops the toast showing, and its timer. */
  clear(): void {
    clearTimeout(this._timer);
    this.current = null;
    this.notifyListeners();
  }

  /** A bar came or went: the toast on screen moves. */
  barsChanged(): void {
    if (this.current) this.notifyListeners();
  }
}

const toasts = new ToastQueue();
onPageSessionEnd(() => toasts.clear());

/** Shows a short text near the bottom; a new toast replaces the one showing. */
export function showToast(text: string, durationMs = 2000): void {
  toasts.show(text, durationMs);
}

/** Keeps toasts above the element while it is mounted: a bar at the bottom, such as an input. */
export function useToastClearance(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    toasts.clearOf.add(element);
    toasts.barsChanged();
    return () => {
      toasts.clearOf.delete(element);
      toasts.barsChanged();
    };
  }, [ref]);
}

/** Space between a toast and the bar it keeps above. */
const barGap = 12;

/**
 * Where a toast's bottom edge sits, in CSS px above the layout viewport's
 * bottom: a fifth of what the reader sees up from the bottom of the visual
 * viewport (so above an on-screen keyboard that shrinks it), and above
 * every bar it keeps clear of.
 */
export function toastBottom(view: Window, bars: Iterable<DOMRectReadOnly>): number {
  let bottom = keyboardInset(view) + 0.2 * visibleHeight(view);
  for (const bar of bars) {
    if (bar.height > 0) bottom = Math.max(bottom, view.innerHeight - bar.top + barGap);
  }
  return Math.round(bottom);
}

/**
 * The live region stays mounted and only its text changes: a region that
 * appears together with its text is missed by some screen readers.
 */
export function ToastHost() {
  useListenable(toasts);
  const toast = toasts.current;
  // A keyboard that opens or closes while a toast shows moves it.
  useListenable(visualViewportChanges, toast !== null);
  const bottom = toast
    ? toastBottom(
        window,
        [...toasts.clearOf].map((bar) => bar.getBoundingClientRect()),
      )
    : 0;
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast ? (
        <div className="toast" key={toast.id} style={{ bottom }}>
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}
