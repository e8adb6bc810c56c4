/*
 * Checks that a key refuses a second call while held, and is freed by success, failure or timeout.
 * Promises settled by hand keep one call in flight while another is tried. Fake timers drive the
 * timeout, and real ones return after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OneAtATime } from "./one_at_a_time";

afterEach(() => vi.useRealTimers());

/** A call that settles when told to. */
function pending() {
  let settle = () => {};
  const call = vi.fn(
    () =>
      new Promise<void>((done) => {
        settle = done;
      }),
  );
  // Wrapped so that `settle` is read late: each run of `call` replaces it, and returning it
  // directly would hand out the initial no-op.
  return { call, settle: () => settle() };
}

describe("OneAtATime", () => {
  it("ignores a second call for the key while the first runs, and takes one after it", async () => {
    const calls = new OneAtATime();
    const key = {};
    const { call, settle } = pending();
    const first = calls.run(key, call);
    await expect(calls.run(key, call)).resolves.toBe(false);
    // Another key is not held.
    const other = pending();
    const elsewhere = calls.run({}, other.call);
    other.settle();
    await expect(elsewhere).resolves.toBe(true);
    settle();
    await expect(first).resolves.toBe(true);
    const again = calls.run(key, call);
    // `run` invokes `call` before its first await, so `settle` already belongs to this second
    // promise.
    settle();
    await expect(again).resolves.toBe(true);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it("a call that fails frees the key, and the failure reaches the caller", async () => {
    const calls = new OneAtATime();
    const key = {};
    await expect(calls.run(key, () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    await expect(calls.run(key, () => Promise.resolve())).resolves.toBe(true);
  });

  it("a call that never settles holds the key for maxMs only", async () => {
    vi.useFakeTimers();
    const calls = new OneAtATime(3000);
    const key = {};
    void calls.run(key, () => new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(2999);
    await expect(calls.run(key, () => Promise.resolve())).resolves.toBe(false);
    // 2999 + 1 reaches the 3000 ms limit, which frees the key though the first call is still
    // pending.
    await vi.advanceTimersByTimeAsync(1);
    await expect(calls.run(key, () => Promise.resolve())).resolves.toBe(true);
  });
});
