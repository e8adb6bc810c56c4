import { ChangeNotifier } from "./change_notifier";
import { Curves } from "./curves";

/**
 * A handle on a scroll element: offset, extent and animated scrolling. It
 * notifies on every scroll, and watches the element only while it has listeners.
 */
export class ScrollController extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private readonly _onScroll = () => this.notifyListeners();

  /** Binds the controller to its scroll element; pass null to release it. */
  attach(element: HTMLElement | null): void {
    this._watch(false);
    this._element = element;
    this._watch(this.hasListeners);
  }

  protected override onFirstListener(): void {
    this._watch(true);
  }

  protected override onLastListenerRemoved(): void {
    this._watch(false);
  }

  private _watch(on: boolean): void {
    if (on) this._element?.addEventListener("scroll", this._onScroll, { passive: true });
    else this._element?.removeEventListener("scroll", this._onScroll);
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this._element;
    if (!element) return 0;
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  /**
   * True when the offset is at the end of the range: less than one CSS pixel
   * from it, which absorbs device-pixel rounding. One pixel short is not the
   * end, so a scroll aimed there (the article's comment button) shows the
   * end without asking the lists for more.
   */
  get atEnd(): boolean {
    return Math.abs(this.maxScrollExtent - this.offset) < 1;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  /**
   * Scrolls to `offset` over `durationMs` along a cubic-bezier easing. A
   * function target is read on every frame, so the scroll can aim at a place
   * that moves while content lays itself out on the way. The reader's own
   * scrolling (a touch, the wheel, a pointer or a key on the element) stops
   * the animation where it is; the promise then completes with false.
   */
  animateTo(
    offset: number | (() => number),
    durationMs: number,
    curve: string = Curves.ease,
  ): Promise<boolean> {
    const element = this._element;
    if (!element) return Promise.resolve(true);
    const target = typeof offset === "function" ? offset : () => offset;
    const from = element.scrollTop;
    const ease = bezierFromCss(curve);
    const start = performance.now();
    const stop = whenReaderScrolls(element);
    return new Promise<boolean>((resolve) => {
      const step = (now: number) => {
        if (stop.taken) {
          resolve(false);
          return;
        }
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (target() - from) * ease(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve(true);
      };
      requestAnimationFrame(step);
    }).finally(stop.release);
  }

  /**
   * Keeps the offset on a moving target until the target has held still for
   * `quietMs`, for at most `maxMs`: lists that build their entries step by
   * step, and images, move it well after the scroll has arrived. The
   * reader's own scrolling ends it at once.
   */
  holdOn(target: () => number, { quietMs = 1000, maxMs = 5000 } = {}): Promise<void> {
    const element = this._element;
    if (!element) return Promise.resolve();
    const stop = whenReaderScrolls(element);
    const start = performance.now();
    let lastChange = start;
    return new Promise<void>((resolve) => {
      const step = (now: number) => {
        const want = Math.max(0, target());
        if (!stop.taken && Math.abs(want - element.scrollTop) > 0.5) {
          element.scrollTop = want;
          lastChange = now;
        }
        if (stop.taken || now - lastChange >= quietMs || now - start >= maxMs) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }).finally(stop.release);
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}

/** What the reader does to scroll an element themselves. */
const readerScrolls = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/** Watches `element` for the reader's own scrolling until released; `taken` tells whether it came. */
function whenReaderScrolls(element: HTMLElement): { readonly taken: boolean; release: () => void } {
  const watch = {
    taken: false,
    release: () => {
      for (const type of readerScrolls) element.removeEventListener(type, take);
    },
  };
  const take = () => {
    watch.taken = true;
  };
  for (const type of readerScrolls) element.addEventListener(type, take, { passive: true });
  return watch;
}

/**
 * Evaluates a CSS timing function ("linear" or "cubic-bezier(...)") at
 * progress t. The curve is read at the first call, so the curves that views
 * make while the start script is evaluated cost nothing until they animate.
 */
export function bezierFromCss(curve: string): (t: number) => number {
  let ease: ((t: number) => number) | undefined;
  return (t) => {
    ease ??= readBezier(curve);
    return ease(t);
  };
}

function readBezier(curve: string): (t: number) => number {
  const match = /cubic-bezier\(([^)]+)\)/.exec(curve);
  if (!match?.[1]) return (t) => t;
  const [x1 = 0, y1 = 0, x2 = 1, y2 = 1] = match[1].split(",").map(Number);
  const sample = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}
