/*
 * Pins how host and server records become typed values, and how the switch set is written back as
 * text. Flags arrive as text and pass through toBool, whose rule the first table fixes; the record
 * tests then cover absent keys, wrong types and the order of the written keys. The manager's set
 * is shared state, so it is dropped after each of its tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MessageNotificationInfo } from "./message_notification_info";
import { MessageNotificationManager } from "./message_notification_manager";
import { toBool, UserMobileInfo } from "./user_mobile_info";

describe("toBool", () => {
  // "rue" counts as true while "True" and "1" count as false, so neither a comparison with "true"
  // nor a truthiness check would pass these rows.
  it.each([
    [undefined, false],
    [null, false],
    ["true", true],
    ["false", false],
    ["", true],
    ["rue", true],
    ["True", false],
    ["1", false],
  ])("%j gives %j", (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });
});

describe("UserMobileInfo.fromJson", () => {
  // Absent keys read as false. The expected record is built from the two flags alone, so a mobile
  // number in the input must not appear in the result as a further field.
  it.each([
    [{ isBindingMobile: "false", isCanBind: "true" }, false, true],
    [{ isBindingMobile: "true", isCanBind: "false", mobile: "138****0001" }, true, false],
    [{}, false, false],
    [{ isBindingMobile: null, isCanBind: "" }, false, true],
  ])("reads %j", (json, isBindingMobile, isCanBind) => {
    expect(UserMobileInfo.fromJson(json)).toEqual(new UserMobileInfo(isBindingMobile, isCanBind));
  });

  it.each([
    [{ isBindingMobile: true, isCanBind: "true" }],
    [{ isCanBind: "true", mobile: 13800000001 }],
    [["isCanBind"]],
    ["isCanBind"],
  ])("fails on %j", (json) => {
    expect(() => UserMobileInfo.fromJson(json)).toThrow();
  });
});

describe("MessageNotificationInfo", () => {
  it("writes the defaults in the upload's text form, with all_push first", () => {
    expect(new MessageNotificationInfo().jsonStringText()).toBe(
      "{all_push: true, main_switch: true, sound_push: false, vibrate_push: true, strange_message: true, articleContent_push: true, commentReply_push: false, questionAnswer_push: true, packet_article_push: true, update_packetArticle_push: false, telegram_push: false}",
    );
  });

  it("reads the ten keys and ignores all_push", () => {
    const info = new MessageNotificationInfo();
    // Each of the ten switches gets the opposite of its default, so a key that is not read shows
    // up in the text. all_push says true but is written as false, because it is taken from
    // mainSwitch.
    info.fromJson({
      all_push: "true",
      main_switch: "false",
      sound_push: "true",
      vibrate_push: "false",
      strange_message: "false",
      articleContent_push: "false",
      commentReply_push: "true",
      questionAnswer_push: "false",
      packet_article_push: "false",
      update_packetArticle_push: "true",
      telegram_push: "true",
    });
    expect(info.jsonStringText()).toBe(
      "{all_push: false, main_switch: false, sound_push: true, vibrate_push: false, strange_message: false, articleContent_push: false, commentReply_push: true, questionAnswer_push: false, packet_article_push: false, update_packetArticle_push: true, telegram_push: true}",
    );
  });

  // Describing the bad value must not fail itself: String() throws on an object whose toString is
  // text, and deep nesting can exhaust a recursive walk. The error has to name the key instead.
  it.each([
    ["a bool", false],
    ["a number", 0],
    ["an object with a toString key", { toString: "false" }],
    ["an array nested deep", JSON.parse(`${"[".repeat(10_000)}${"]".repeat(10_000)}`)],
    ["null", null],
    ["nothing", undefined],
  ])("keeps the switch under %s as it was and reads every other key", (_label, bad) => {
    const info = new MessageNotificationInfo();
    // Five other keys are absent and thus bad too, but vibrate_push comes before them in reading
    // order, so the error names it. telegram_push is read last and shows that the loop runs to the
    // end.
    const json: Record<string, unknown> = {
      main_switch: "false",
      sound_push: "true",
      strange_message: "false",
      telegram_push: "true",
    };
    if (bad !== undefined) json.vibrate_push = bad;
    expect(() => info.fromJson(json)).toThrow(/vibrate_push/);
    expect(info.mainSwitch).toBe(false);
    expect(info.soundPush).toBe(true);
    expect(info.vibratePush).toBe(true);
    expect(info.strangeMessage).toBe(false);
    expect(info.telegramPush).toBe(true);
  });
});

describe("MessageNotificationManager", () => {
  afterEach(() => MessageNotificationManager.resetForTesting());

  it("hands out one set for the life of the module", () => {
    const first = MessageNotificationManager.instance.getMessageNotificationInfo();
    first.soundPush = true;
    expect(MessageNotificationManager.instance.getMessageNotificationInfo()).toBe(first);
    expect(MessageNotificationManager.instance.getMessageNotificationInfo().soundPush).toBe(true);
  });
});
