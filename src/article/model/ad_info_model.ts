/*
 * Reduces an ad entity to the three values the ad slot needs, with a JSON and a text form.
 */
import type { AdInfoResultEntity } from "../../entity/ad_info_entity";
import { textForm } from "../../platform/text_form";

/** The ad slot under the article. */
export class AdInfoModel {
  constructor(
    readonly isShow: boolean,
    readonly imageUrl: string | undefined,
    readonly actionUrl: string | undefined,
  ) {}

  static fromEntity(entity: AdInfoResultEntity): AdInfoModel {
    // The slot shows for the exact string "1"; an absent or different state hides it.
    return new AdInfoModel(
      entity.mAppadPosition_state === "1",
      entity.mAppadPosition_imgUrl,
      entity.mAppadPosition_url,
    );
  }

  toJson(): Record<string, unknown> {
    // Absent URLs become null because JSON.stringify would leave out undefined keys.
    return {
      isShow: this.isShow,
      imageUrl: this.imageUrl ?? null,
      actionUrl: this.actionUrl ?? null,
    };
  }

  toString(): string {
    return `AdInfoModel{isShow: ${this.isShow}, imageUrl: ${textForm(this.imageUrl)}, actionUrl: ${textForm(this.actionUrl)}}`;
  }
}
