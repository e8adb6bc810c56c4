import { defineRecord, Rules } from "./json_record";

export class CouponInfoForGoodsDetail extends defineRecord("CouponInfoForGoodsDetail", [
  ["img", Rules.text],
  ["dispTitle", Rules.text],
  ["checkOutType", Rules.textForm],
  ["couponUrlDesc", Rules.text],
  ["authorId", Rules.text],
  ["denominationTypeName", Rules.text],
  ["denomination", Rules.text],
  ["denominationType", Rules.textForm],
  ["authorName", Rules.text],
  ["couponUrlType", Rules.text],
  ["startTime", Rules.text],
  ["id", Rules.textForm],
  ["endTime", Rules.text],
  ["serviceTypeName", Rules.text],
  ["lowerPrice", Rules.looseText],
  ["discount", Rules.looseText],
] as const) {}

/** The coupons that apply to the article: short texts for the row and the full cards. */
export class CouponInfoForGoodsEntity extends defineRecord("CouponInfoForGoodsEntity", [
  ["detail", Rules.records(CouponInfoForGoodsDetail)],
  // "disp" must be an array; its texts are meant for the coupon row and are not checked here.
  ["disp", Rules.requiredList],
] as const) {}
