/*
 * Maps a record type name to the function that builds that record from JSON.
 * `DefaultEntityFactory` looks the name up in `recordTable`, checks that the JSON is an object and
 * runs the builder; `registerEntity` changes the same module-wide table, so a registration affects
 * every later lookup.
 */
import { ArticleCommentsEntity } from "./article_comments_entity";
import { ArticleDetailEntity } from "./article_detail_entity";
import { ArticleInfoStocksEntity } from "./article_info_stocks_entity";
import { AuthorCardInfoEntity } from "./author_info_entity";
import { CouponInfoForGoodsEntity } from "./coupon_info_for_goods_entity";

export type JsonObject = Record<string, unknown>;

/** Builds a record of the named type from its JSON object. */
type EntityBuilder = (json: JsonObject) => unknown;

export interface EntityFactory {
  /**
   * Null means the type name is not in the table. The wrapper object keeps that case apart from
   * whatever a builder returns.
   */
  generateEntity(typeName: string, json: unknown): { readonly entity: unknown } | null;
}

class EntityTypeError extends Error {
  override name = "EntityTypeError";
}

/**
 * The module's record table, matched by record type name in order. Record
 * modules register their builders here as they land.
 */
const recordTable: Array<readonly [string, EntityBuilder]> = [
  ["ArticleDetailEntity", (json) => ArticleDetailEntity.fromJson(json)],
  ["AuthorCardInfoEntity", (json) => AuthorCardInfoEntity.fromJson(json)],
  ["CouponInfoForGoodsEntity", (json) => CouponInfoForGoodsEntity.fromJson(json)],
  ["ArticleCommentsEntity", (json) => ArticleCommentsEntity.fromJson(json)],
  ["ArticleInfoStocksEntity", (json) => ArticleInfoStocksEntity.fromJson(json)],
];

export function registerEntity(typeName: string, builder: EntityBuilder): void {
  // An existing name is replaced in place, so a name never has two rows and the latest builder
  // wins.
  const index = recordTable.findIndex(([name]) => name === typeName);
  if (index >= 0) recordTable[index] = [typeName, builder];
  else recordTable.push([typeName, builder]);
}

export const DefaultEntityFactory: EntityFactory = {
  generateEntity(typeName, json) {
    const row = recordTable.find(([name]) => name === typeName);
    if (!row) return null;
    // Arrays and null also have `typeof` "object", so both need their own test.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new EntityTypeError(
        `${typeName} needs a JSON object, got ${json === null ? "null" : typeof json}`,
      );
    }
    return { entity: row[1](json as JsonObject) };
  },
};
