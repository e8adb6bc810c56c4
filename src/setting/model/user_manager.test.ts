/*
 * Drives UserManager against a scripted host that answers getToken and checkLogin, and checks what
 * each reply does to the shared user record. A getToken reply is one text split into fields by
 * position; the tests separate replies that fill the record, replies that fail before or after
 * touching it, and no reply at all. A login check yields a truth value or fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedHost } from "../../testing/scripted_transport";
import { maxUserRecordChars, UserManager, userManager } from "./user_manager";

// The manager is a single shared instance, so a record loaded by one test would otherwise still be
// there in the next, where some tests expect unset fields.
beforeEach(() => UserManager.resetForTesting());

/**
 * Nine parts in the order token, uid, from, version, deviceId, isLogin, useProxy, proxyHost,
 * proxyPort.
 */
const full = "tok<->u1<->android<->5.2.0<->dev<->true<->false<->proxy.local<->8888";

describe("UserManager.initUserMessage", () => {
  it("is one instance for every caller, with nothing loaded yet", () => {
    expect(userManager()).toBe(UserManager.instance);
    expect(userManager().userInfo).toMatchObject({
      version: undefined,
      token: undefined,
      isLogin: false,
    });
  });

  it("refuses a reply too long to be a record, keeping every field it had", async () => {
    new ScriptedHost().on("getToken", { reply: full });
    await userManager().initUserMessage();
    // The token alone fills the limit, so the whole is over it whatever the limit is. It still has
    // nine parts, which leaves its length as the only reason to refuse it.
    const huge = `${"t".repeat(maxUserRecordChars)}<->u2<->ios<->1<->d<->true<->false<-><->`;
    new ScriptedHost().on("getToken", { reply: huge });
    await expect(userManager().initUserMessage()).rejects.toThrow(/characters refused/);
    expect(userManager().userInfo).toMatchObject({ token: "tok", uid: "u1", from: "android" });
  });

  it.each([
    [
      "nine parts",
      full,
      {
        token: "tok",
        uid: "u1",
        from: "android",
        version: "5.2.0",
        deviceId: "dev",
        isLogin: true,
        useProxy: false,
        proxyHost: "proxy.local",
        proxyPort: "8888",
      },
    ],
    ["extra parts", `${full}<->extra<->more`, { proxyPort: "8888", isLogin: true }],
    [
      "'True' is not true",
      "t<->u<->f<->v<->d<->True<->1<->h<->p",
      { isLogin: false, useProxy: false },
    ],
    [
      "'true' proxy flag",
      "t<->u<->f<->v<->d<->false<->true<->h<->p",
      { isLogin: false, useProxy: true },
    ],
  ])("splits a reply of %s into the record", async (_label, reply, expected) => {
    new ScriptedHost().on("getToken", { reply });
    const callback = vi.fn();
    // Both the promise and the callback hand over the raw reply text, not the parsed record.
    await expect(userManager().initUserMessage(callback)).resolves.toBe(reply);
    expect(userManager().userInfo).toMatchObject(expected);
    expect(callback).toHaveBeenCalledWith(reply);
  });

  it("fails on fewer than nine parts, keeping the fields it had and not calling back", async () => {
    new ScriptedHost().on("getToken", { reply: full });
    await userManager().initUserMessage();
    new ScriptedHost().on("getToken", { reply: "new<->u2<->ios" });
    const callback = vi.fn();
    await expect(userManager().initUserMessage(callback)).rejects.toThrow(/3 parts/);
    // The three parts that came are set before the failure, so the record now mixes both replies:
    // token, uid and from are new, while version and proxyPort remain from the first load.
    expect(userManager().userInfo).toMatchObject({
      token: "new",
      uid: "u2",
      from: "ios",
      version: "5.2.0",
      proxyPort: "8888",
    });
    expect(callback).not.toHaveBeenCalled();
  });

  // The list holds nine entries in the right order, so it is refused for its type and not for its
  // count.
  it.each([
    ["a list", ["tok-1", "u-1", "android", "5.2.0", "dev", "true", "false", "", ""]],
    ["a map", { token: "tok-1", uid: "u-1" }],
    ["a number", 7],
  ])(
    "refuses %s as the user record: nothing is set and no header would carry it",
    async (_l, reply) => {
      new ScriptedHost().on("getToken", { reply });
      const callback = vi.fn();
      await expect(userManager().initUserMessage(callback)).rejects.toThrow(/not text/);
      expect(callback).not.toHaveBeenCalled();
      expect(userManager().credentials()).toEqual({ token: "", uid: "" });
      expect(userManager().userInfo).toMatchObject({ version: undefined, isLogin: false });
    },
  );

  // No reply is an ordinary outcome here: the promise resolves to null instead of failing as it
  // does for a malformed record.
  it("changes nothing when the host gives no reply", async () => {
    new ScriptedHost().on("getToken", { reply: null });
    await expect(userManager().initUserMessage()).resolves.toBeNull();
    expect(userManager().userInfo.version).toBeUndefined();
  });
});

describe("UserManager.checkLoginFromNative", () => {
  // Only an explicit false counts as logged out in these rows; a host that lacks the method or
  // replies with nothing counts as logged in.
  it.each([
    ["a missing method", { notImplemented: true as const }, true],
    ["a reply of nothing", { reply: null }, true],
    ["false", { reply: false }, false],
    ["true", { reply: true }, true],
  ])("with %s gives %s", async (_label, answer, expected) => {
    new ScriptedHost().on("checkLogin", answer);
    await expect(userManager().checkLoginFromNative()).resolves.toBe(expected);
  });

  // The text "true" is not converted, unlike the flags inside the getToken record, which do arrive
  // as text.
  it("fails on a reply that is not a truth value", async () => {
    new ScriptedHost().on("checkLogin", { reply: "true" });
    await expect(userManager().checkLoginFromNative()).rejects.toBeInstanceOf(TypeError);
  });

  // An error from the host must reach the caller, whereas a missing method resolves to true.
  it("fails on a host error rather than counting it as logged in", async () => {
    new ScriptedHost().on("checkLogin", { error: "E" });
    await expect(userManager().checkLoginFromNative()).rejects.toThrow();
  });
});
