/*
 * Converts any JSON value to text or to a number without rejecting it, for the lenient rules of
 * the record reader.
 */
import { textForm } from "../platform/text_form";

/** Reads loosely typed JSON values. */
export const DataParserUtils = {
  dynamicToString(value: unknown): string {
    if (typeof value === "string") return value;
    return textForm(value);
  },

  dynamicToDouble(value: unknown): number {
    if (typeof value === "number") return value;
    if (typeof value === "string") {
      const text = value.trim();
      // `Number` alone would also accept forms such as "0x10"; here that gives 0.
      if (
        text === "" ||
        !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(text)
      )
        return 0;
      return Number(text);
    }
    return 0;
  },
} as const;
