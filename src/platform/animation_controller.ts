import { ChangeNotifier } from "./change_notifier";
import { motionMs, prefersReducedMotion } from "./motion";

/** A run of the controller ended early: it was stopped, restarted or disposed. */
export class TickerCanceled extends Error {
  override name = "TickerCanceled";
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
  readonly repeat: boolean;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Drives a value from 0 to 1 over a fixed duration on animation frames,
 * notifying its listeners at each new value. It reads `performance.now()` on
 * every frame, so fake clocks in tests drive it.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _run: Run | null = null;
  private _frame: number | null = null;

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** Runs to 1; settles when it gets there, or fails with `TickerCanceled`. */
  forward(): Promise<void> {
    return this._animate(1, false);
  }

  /** Runs back to 0. */
  reverse(): Promise<void> {
    return this._animate(0, false);
  }

  /** Runs from 0 to 1 again and again until stopped; stays at 0 for a reader who asked for less motion. */
  repeat(): void {
    this._value = 0;
    if (prefersReducedMotion()) {
      this.stop();
      this._set(0);
      return;
    }
    this._animate(1, true).catch(() => {});
  }

  stop(): void {
    const run = this._run;
    this._run = null;
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    run?.reject(new TickerCanceled());
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _animate(to: number, repeat: boolean): Promise<void> {
    if (this.disposed) return Promise.reject(new TickerCanceled());
    this.stop();
    const from = this._value;
    const duration = (Math.abs(to - from) || (repeat ? 1 : 0)) * motionMs(this.durationMs);
    return new Promise<void>((resolve, reject) => {
      this._run = { from, to, start: performance.now(), duration, repeat, resolve, reject };
      this._schedule();
    });
  }

  private _schedule(): void {
    this._frame = requestAnimationFrame(() => this._tick());
  }

  private _tick(): void {
    this._frame = null;
    const run = this._run;
    if (!run) return;
    const elapsed = performance.now() - run.start;
    const t = run.duration <= 0 ? 1 : Math.min(1, elapsed / run.duration);
    if (run.repeat) {
      const cycle = run.duration <= 0 ? 0 : (elapsed % run.duration) / run.duration;
      this._set(cycle);
      this._schedule();
      return;
    }
    this._set(run.from + (run.to - run.from) * t);
    if (t < 1) {
      this._schedule();
      return;
    }
    this._run = null;
    run.resolve();
  }

  private _set(value: number): void {
    this._value = value;
    this.notifyListeners();
  }
}
