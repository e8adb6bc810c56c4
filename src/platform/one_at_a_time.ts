/**
 * Calls that take one answer at a time: a second call for the same key,
 * while the first has not settled (a second tap while the host has not
 * answered the first), does nothing. With `maxMs`, a call that has not
 * settled by then no longer holds the key, so a host that never answers
 * cannot leave a button dead for good.
 */
export class OneAtATime {
  private readonly _running = new WeakMap<object, object>();

  constructor(private readonly _maxMs?: number) {}

  /** Runs `call` for `key` unless one is holding it; true when it ran. */
  async run(key: object, call: () => Promise<unknown>): Promise<boolean> {
    if (this._running.has(key)) return false;
    const ticket = {};
    this._running.set(key, ticket);
    const free = () => {
      if (this._running.get(key) === ticket) this._running.delete(key);
    };
    const timer = this._maxMs === undefined ? undefined : setTimeout(free, this._maxMs);
    try {
      await call();
    } finally {
      clearTimeout(timer);
      free();
    }
    return true;
  }
}
