/**
 * The diagnostic text form of a value, as the module's log lines and model
 * descriptions write it: `null`, `true`, `12`, `12.5`, `[a, b]`, `{k: v}`.
 * Texts are written bare. Numbers that stand for floating-point values can be
 * wrapped in `asDouble` so that a whole value keeps its `.0`.
 */
class DoubleValue {
  constructor(readonly value: number) {}
}

export function asDouble(value: number): DoubleValue {
  return new DoubleValue(value);
}

/** The shortest decimal that reads back to the value, with ".0" on a whole one; "1e+21" stays bare. */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The first half of a surrogate pair: a text cut after it splits a character. */
export function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * At most `max` UTF-16 units of `text` for the screen, never splitting a
 * surrogate pair, with "…" when cut: a record's text is laid out whole, and a
 * megabyte of it is seconds of layout on a phone.
 */
export function shownText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}

/** A text that is there and not empty. */
export function isNonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== "";
}

/**
 * A record's text as the screen may show it: the loose reading rules write an
 * absent value as the text "null", which is no text to show.
 */
export function presentText(text: string | undefined): string | undefined {
  return text === undefined || text === "null" || text.trim() === "" ? undefined : text;
}

/** Containers nested deeper than this are written as "…": host and server values can nest without bound. */
export const textFormDepth = 32;

export function textForm(value: unknown): string {
  return textFormAt(value, 0);
}

function textFormAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof DoubleValue) return doubleText(value.value);
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (typeof value !== "object") return String(value);
  if (depth >= textFormDepth) return "…";
  const inner = (item: unknown) => textFormAt(item, depth + 1);
  if (Array.isArray(value)) return `[${value.map(inner).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${inner(k)}: ${inner(v)}`).join(", ")}}`;
  }
  // Only code has a toString of its own: a decoded JSON object may carry a "toString" key,
  // which is data to write, not a method to call.
  const custom: unknown = (value as { toString?: unknown }).toString;
  if (typeof custom === "function" && custom !== Object.prototype.toString) {
    return String(custom.call(value));
  }
  const entries = Object.entries(value as Record<string, unknown>);
  return `{${entries.map(([k, v]) => `${k}: ${inner(v)}`).join(", ")}}`;
}
