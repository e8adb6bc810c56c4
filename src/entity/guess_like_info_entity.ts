import { defineRecord, Rules } from "./json_record";

/** One recommendation: an article, a monthly service or a studio, told by "dataType". */
export class GuessLikeInfoEntity extends defineRecord("GuessLikeInfoEntity", [
  ["freeFlag", Rules.text],
  ["reason", Rules.text],
  ["lightContent", Rules.text],
  ["dataType", Rules.text],
  ["id", Rules.text],
  ["time", Rules.text],
  ["title", Rules.text],
  ["portrait", Rules.text],
  ["stock", Rules.text],
  ["content", Rules.text],
  ["partType", Rules.text],
] as const) {}
