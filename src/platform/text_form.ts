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

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof DoubleValue) return doubleText(value.value);
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    const custom = (value as { toString?: () => string }).toString;
    if (custom && custom !== Object.prototype.toString) return custom.call(value);
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(", ")}}`;
  }
  return String(value);
}
