/*
 * Turns the browser's resize event into notifier calls, attached with the first listener and
 * detached after the last; the width is read live, not stored.
 */
import { ChangeNotifier } from "./change_notifier";

/** The window's width, notifying on resizes while anyone listens. */
class WindowSize extends ChangeNotifier {
  /**
   * Kept in a field so that removal passes the very function that was added; a new closure would
   * leave the old one attached.
   */
  private readonly _onResize = () => this.notifyListeners();

  get width(): number {
    return window.innerWidth;
  }

  protected override onFirstListener(): void {
    window.addEventListener("resize", this._onResize);
  }

  protected override onLastListenerRemoved(): void {
    window.removeEventListener("resize", this._onResize);
  }
}

export const windowSize = new WindowSize();
