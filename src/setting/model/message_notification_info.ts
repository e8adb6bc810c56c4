import { describeJson, JsonFieldError } from "../../entity/json_record";
import { textForm } from "../../platform/text_form";
import { asJsonObject, toBool } from "./user_mobile_info";

const name = "MessageNotificationInfo";

export type NotificationField =
  | "mainSwitch"
  | "soundPush"
  | "vibratePush"
  | "strangeMessage"
  | "articleContentPush"
  | "commentReplyPush"
  | "questionAnswerPush"
  | "packetArticlePush"
  | "updatePacketArticlePush"
  | "telegramPush";

/** Field and JSON key of each switch, in the order they are read and written. */
const notificationKeys: ReadonlyArray<readonly [NotificationField, string]> = [
  ["mainSwitch", "main_switch"],
  ["soundPush", "sound_push"],
  ["vibratePush", "vibrate_push"],
  ["strangeMessage", "strange_message"],
  ["articleContentPush", "articleContent_push"],
  ["commentReplyPush", "commentReply_push"],
  ["questionAnswerPush", "questionAnswer_push"],
  ["packetArticlePush", "packet_article_push"],
  ["updatePacketArticlePush", "update_packetArticle_push"],
  ["telegramPush", "telegram_push"],
];

/** The user's push and message switches. */
export class MessageNotificationInfo {
  mainSwitch = true;
  soundPush = false;
  vibratePush = true;
  strangeMessage = true;
  articleContentPush = true;
  commentReplyPush = false;
  questionAnswerPush = true;
  packetArticlePush = true;
  updatePacketArticlePush = false;
  telegramPush = false;

  /**
   * Reads the ten keys into this record. A missing or non-text value leaves
   * its switch as it was, and the keys after it are still read: a switch left
   * at its default would otherwise be uploaded over the reader's own setting
   * at the next change. Throws for the first such key once all are read.
   */
  fromJson(json: unknown): void {
    const map = asJsonObject(name, json);
    let firstBad: JsonFieldError | undefined;
    for (const [field, key] of notificationKeys) {
      const value = map[key];
      if (typeof value === "string") this[field] = toBool(value);
      else firstBad ??= new JsonFieldError(name, key, "text", describeJson(value));
    }
    if (firstBad) throw firstBad;
  }

  /** The whole set as the server and the host take it; "all_push" repeats the master switch. */
  getJsonString(): Map<string, boolean> {
    const map = new Map<string, boolean>([["all_push", this.mainSwitch]]);
    for (const [field, key] of notificationKeys) map.set(key, this[field]);
    return map;
  }

  /** The text form of `getJsonString()`: {all_push: true, main_switch: true, …}, not JSON. */
  jsonStringText(): string {
    return textForm(this.getJsonString());
  }
}
