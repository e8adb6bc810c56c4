/*
 * Checks that simulator settings survive the trip through the address's query string, using the
 * real `readLocation` and `writeLocation` with no mocks. One case writes a full set of settings
 * and reads it back; the others start from a query string and check defaults, rejected values and
 * log tab ids.
 */
import { describe, expect, it } from "vitest";
import { ApiPaths } from "../../src/http/api_paths";
import {
  defaultEmulation,
  defaultLogView,
  readLocation,
  type SimulatorLocation,
  writeLocation,
} from "./simulator_location";

/**
 * Values here must differ from their defaults: `writeLocation` omits a reply equal to its default,
 * so it would not come back. Keep `levels` in `consoleLevels` order, since reading filters that
 * list.
 */
const everything: SimulatorLocation = {
  route: "ArticleDetailActivity?article_id=320005",
  platform: "ios",
  user: "author",
  device: 430,
  misbehaviour: { silence: ["checkLogin"], duplicate: "all" },
  frame: "/index.html",
  replies: {
    checkCommentCapability: false,
    checkLogin: false,
    commentsClosed: true,
    showChangePassword: "false",
    checkNotificationsEnabled: "false",
    getVersionName: "6.0.1",
    followReply: "",
  },
  faults: [
    { path: ApiPaths.articleDetail, mode: "slow", ms: 3000 },
    { path: ApiPaths.findAd, mode: "drop" },
  ],
  log: {
    tab: "console",
    filter: "a&b=c",
    preserve: true,
    levels: ["warn", "error"],
    requestLines: false,
  },
  emulation: { touch: true, dpr: 2, notch: true, keyboard: true },
};

describe("the simulator's address", () => {
  it("gives back every setting it was written with", () => {
    expect(readLocation(writeLocation(everything))).toEqual(everything);
  });

  it("leaves defaults out and reads an empty address as the defaults", () => {
    const plain = readLocation("");
    expect(plain).toMatchObject({
      replies: {},
      faults: [],
      log: defaultLogView,
      emulation: defaultEmulation,
    });
    // Route, platform, user and device are written even at their defaults. With no `device` flag,
    // `Number(null)` gives 0, which matches no listed width, so 393 is used.
    expect(writeLocation(plain)).toBe(
      "?route=ArticleDetailActivity%3Farticle_id%3D320833&platform=android&user=reader&device=393",
    );
  });

  it.each([
    ["an unknown fault mode", "fault=x.json:explode", { faults: [] }],
    ["a reply flag that is not a bool", "checkLogin=maybe", { replies: {} }],
    [
      "a log tab that is no id, and a pixel ratio out of range",
      "log=..%2Fnet&dpr=7",
      { log: defaultLogView, emulation: defaultEmulation },
    ],
  ])("ignores %s", (_name, search, expected) => {
    expect(readLocation(`?${search}`)).toMatchObject(expected);
  });

  it("keeps the tab of a panel another part of the harness adds to the log", () => {
    // Tab ids are checked by pattern, not against `logTabs`, so `metrics` passes while `../net`
    // falls back to `calls`.
    expect(readLocation("?log=metrics").log.tab).toBe("metrics");
    expect(writeLocation(readLocation("?log=metrics"))).toContain("&log=metrics");
  });
});
