/*
 * Holds promotion groups and their items as read-only models, built from entities that have
 * already been parsed. A group converts its items along with itself in both directions, so callers
 * deal with the group alone. Absent values stay undefined in the models.
 */
import type { PromotionEntity, PromotionVepromotioninfo } from "../../entity/promotion_entity";
import { textForm } from "../../platform/text_form";

export class PromotionItemModel {
  constructor(
    readonly vePromotionImg: string | undefined,
    readonly vePromotionUrl: string | undefined,
  ) {}

  static fromJson(entity: PromotionVepromotioninfo): PromotionItemModel {
    return new PromotionItemModel(entity.vePromotionImg, entity.vePromotionUrl);
  }

  /**
   * An absent field is written as null, so both keys are present in the result.
   */
  toJson(): Record<string, unknown> {
    return {
      vePromotionImg: this.vePromotionImg ?? null,
      vePromotionUrl: this.vePromotionUrl ?? null,
    };
  }

  toString(): string {
    return `PromotionItemModel{vePromotionImg: ${textForm(this.vePromotionImg)}, vePromotionUrl: ${textForm(this.vePromotionUrl)}}`;
  }
}

/** One group of research-product promotions. */
export class PromotionGroupModel {
  constructor(
    readonly vePromotionId: number | undefined,
    readonly vePromotionName: string | undefined,
    readonly vePromotionInfo: readonly PromotionItemModel[] | undefined,
  ) {}

  /**
   * Takes a parsed entity despite its name. A missing item list stays undefined, while an empty
   * one stays an empty list.
   */
  static fromJson(entity: PromotionEntity): PromotionGroupModel {
    return new PromotionGroupModel(
      entity.vePromotionId,
      entity.vePromotionName,
      entity.vePromotionInfo?.map(PromotionItemModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // The items are written through their own `toJson`, and a missing list becomes null, not [].
    return {
      vePromotionId: this.vePromotionId ?? null,
      vePromotionName: this.vePromotionName ?? null,
      vePromotionInfo: this.vePromotionInfo?.map((item) => item.toJson()) ?? null,
    };
  }

  toString(): string {
    return `PromotionGroupModel{vePromotionId: ${textForm(this.vePromotionId)}, vePromotionName: ${textForm(this.vePromotionName)}, vePromotionInfo: ${textForm(this.vePromotionInfo)}}`;
  }
}
