/*
 * Checks the strict reader of an uploaded switch set and the route that stores its result. The
 * valid text comes from the module's own `jsonStringText()`, and most malformed cases are that
 * text with one thing altered. The route is looked up by its path and its handler called directly,
 * without a server, on a new `FixtureState` per test, so a stored set can't carry over.
 */
import { describe, expect, it } from "vitest";
import { MessageNotificationInfo } from "../../../src/setting/model/message_notification_info";
import type { FixtureRequest } from "../fixture_route";
import { FixtureState } from "../state";
import { parsePushStatus, settingRoutes, settingState } from "./setting_routes";

const defaults = new MessageNotificationInfo().jsonStringText();

function updateRoute() {
  const route = settingRoutes.find((r) => r.path === "v260/updatePushStatus.json");
  if (!route) throw new Error("no update route");
  return route;
}

function request(query: Record<string, string>, uid = "10001"): FixtureRequest {
  return {
    method: "POST",
    path: "v260/updatePushStatus.json",
    query,
    form: {},
    headers: { uid },
    origin: "http://127.0.0.1",
  };
}

describe("parsePushStatus", () => {
  it("reads the module's text form", () => {
    const values = parsePushStatus(defaults);
    expect(values?.get("all_push")).toBe(true);
    expect(values?.get("sound_push")).toBe(false);
    // Ten `pushKeys` and `all_push` make eleven; the parser gives null for any other count.
    expect(values?.size).toBe(11);
  });

  // The JSON case fails on its quoted keys, while the missing key passes entry by entry and fails
  // only the final count, 10 against 11.
  it.each([
    ["JSON", JSON.stringify(Object.fromEntries(parsePushStatus(defaults) ?? []))],
    ["a missing key", defaults.replace(", telegram_push: false", "")],
    ["a repeated key", defaults.replace("telegram_push", "sound_push")],
    ["an unknown key", defaults.replace("telegram_push", "fax_push")],
    ["a value that is no bool", defaults.replace("telegram_push: false", "telegram_push: 0")],
    ["no braces", defaults.slice(1, -1)],
    ["nothing", "{}"],
  ])("rejects %s", (_label, text) => {
    expect(parsePushStatus(text)).toBeNull();
  });
});

describe("v260/updatePushStatus.json", () => {
  it("stores a well-formed set for the user and answers it", async () => {
    const state = new FixtureState();
    const reply = await updateRoute().handle(request({ push_status: defaults }), state);
    // A null reply or another kind makes this expression something other than 0, so the kind is
    // checked too.
    expect(reply?.kind === "envelope" && reply.body.code).toBe(0);
    expect(settingState(state).push.get("10001")?.sound_push).toBe("false");
  });

  it("rejects a malformed set with an envelope error and keeps the stored one", async () => {
    const state = new FixtureState();
    // A spread copy, so that a write into the stored object could not change `before` along with
    // it.
    const before = { ...settingState(state).push.get("10001") };
    const reply = await updateRoute().handle(request({ push_status: "{all_push: yes}" }), state);
    expect(reply?.kind === "envelope" && reply.body.code).not.toBe(0);
    expect(settingState(state).push.get("10001")).toEqual(before);
  });
});
