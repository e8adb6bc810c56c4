import { textForm } from "../platform/text_form";
import type { JsonObject } from "./entity_factory";
import { defineRecord, Rules } from "./json_record";

export class AdInfoResultEntity extends defineRecord("AdInfoResultEntity", [
  ["mAppadPosition_state", Rules.text],
  ["mAppadPosition_imgUrl", Rules.text],
  ["mAppadPosition_url", Rules.text],
] as const) {
  override toString(): string {
    return `AdInfoResultEntity{mappadpositionState: ${textForm(this.mAppadPosition_state)}, mappadpositionImgurl: ${textForm(this.mAppadPosition_imgUrl)}, mappadpositionUrl: ${textForm(this.mAppadPosition_url)}}`;
  }
}

/**
 * The ad reply's result, whatever it is: an array becomes the list of ads;
 * anything else leaves the list absent (no ad), never a failure.
 */
export class AdInfoEntityEntity {
  static readonly recordName = "AdInfoEntityEntity";
  result: AdInfoResultEntity[] | undefined;

  static fromJson(value: unknown): AdInfoEntityEntity {
    const entity = new AdInfoEntityEntity();
    if (Array.isArray(value)) {
      entity.result = Rules.records(AdInfoResultEntity).read(value, {
        record: AdInfoEntityEntity.recordName,
        key: "result",
      });
    }
    return entity;
  }

  /** The list is written only when present. */
  toJson(): JsonObject {
    return this.result === undefined ? {} : { result: this.result.map((ad) => ad.toJson()) };
  }
}
