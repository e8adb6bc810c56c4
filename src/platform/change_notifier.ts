export type Listener = () => void;

/** A model that views subscribe to; `notifyListeners` makes them re-render. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  private _notifications = 0;

  /** Changes on every notification: the snapshot that views compare. */
  readonly versionOf = (): number => this._notifications;

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    const first = this._listeners.size === 0;
    this._listeners.add(listener);
    if (first) this.onFirstListener();
  }

  removeListener(listener: Listener): void {
    const had = this._listeners.delete(listener);
    if (had && this._listeners.size === 0) this.onLastListenerRemoved();
  }

  /** The first view subscribed: a page model starts its work here. */
  protected onFirstListener(): void {}

  /** The last view left: a page model stops its timers here. */
  protected onLastListenerRemoved(): void {}

  notifyListeners(): void {
    // Loads are never cancelled, so late results may land on a closed page.
    if (this._disposed) return;
    this._notifications++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
