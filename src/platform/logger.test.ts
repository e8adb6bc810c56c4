/*
 * Checks the text of a formatted log line and the two extremes of the root level, using a listener
 * to see which records pass.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatLogLine, Level, Logger } from "./logger";

// The root level is shared module state, so a level set by one case would otherwise carry into the
// next.
afterEach(() => {
  Logger.rootLevel = Level.ALL;
});

describe("Logger", () => {
  it("writes time, name and message as one line", () => {
    // Months count from 0, so 4 prints as 05.
    const line = formatLogLine({
      level: Level.INFO,
      loggerName: "method_channel",
      message: "hello",
      time: new Date(2020, 4, 1, 10, 0, 0, 123),
    });
    expect(line).toBe("2020-05-01 10:00:00.123000/method_channel: hello");
  });

  it("passes nothing at level off and everything at level all", () => {
    const seen: string[] = [];
    const stop = Logger.onRecord((r) => seen.push(r.message));
    Logger.rootLevel = Level.OFF;
    Logger.get("a").shout("hidden");
    Logger.rootLevel = Level.ALL;
    Logger.get("a").fine("shown");
    stop();
    expect(seen).toEqual(["shown"]);
  });
});
