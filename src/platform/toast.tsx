import { ChangeNotifier } from "./change_notifier";
import { onPageSessionEnd } from "./page_session";
import { useListenable } from "./use_listenable";
import "./toast.css";

interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

class ToastQueue extends ChangeNotifier {
  current: ToastEntry | null = null;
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
}

const toasts = new ToastQueue();
onPageSessionEnd(() => toasts.clear());

/** Shows a short text near the bottom; a new toast replaces the one showing. */
export function showToast(text: string, durationMs = 2000): void {
  toasts.show(text, durationMs);
}

/**
 * The live region stays mounted and only its text changes: a region that
 * appears together with its text is missed by some screen readers.
 */
export function ToastHost() {
  useListenable(toasts);
  const toast = toasts.current;
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast ? (
        <div className="toast" key={toast.id}>
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}
