/*
 * Drives a real bridge with the host's messages and reads the shared log stream, to check that a
 * hello with diagnostics raises the root level only from off. It also pins down the lines logged
 * for dropped input.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostBridge } from "./bridge";
import { applyHostDiagnostics } from "./host_diagnostics";
import { Level, Logger } from "./logger";

afterEach(() => {
  Logger.rootLevel = Level.INFO;
});

describe("the host's diagnostics switch", () => {
  it("makes a release build log what the bridge drops, without the user record's values", () => {
    Logger.rootLevel = Level.OFF;
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => lines.push(r.message));
    const bridge = new HostBridge({ platform: "android", post: () => {} });
    bridge.onHello = applyHostDiagnostics;
    // Dropped while the level is still off, so no line is recorded; the same kind of input after
    // the hello gives one.
    bridge.receive("{broken");
    expect(lines).toEqual([]);
    bridge.receive(JSON.stringify({ type: "hello", diagnostics: true }));
    bridge.receive(JSON.stringify({ type: "reply", id: "x-1", result: "tok-1<->u-1" }));
    bridge.receive("{broken tok-1");
    stop();
    // The whole list must match, so a line that quoted tok-1 or u-1 would fail here.
    expect(lines).toEqual([
      "diagnostics on: the page logs what it drops and why",
      "dropped reply for unknown or settled call x-1",
      "dropped host input that is not JSON",
    ]);
  });

  it.each([
    ["off in the hello", { type: "hello", diagnostics: false } as const, Level.OFF],
    ["a build that logs already", { type: "hello", diagnostics: true } as const, Level.ALL],
  ])("leaves the level alone when %s", (_label, hello, level) => {
    Logger.rootLevel = level;
    applyHostDiagnostics(hello);
    expect(Logger.rootLevel).toBe(level);
  });
});
