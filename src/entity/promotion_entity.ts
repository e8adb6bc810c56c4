/*
 * Declares two record types as name-and-rule tables; the second nests a list of the first, whose
 * class must therefore be defined before it.
 */
import { defineRecord, Rules } from "./json_record";

export class PromotionVepromotioninfo extends defineRecord("PromotionVepromotioninfo", [
  ["vePromotionImg", Rules.text],
  ["vePromotionUrl", Rules.text],
] as const) {}

/** One group of research-product promotions. */
export class PromotionEntity extends defineRecord("PromotionEntity", [
  ["vePromotionId", Rules.integer],
  ["vePromotionName", Rules.text],
  ["vePromotionInfo", Rules.records(PromotionVepromotioninfo)],
] as const) {}
