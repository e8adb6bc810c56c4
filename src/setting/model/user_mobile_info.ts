import type { JsonObject } from "../../entity/entity_factory";
import { describeJson, isJsonObject, JsonFieldError } from "../../entity/json_record";

const name = "UserMobileInfo";

/**
 * The server's truth texts: false when missing, otherwise true exactly when
 * "true" ends with the text, so "true" and "" give true, "false" gives false.
 */
export function toBool(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  return "true".endsWith(value);
}

/** Reads an optional text value of `record`; any other type fails the record. */
function optionalText(record: string, json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonFieldError(record, key, "text", describeJson(value));
  return value;
}

export function asJsonObject(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json))
    throw new TypeError(`${record}: expected an object, got ${describeJson(json)}`);
  return json;
}

/** The phone binding state of the signed-in user. */
export class UserMobileInfo {
  constructor(
    /** A phone number is bound. */
    readonly isBindingMobile = true,
    /** The user may bind a phone number: the phone row is shown. */
    readonly isCanBind = false,
  ) {}

  /** Every key is optional; a present value that is not text fails the record. */
  static fromJson(json: unknown): UserMobileInfo {
    const map = asJsonObject(name, json);
    const isBindingMobile = toBool(optionalText(name, map, "isBindingMobile"));
    const isCanBind = toBool(optionalText(name, map, "isCanBind"));
    // Not kept, but held to the same rule as the rest of the record.
    for (const key of ["mobileVfyFlag", "mobile", "mobileVfy"]) optionalText(name, map, key);
    return new UserMobileInfo(isBindingMobile, isCanBind);
  }
}
