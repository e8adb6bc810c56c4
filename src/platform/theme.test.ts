/*
 * Checks how the host's theme message and the system's colour scheme share the root element's
 * theme attributes. Messages go through a real HostBridge, while the system side is a fake media
 * query that a test flips by hand. Both write to the same document element, and the recorded
 * source decides whether a system change still counts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostBridge } from "./bridge";
import { Level, Logger, type LogRecord } from "./logger";
import { followSystemTheme } from "./theme";

const root = document.documentElement;

// The document element is shared by the tests, so a theme or source left behind would decide the
// next one's outcome.
afterEach(() => {
  delete root.dataset.theme;
  delete root.dataset.themeFrom;
});

/**
 * Collects the messages logged while `run` executes. The root level is global, so it is opened to
 * ALL for the run and put back in `finally`, even when `run` throws.
 */
function logged(run: () => void): string[] {
  const lines: string[] = [];
  const was = Logger.rootLevel;
  Logger.rootLevel = Level.ALL;
  const stop = Logger.onRecord((record: LogRecord) => lines.push(record.message));
  try {
    run();
  } finally {
    stop();
    Logger.rootLevel = was;
  }
  return lines;
}

describe("the host's theme message", () => {
  // No transport: the page has not said ready, and the message still applies at once.
  const bridge = () => new HostBridge({ platform: "android", post: null });

  it.each([
    ["dark", "dark"],
    ["light", "light"],
  ])("shows %s at once, before ready", (value, shown) => {
    // Starting from the opposite theme means that the assertion can pass only if the message
    // changed it.
    root.dataset.theme = value === "dark" ? "light" : "dark";
    bridge().receive(JSON.stringify({ type: "theme", value }));
    expect(root.dataset.theme).toBe(shown);
    expect(root.dataset.themeFrom).toBe("host");
  });

  it.each([
    ["an unknown word", "sepia"],
    ["another case", "Dark"],
    ["a number", 1],
    ["no value", undefined],
  ])("ignores %s with a log line and keeps the theme", (_what, value) => {
    root.dataset.theme = "light";
    // JSON.stringify drops an undefined property, so the "no value" case arrives as a message
    // without a `value` key.
    const lines = logged(() => bridge().receive(JSON.stringify({ type: "theme", value })));
    expect(root.dataset.theme).toBe("light");
    expect(lines.some((line) => line.includes("theme message"))).toBe(true);
  });
});

describe("followSystemTheme", () => {
  function fakeMedia(matches: boolean) {
    const listeners = new Set<() => void>();
    const media = {
      matches,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    const flip = (dark: boolean) => {
      // `matches` changes before the listeners run, because they take no event and read the new
      // state from the query itself.
      media.matches = dark;
      for (const listener of listeners) listener();
    };
    return { media: media as unknown as MediaQueryList, flip, listeners };
  }

  it("follows the system while the theme came from it, and stops once the host chose", () => {
    const { media, flip } = fakeMedia(false);
    root.dataset.theme = "light";
    root.dataset.themeFrom = "system";
    const stop = followSystemTheme(root, media);
    flip(true);
    expect(root.dataset.theme).toBe("dark");
    // The bridge is given no root, yet it changes the same element, since that is the default
    // root; the source becomes "host".
    new HostBridge({ platform: "android", post: null }).receive('{"type":"theme","value":"light"}');
    // The listener is still registered here and does run; it returns early because of the source,
    // so light stays.
    flip(true);
    expect(root.dataset.theme).toBe("light");
    stop();
  });

  it("never overrides a theme=… the route gave", () => {
    const { media, flip, listeners } = fakeMedia(false);
    root.dataset.theme = "light";
    root.dataset.themeFrom = "host";
    const stop = followSystemTheme(root, media);
    flip(true);
    expect(root.dataset.theme).toBe("light");
    stop();
    // A host theme does not unsubscribe by itself, so the set empties only through `stop`, which
    // must remove the very function that was added.
    expect(listeners.size).toBe(0);
  });
});
