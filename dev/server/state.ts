/** In-memory server state, one slice per feature, cleared on reset. */
export class FixtureState {
  private readonly _slices = new Map<string, unknown>();

  slice<T>(name: string, init: () => T): T {
    if (!this._slices.has(name)) this._slices.set(name, init());
    return this._slices.get(name) as T;
  }

  reset(): void {
    this._slices.clear();
  }
}
