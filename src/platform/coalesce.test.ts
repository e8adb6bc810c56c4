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
  it("turns a burst of calls during a run into one more run, after it", async () => {
    const gates = [gate(), gate(), gate()];
    let runs = 0;
    const run = coalesced(() => (gates[runs++] as ReturnType<typeof gate>).opened);
    const first = run();
    const rest = Array.from({ length: 99 }, () => run());
    expect(runs).toBe(1);
    gates[0]?.open();
    await first;
    await Promise.resolve();
    expect(runs).toBe(2);
    gates[1]?.open();
    await Promise.all(rest);
    expect(runs).toBe(2);
    // Idle again: the next call runs at once.
    void run();
    expect(runs).toBe(3);
  });

  it("goes on after a run that failed", async () => {
    let runs = 0;
    const run = coalesced(async () => {
      runs++;
      throw new Error("failed load");
    });
    await run();
    await run();
    expect(runs).toBe(2);
  });
});
