import { ChangeNotifier } from "./change_notifier";

/**
 * The height the on-screen keyboard takes from the bottom of the layout
 * viewport. iOS keeps the layout viewport and shrinks the visual one; an
 * Android WebView that resizes its layout leaves nothing to cover, so the
 * answer there is 0 and the layout alone keeps content above the keyboard.
 */
export function keyboardInset(view: Window = window): number {
  const visual = view.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(view.innerHeight - visual.height - visual.offsetTop));
}

/** The height of what the reader sees: the visual viewport, or the window without one. */
export function visibleHeight(view: Window = window): number {
  return view.visualViewport?.height ?? view.innerHeight;
}

/** Changes of the visual viewport (a keyboard, a pinch) and of the window, while anyone listens. */
class VisualViewportChanges extends ChangeNotifier {
  private readonly _onChange = () => this.notifyListeners();

  protected override onFirstListener(): void {
    window.visualViewport?.addEventListener("resize", this._onChange);
    window.visualViewport?.addEventListener("scroll", this._onChange);
    window.addEventListener("resize", this._onChange);
  }

  protected override onLastListenerRemoved(): void {
    window.visualViewport?.removeEventListener("resize", this._onChange);
    window.visualViewport?.removeEventListener("scroll", this._onChange);
    window.removeEventListener("resize", this._onChange);
  }
}

export const visualViewportChanges = new VisualViewportChanges();
