/*
 * Checks how runs are ordered and shared by holding each run at a gate the test opens by hand, so
 * that calls can be made while a run is certainly under way.
 */
import { describe, expect, it } from "vitest";
import { coalesced } from "./coalesce";

function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe("coalesced", () => {
  it("turns a burst of calls during a run into one more run after it, whose outcome they share", async () => {
    const gates = [gate(), gate(), gate()];
    let runs = 0;
    const run = coalesced(async () => {
      const mine = runs++;
      await gates[mine]?.opened;
      return mine;
    });
    const first = run();
    // The first call holds run 0; the other 99 share run 1, so 100 calls make two runs.
    const rest = Array.from({ length: 99 }, () => run());
    expect(runs).toBe(1);
    gates[0]?.open();
    await expect(first).resolves.toBe(0);
    // The follow-up run is chained on the first one's promise, so pending promise steps get a turn
    // before the count is read.
    await Promise.resolve();
    expect(runs).toBe(2);
    gates[1]?.open();
    expect(new Set(await Promise.all(rest))).toEqual(new Set([1]));
    expect(runs).toBe(2);
    // Idle again: the next call runs at once.
    void run();
    expect(runs).toBe(3);
  });

  it("goes on after a run that failed, and hands the failure to the calls it covered", async () => {
    let runs = 0;
    const run = coalesced(async () => {
      runs++;
      throw new Error("failed load");
    });
    await expect(run()).rejects.toThrow("failed load");
    await expect(run()).rejects.toThrow("failed load");
    expect(runs).toBe(2);
  });
});
