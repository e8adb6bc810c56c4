import { defineRecord, mismatch, type Rule, Rules } from "../../entity/json_record";
import { textForm } from "../../platform/text_form";

/** A JSON array whose elements are kept in their text form; missing stays missing. */
const textFormList: Rule<string[] | undefined> = {
  expected: "an array",
  initial: undefined,
  read(value, at) {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw mismatch(at, "an array", value);
    return value.map((element) => textForm(element));
  },
  write: (value) => (value === undefined ? null : [...value]),
};

/** One entry of a topic's list: an article ("article") or a commentary ("dp"). */
export class SubjectArticleEntity extends defineRecord("SubjectArticleEntity", [
  ["type", Rules.text],
  ["summary", Rules.text],
  ["img", Rules.text],
  ["id", Rules.text],
  ["source", Rules.text],
  ["sourceList", textFormList],
  ["time", Rules.text],
  ["title", Rules.text],
  ["ts", Rules.text],
  ["hasStock", Rules.text],
  ["freeFlag", Rules.text],
] as const) {}
