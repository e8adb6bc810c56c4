/*
 * Checks the log line's format, the root level's filter and the choice of console method. The
 * level and the listeners are shared by all loggers, so the tests put back what they change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatLogLine, Level, Logger, printLine } from "./logger";

afterEach(() => {
  Logger.rootLevel = Level.ALL;
});

describe("Logger", () => {
  it("writes time, name and message as one line", () => {
    const line = formatLogLine({
      level: Level.INFO,
      loggerName: "method_channel",
      message: "hello",
      time: new Date(2020, 4, 1, 10, 0, 0, 123),
    });
    // Month index 4 is May, printed as 05, and 123 ms become 123000 in the six-digit fraction.
    expect(line).toBe("2020-05-01 10:00:00.123000/method_channel: hello");
  });

  it("passes nothing at level off and everything at level all", () => {
    const seen: string[] = [];
    const stop = Logger.onRecord((r) => seen.push(r.message));
    // Off is 2000, above shout's 1200; all is 0, so even fine's 500 passes.
    Logger.rootLevel = Level.OFF;
    Logger.get("a").shout("hidden");
    Logger.rootLevel = Level.ALL;
    Logger.get("a").fine("shown");
    stop();
    expect(seen).toEqual(["shown"]);
  });
});

describe("printLine", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [Level.FINEST, "debug"],
    [Level.FINE, "debug"],
    [Level.CONFIG, "debug"],
    [Level.INFO, "info"],
    [Level.WARNING, "warn"],
    [Level.SEVERE, "error"],
    [Level.SHOUT, "error"],
  ] as const)("prints %s records at console.%s, the text as given", (level, method) => {
    // No level maps to `log`; it is watched so that a stray call to it fails the test.
    const methods = ["debug", "info", "warn", "error", "log"] as const;
    const spies = Object.fromEntries(
      methods.map((name) => [name, vi.spyOn(console, name).mockImplementation(() => {})]),
    );
    printLine(level, "GET /x\nheaders: {}");
    for (const name of methods) {
      expect(spies[name]?.mock.calls).toEqual(name === method ? [["GET /x\nheaders: {}"]] : []);
    }
  });
});
