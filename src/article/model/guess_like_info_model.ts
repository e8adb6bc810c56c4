/*
 * Turns a recommendation entity into a read-only model, and that model into a plain record.
 * `fromJson` copies the texts as they stand and passes only the type code through `toGoodsType`,
 * so users of the model get a named kind, not a code.
 */
import type { GuessLikeInfoEntity } from "../../entity/guess_like_info_entity";

export const GoodsType = {
  article: "article",
  montyService: "montyService",
  studio: "studio",
} as const;
/** What a recommendation leads to (the names are spelled so). */
export type GoodsType = (typeof GoodsType)[keyof typeof GoodsType];

function toGoodsType(dataType: string | undefined): GoodsType {
  switch (dataType) {
    case "2":
      return GoodsType.montyService;
    case "3":
      return GoodsType.studio;
    // An absent code lands here as well, so the model never lacks a kind: "1", "02" and undefined
    // all give article.
    default:
      return GoodsType.article;
  }
}

/** One recommendation under the article. */
export class GuessLikeInfoModel {
  constructor(
    readonly freeFlag: string | undefined,
    readonly reason: string | undefined,
    readonly lightContent: string | undefined,
    readonly dataType: GoodsType,
    readonly id: string | undefined,
    readonly time: string | undefined,
    readonly title: string | undefined,
    readonly portrait: string | undefined,
    readonly stock: string | undefined,
    readonly content: string | undefined,
    readonly partType: string | undefined,
  ) {}

  static fromJson(entity: GuessLikeInfoEntity): GuessLikeInfoModel {
    return new GuessLikeInfoModel(
      entity.freeFlag,
      entity.reason,
      entity.lightContent,
      toGoodsType(entity.dataType),
      entity.id,
      entity.time,
      entity.title,
      entity.portrait,
      entity.stock,
      entity.content,
      entity.partType,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // Undefined becomes null so that the key survives `JSON.stringify`. `dataType` goes out as its
    // name: code "3" is written "studio", which `fromJson` would read back as an article.
    for (const [key, value] of Object.entries(this)) json[key] = value ?? null;
    return json;
  }
}
