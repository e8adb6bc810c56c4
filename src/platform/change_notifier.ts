type Listener = () => void;

/** A model that views subscribe to; `notifyListeners` makes them re-render. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  private _started = false;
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
    if (!first) return;
    this.onFirstListener();
    if (this._started) return;
    this._started = true;
    this.onStart();
  }

  removeListener(listener: Listener): void {
    const had = this._listeners.delete(listener);
    if (had && this._listeners.size === 0) this.onLastListenerRemoved();
  }

  /**
   * A view subscribed to a model nobody listened to: the model takes its host
   * channels and starts its timers here. It runs again when views come back
   * after the last one left (React's strict mode remounts every view once).
   */
  protected onFirstListener(): void {}

  /** Once in the model's life, after its first `onFirstListener`: loads go here, so a remount repeats none. */
  protected onStart(): void {}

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
