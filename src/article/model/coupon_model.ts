import type {
  CouponInfoForGoodsDetail,
  CouponInfoForGoodsEntity,
} from "../../entity/coupon_info_for_goods_entity";
import { presentText, textForm } from "../../platform/text_form";

/**
 * Each value equals its key, so the text written by `toJson` or `toString` reads the same as the
 * constant's name.
 */
export const DenominationType = { VOUCHER: "VOUCHER", DISCOUNT: "DISCOUNT" } as const;
/** A voucher shows its price area; a discount its discount area. */
export type DenominationType = (typeof DenominationType)[keyof typeof DenominationType];

/** One coupon card. */
export class CouponInfoForGoodsDetailModel {
  constructor(
    readonly img: string | undefined,
    readonly dispTitle: string | undefined,
    readonly checkOutType: string,
    readonly couponUrlDesc: string | undefined,
    readonly authorId: string | undefined,
    readonly denominationTypeName: string | undefined,
    readonly denomination: string | undefined,
    readonly denominationType: DenominationType,
    readonly authorName: string | undefined,
    readonly couponUrlType: string | undefined,
    readonly startTime: string | undefined,
    readonly id: string,
    readonly endTime: string | undefined,
    readonly serviceTypeName: string | undefined,
    /** Absent, never "null" or blank, like every text of the card that the sheet shows. */
    readonly lowerPrice: string | undefined,
    readonly discount: string | undefined,
  ) {}

  /** The same card with another picture (the section's checked one). */
  withImg(img: string | undefined): CouponInfoForGoodsDetailModel {
    return new CouponInfoForGoodsDetailModel(
      img,
      this.dispTitle,
      this.checkOutType,
      this.couponUrlDesc,
      this.authorId,
      this.denominationTypeName,
      this.denomination,
      this.denominationType,
      this.authorName,
      this.couponUrlType,
      this.startTime,
      this.id,
      this.endTime,
      this.serviceTypeName,
      this.lowerPrice,
      this.discount,
    );
  }

  static fromEntity(entity: CouponInfoForGoodsDetail): CouponInfoForGoodsDetailModel {
    return new CouponInfoForGoodsDetailModel(
      entity.img,
      entity.dispTitle,
      entity.checkOutType,
      entity.couponUrlDesc,
      entity.authorId,
      presentText(entity.denominationTypeName),
      presentText(entity.denomination),
      // The text form, so 1 and "1" alike; a missing key reads "null", a discount.
      entity.denominationType === "1" ? DenominationType.VOUCHER : DenominationType.DISCOUNT,
      entity.authorName,
      entity.couponUrlType,
      entity.startTime,
      entity.id,
      entity.endTime,
      presentText(entity.serviceTypeName),
      presentText(entity.lowerPrice),
      presentText(entity.discount),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // An undefined field becomes null so that its key survives `JSON.stringify`, which drops
    // undefined values. Fields added to the constructor are picked up here by themselves.
    for (const [key, value] of Object.entries(this)) json[key] = value ?? null;
    return json;
  }

  toString(): string {
    // The fields below are listed by hand, so unlike in `toJson` a new one appears only once it is
    // added here.
    const t = textForm;
    return (
      `CouponInfoForGoodsDetailModel{img: ${t(this.img)}, dispTitle: ${t(this.dispTitle)}, ` +
      `checkOutType: ${t(this.checkOutType)}, couponUrlDesc: ${t(this.couponUrlDesc)}, ` +
      `authorId: ${t(this.authorId)}, denominationTypeName: ${t(this.denominationTypeName)}, ` +
      `denomination: ${t(this.denomination)}, denominationType: DenominationType.${this.denominationType}, ` +
      `authorName: ${t(this.authorName)}, couponUrlType: ${t(this.couponUrlType)}, ` +
      `startTime: ${t(this.startTime)}, id: ${t(this.id)}, endTime: ${t(this.endTime)}, ` +
      `serviceTypeName: ${t(this.serviceTypeName)}}`
    );
  }
}

/**
 * A `disp` entry as a chip's text: a text that is present, or a number
 * written as its text; anything else (null, an object, a list, a truth value,
 * "" or "null") is no chip.
 */
export function dispChipText(entry: unknown): string | undefined {
  if (typeof entry === "string") return presentText(entry);
  if (typeof entry === "number" && Number.isFinite(entry)) return textForm(entry);
  return undefined;
}

/** The article's coupons: short texts for the row (`disp`) and the cards of the sheet. */
export class CouponInfoForGoodsModel {
  constructor(
    readonly detail: readonly CouponInfoForGoodsDetailModel[] | undefined,
    /** Meant as texts; write each with `textForm`. */
    readonly disp: readonly unknown[],
  ) {}

  static fromEntity(entity: CouponInfoForGoodsEntity): CouponInfoForGoodsModel {
    // `fromEntity` is passed without its class, which works because it never uses `this`. A
    // missing `detail` stays undefined and is not turned into an empty list.
    return new CouponInfoForGoodsModel(
      entity.detail?.map(CouponInfoForGoodsDetailModel.fromEntity),
      entity.disp,
    );
  }

  toJson(): Record<string, unknown> {
    // `disp` is copied, so changing the returned array leaves the model's own list as it was.
    return { detail: this.detail?.map((coupon) => coupon.toJson()) ?? null, disp: [...this.disp] };
  }

  toString(): string {
    return `CouponInfoForGoodsModel{detail: ${textForm(this.detail)}, disp: ${textForm(this.disp)}}`;
  }
}
