import { textForm } from "../platform/text_form";
import { mapInSlices, type TimeSlicer } from "../platform/time_slice";
import { DataParserUtils } from "./data_parser_utils";
import type { JsonObject } from "./entity_factory";

/**
 * The strict field reader of the server records. Each record lists its keys
 * in order, one reading rule per key; `fromJson` applies them and `toJson`
 * writes the keys back in the same order. Missing keys and JSON null are the
 * same thing. A value of the wrong JSON type fails the whole record.
 */

/** A key whose value has the wrong JSON type; names the record, the key, the rule and the value. */
export class JsonFieldError extends Error {
  override name = "JsonFieldError";

  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
    /** Outer records and keys, outermost first, when the record is nested. */
    readonly path: readonly string[] = [],
  ) {
    super(`${[...path, `${record}."${key}"`].join(" → ")}: expected ${expected}, got ${actual}`);
  }

  /** The same failure seen from an enclosing record's key. */
  within(record: string, key: string): JsonFieldError {
    return new JsonFieldError(this.record, this.key, this.expected, this.actual, [
      `${record}."${key}"`,
      ...this.path,
    ]);
  }
}

/** Describes a JSON value for an error message. */
export function describeJson(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return `an array of ${value.length}`;
  switch (typeof value) {
    case "string":
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case "number":
      return `number ${value}`;
    case "boolean":
      return `bool ${value}`;
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Returned by a rule's `write` to leave its key out of `toJson`. */
export const omitKey: unique symbol = Symbol("omitKey");

/** Where a value is being read, for error messages. */
interface ReadAt {
  readonly record: string;
  readonly key: string;
}

export interface Rule<T> {
  /** What the rule accepts, as error messages name it. */
  readonly expected: string;
  /** The field's value in a record made with no arguments. */
  readonly initial: T;
  /** Reads the value under the key; `value` is undefined when the key is missing. */
  read(value: unknown, at: ReadAt): T;
  /** The JSON value written back by `toJson`, or `omitKey`. */
  write(value: T): unknown;
}

/** The error of a value that its rule does not accept. */
export function mismatch(at: ReadAt, expected: string, value: unknown): JsonFieldError {
  return new JsonFieldError(at.record, at.key, expected, describeJson(value));
}

function absentOrNull(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function nullable(value: unknown): unknown {
  return value === undefined ? null : value;
}

function strict<T>(expected: string, accepts: (value: unknown) => value is T): Rule<T | undefined> {
  return {
    expected,
    initial: undefined,
    read(value, at) {
      if (absentOrNull(value)) return undefined;
      if (!accepts(value)) throw mismatch(at, expected, value);
      return value;
    },
    write: nullable,
  };
}

const isText = (value: unknown): value is string => typeof value === "string";
const isBool = (value: unknown): value is boolean => typeof value === "boolean";
// Decoded JSON cannot tell 12 from 12.0, so integers are read by value; a fraction fails.
const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);

/** A decimal whole number in text, or undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A record type: a class with its name and its `fromJson`. */
type RecordType = (abstract new () => unknown) & {
  readonly recordName: string;
  fromJson(map: JsonObject): unknown;
};

function readNested<C extends RecordType>(type: C, value: JsonObject, at: ReadAt): InstanceType<C> {
  try {
    return type.fromJson(value) as InstanceType<C>;
  } catch (error) {
    if (error instanceof JsonFieldError) throw error.within(at.record, at.key);
    throw error;
  }
}

/** One element of a JSON array of objects, read by `type`. */
function readElement<C extends RecordType>(
  type: C,
  element: unknown,
  at: ReadAt,
  index: number,
): InstanceType<C> {
  const elementAt = { record: at.record, key: `${at.key}[${index}]` };
  if (!isJsonObject(element)) throw mismatch(elementAt, `an object (${type.recordName})`, element);
  return readNested(type, element, elementAt);
}

function writeRecord(value: unknown): unknown {
  return (value as { toJson(): JsonObject }).toJson();
}

/** A nested record or list is written only when it is present. */
function whenPresent<T>(write: (value: T) => unknown): (value: T | null | undefined) => unknown {
  return (value) => (absentOrNull(value) ? omitKey : write(value));
}

export const Rules = {
  /** A JSON string. */
  text: strict("text", isText),

  /** A JSON integer, read by value: 12 and 12.0 are 12, 12.5 fails. */
  integer: strict("an integer", isInteger),

  /** A JSON boolean. */
  bool: strict("a bool", isBool),

  /** A JSON boolean; missing or null gives `absentValue`. */
  boolOr(absentValue: boolean): Rule<boolean> {
    return {
      expected: "a bool",
      initial: absentValue,
      read(value, at) {
        if (absentOrNull(value)) return absentValue;
        if (!isBool(value)) throw mismatch(at, "a bool", value);
        return value;
      },
      write: (value) => value,
    };
  },

  /** Anything, as a double: numbers as they are, numeric texts parsed, anything else 0. */
  number: {
    expected: "a number",
    initial: 0,
    read: (value) => DataParserUtils.dynamicToDouble(value ?? null),
    write: (value) => value,
  } satisfies Rule<number> as Rule<number>,

  /** Anything, as text: texts as they are, anything else its text form ("null" when missing). */
  looseText: {
    expected: "anything",
    initial: "null",
    read: (value) => DataParserUtils.dynamicToString(value ?? null),
    write: (value) => value,
  } satisfies Rule<string> as Rule<string>,

  /** Anything, as its text form: 12 gives "12", true gives "true", missing gives "null". */
  textForm: {
    expected: "anything",
    initial: "null",
    read: (value) => textForm(value ?? null),
    write: (value) => value,
  } satisfies Rule<string> as Rule<string>,

  /** True exactly when the value is the JSON string `text`; never fails. */
  equalsText(text: string): Rule<boolean> {
    return {
      expected: "anything",
      initial: false,
      read: (value) => value === text,
      write: (value) => String(value),
    };
  },

  /** A JSON string holding a decimal whole number; missing fails, unparsable text gives nothing. */
  wholeNumberFromText: {
    expected: "a whole number in text",
    initial: undefined,
    read(value, at) {
      if (!isText(value)) throw mismatch(at, "a whole number in text", value);
      return parseWholeNumber(value);
    },
    write: nullable,
  } satisfies Rule<number | undefined> as Rule<number | undefined>,

  /** Any value kept as it came (null when missing). */
  anything: {
    expected: "anything",
    initial: null,
    read: (value) => (value === undefined ? null : value),
    write: (value) => value,
  } satisfies Rule<unknown> as Rule<unknown>,

  /** A JSON object read by the named record. */
  record<C extends RecordType>(type: C): Rule<InstanceType<C> | undefined> {
    const expected = `an object (${type.recordName})`;
    return {
      expected,
      initial: undefined,
      read(value, at) {
        if (absentOrNull(value)) return undefined;
        if (!isJsonObject(value)) throw mismatch(at, expected, value);
        return readNested(type, value, at);
      },
      write: whenPresent(writeRecord),
    };
  },

  /** A JSON array of objects, each read by the named record, in order. Missing stays missing. */
  records<C extends RecordType>(type: C): Rule<InstanceType<C>[] | undefined> {
    const expected = `an array of objects (${type.recordName})`;
    return {
      expected,
      initial: undefined,
      read(value, at) {
        if (absentOrNull(value)) return undefined;
        if (!Array.isArray(value)) throw mismatch(at, expected, value);
        return value.map((element, index) => readElement(type, element, at, index));
      },
      write: whenPresent((value: InstanceType<C>[]) => value.map(writeRecord)),
    };
  },

  /** A JSON array, required, kept as it came; its elements are not checked. */
  requiredList: {
    expected: "an array",
    initial: [],
    read(value, at) {
      if (!Array.isArray(value)) throw mismatch(at, "an array", value);
      return value;
    },
    write: (value) => [...value],
  } satisfies Rule<readonly unknown[]> as Rule<readonly unknown[]>,

  /** A JSON array of texts (null elements kept). */
  texts: {
    expected: "an array of texts",
    initial: undefined,
    read(value, at) {
      if (absentOrNull(value)) return undefined;
      if (!Array.isArray(value)) throw mismatch(at, "an array of texts", value);
      return value.map((element, index) => {
        if (element !== null && !isText(element)) {
          throw mismatch({ record: at.record, key: `${at.key}[${index}]` }, "text", element);
        }
        return element;
      });
    },
    write: whenPresent((value: Array<string | null>) => [...value]),
  } satisfies Rule<Array<string | null> | undefined> as Rule<Array<string | null> | undefined>,
} as const;

/**
 * One key of a record: the JSON key and its rule, and the field's name when
 * it differs from the key.
 */
type RecordEntry =
  | readonly [key: string, rule: Rule<unknown>]
  | readonly [key: string, rule: Rule<unknown>, field: string];

type FieldOf<E> = E extends readonly [string, Rule<unknown>, infer F extends string]
  ? F
  : E extends readonly [infer K extends string, Rule<unknown>]
    ? K
    : never;

type ValueOf<E> = E extends readonly [string, Rule<infer T>, ...unknown[]] ? T : never;

/** The fields of a record: one per entry, named as its key unless the entry names it. */
type RecordFields<Es extends readonly RecordEntry[]> = {
  -readonly [E in Es[number] as FieldOf<E>]: ValueOf<E>;
};

interface JsonRecord {
  toJson(): JsonObject;
}

interface RecordClass<F> {
  readonly recordName: string;
  readonly entries: readonly RecordEntry[];
  new (): F & JsonRecord;
  fromJson<C extends abstract new () => unknown>(this: C, map: JsonObject): InstanceType<C>;
}

function fieldName(entry: RecordEntry): string {
  return entry[2] ?? entry[0];
}

/**
 * Declares a record type from its keys in order. Extend the result to give
 * the record its own class name and methods:
 * `class AdInfoResultEntity extends defineRecord("AdInfoResultEntity", [...]) {}`.
 */
export function defineRecord<const Es extends readonly RecordEntry[]>(
  recordName: string,
  entries: Es,
): RecordClass<RecordFields<Es>> {
  class JsonRecordBase implements JsonRecord {
    static readonly recordName = recordName;
    static readonly entries: readonly RecordEntry[] = entries;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const entry of entries) self[fieldName(entry)] = entry[1].initial;
    }

    // Builds the subclass it is called on, so subclasses keep their methods.
    static fromJson(this: new () => object, map: JsonObject): object {
      const record = new this();
      fill(record, map);
      return record;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const entry of entries) {
        const written = entry[1].write(self[fieldName(entry)]);
        if (written !== omitKey) json[entry[0]] = written;
      }
      return json;
    }
  }

  function fill(record: object, map: JsonObject): void {
    const self = record as Record<string, unknown>;
    for (const entry of entries) {
      const [key, rule] = entry;
      self[fieldName(entry)] = rule.read(map[key], { record: recordName, key });
    }
  }

  return JsonRecordBase as unknown as RecordClass<RecordFields<Es>>;
}

function listAt(type: RecordType): ReadAt {
  return { record: `List<${type.recordName}>`, key: "result" };
}

/** Reads a JSON array of objects into records; anything else fails. */
export function recordsFromJsonList<C extends RecordType>(
  type: C,
  value: unknown,
): InstanceType<C>[] {
  const rule = Rules.records(type);
  const at = listAt(type);
  if (!Array.isArray(value)) throw mismatch(at, rule.expected, value);
  return rule.read(value, at) ?? [];
}

/**
 * `recordsFromJsonList` in slices, each its own task, for a list long enough
 * to make one long task; fails on the same lists with the same errors.
 */
export async function recordsFromJsonListInSlices<C extends RecordType>(
  type: C,
  value: unknown,
  slicer?: TimeSlicer,
): Promise<InstanceType<C>[]> {
  const at = listAt(type);
  if (!Array.isArray(value)) throw mismatch(at, Rules.records(type).expected, value);
  return mapInSlices(value, (element, index) => readElement(type, element, at, index), slicer);
}
