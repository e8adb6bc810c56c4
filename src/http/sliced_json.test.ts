/*
 * Holds the sliced decoder to native `JSON.parse`, which serves as the reference for both values
 * and failures. Fixed tables of good and bad texts are decoded at tiny run sizes, whole and in
 * parts, and compared by a strict recursive walk. Further tests watch the event loop and count
 * pauses on long texts. The last test feeds seeded random values through a writer that varies
 * whitespace and escapes, then damages one character at a time and asks for the same outcome as
 * the native parser.
 */
import { describe, expect, it } from "vitest";
import { TimeSlicer } from "../platform/time_slice";
import { parseJsonInSlices } from "./sliced_json";

/** Runs small enough that even short texts are walked member by member. */
const runSizes = [1, 3, 8, 40];
const noYield = () => new TimeSlicer(Number.POSITIVE_INFINITY);

/**
 * Where two decoded values differ (own keys in order, prototypes, -0), or null.
 * Written out because the matchers read a "constructor" key as the type.
 */
function difference(a: unknown, b: unknown, path = "$"): string | null {
  // Null and primitives end the recursion here. `Object.is` tells 0 from -0, and a primitive
  // against an object is always a difference.
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) {
    return Object.is(a, b) ? null : `${path}: ${String(a)} vs ${String(b)}`;
  }
  // Tells an array from a plain object, and catches a "__proto__" member that became the
  // prototype.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${path}: prototypes differ`;
  // Own keys of an array include "length", so arrays of different length already differ here.
  const keysA = Reflect.ownKeys(a);
  const keysB = Reflect.ownKeys(b);
  // Joined with a NUL because a comma would make the keys "a,b" look the same as "a" and "b".
  if (keysA.join("\u0000") !== keysB.join("\u0000")) return `${path}: keys ${keysA} vs ${keysB}`;
  for (const key of keysA) {
    const found = difference(
      Reflect.getOwnPropertyDescriptor(a, key)?.value,
      Reflect.getOwnPropertyDescriptor(b, key)?.value,
      `${path}[${String(key)}]`,
    );
    if (found) return found;
  }
  return null;
}

/** The same value as `JSON.parse`. */
function expectSameAsNative(text: string, decoded: unknown): void {
  expect(difference(decoded, JSON.parse(text)), text).toBeNull();
}

/** `text` in parts of `size` characters, as a reply arrives in chunks. */
function inParts(text: string, size: number): string[] {
  const parts: string[] = [];
  // Cuts by UTF-16 unit, so size 1 splits each surrogate pair. An empty text gives no parts at
  // all.
  for (let at = 0; at < text.length; at += size) parts.push(text.slice(at, at + size));
  return parts;
}

/** The text whole and in parts of several sizes (cutting escapes and surrogate pairs). */
const forms = (text: string) => [text, inParts(text, 1), inParts(text, 5), inParts(text, 17)];

/** Both fail with a SyntaxError, or both decode the same value. */
async function expectSameOutcome(
  text: string,
  source: string | string[],
  sliceChars: number,
): Promise<void> {
  // The native parser decides which outcome is expected, so callers may pass a text without
  // knowing whether it is still valid.
  let native: unknown;
  try {
    native = JSON.parse(text);
  } catch {
    await expect(
      parseJsonInSlices(source, { sliceChars, slicer: noYield() }),
      text,
    ).rejects.toBeInstanceOf(SyntaxError);
    return;
  }
  const decoded = await parseJsonInSlices(source, { sliceChars, slicer: noYield() });
  expect(difference(decoded, native), text).toBeNull();
}

/**
 * Repeated and integer-like keys test member order: `{"b":1,"a":2,"2":3,"1":4,"b":5}` must give
 * the keys 1, 2, b, a, with b holding 5 in its first place. 1e400 decodes to Infinity.
 */
const valid = [
  "[]",
  "{}",
  " [ ] ",
  '\n\t{"a" : [ 1 , 2 ,3 ] ,\r\n "b":{ } }\n',
  "[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20]",
  "[[1,[2,[3,[4,[5,[]]]]]],[[[[[[6]]]]]],{}]",
  '[{"a":{"b":{"c":{"d":[{"e":[]}]}}}},{"f":null}]',
  '["a\\"b","c\\\\","\\\\\\"","\\\\\\\\",",],}{[","\\""]',
  '[{"k\\"ey":"v,\\"}],{"},{"x":"},{"}]',
  '["\\u0041\\u00e9\\u4e2d","\\ud83d\\ude00","😀中文","\\/\\b\\f\\n\\r\\t"]',
  '{"\\ud83d\\ude00":1,"\\u0061":2,"a":3}',
  "[0,-0,1.5,-2e10,3E-5,1e400,123456789012345678901234567890,0.1]",
  "[true,false,null,true,false,null]",
  '{"b":1,"a":2,"2":3,"1":4,"b":5}',
  '{"__proto__":{"polluted":true},"x":1}',
  '[{"__proto__":[1]},{"constructor":{"prototype":2}}]',
  '"just a long-ish string with , and ] and } inside"',
  "42",
  " true ",
  '{"result":[{"id":"1","list":["a","b"]},{"id":"2","list":[]}],"code":0,"message":"ok"}',
];

/**
 * U+00A0, U+FEFF and form feed are whitespace to JavaScript but not to JSON, so a space check
 * wider than JSON's four characters would show up here.
 */
const invalid = [
  "",
  " ",
  "[",
  "]",
  "{",
  "[1,]",
  "[,1]",
  "[1,,2]",
  "[1 2]",
  '{"a":1,}',
  '{"a" 1}',
  '{"a":}',
  "{a:1}",
  "{'a':1}",
  '{"a":1 "b":2}',
  "[1]]",
  "[1] x",
  "[1]\u00a0",
  "\ufeff[1]",
  "[01]",
  "[1.]",
  "[.5]",
  "[+1]",
  "[tru]",
  "[nul]",
  "[truee]",
  "[NaN]",
  "[Infinity]",
  '["\\x"]',
  '["\\u12"]',
  '["a\tb"]',
  '["a\nb"]',
  '["unterminated]',
  '["a\\"]',
  '{"a":[1,2}',
  '{"a":{"b":1]}',
  "[1,{]",
  "[[]",
  "[1\f]",
  '{"a":1}{"b":2}',
];

describe("parseJsonInSlices", () => {
  // Four run sizes times four forms make 16 decodes of each text. At size 1 even `[1,2]` counts as
  // large and is walked, while `[]` is still parsed in one piece.
  it.each(valid)("decodes %s as JSON.parse does, whole or in parts", async (text) => {
    for (const sliceChars of runSizes) {
      for (const source of forms(text)) {
        expectSameAsNative(
          text,
          await parseJsonInSlices(source, { sliceChars, slicer: noYield() }),
        );
      }
    }
  });

  it("keeps a __proto__ key as an own member, never as the prototype", async () => {
    const decoded = (await parseJsonInSlices('{"__proto__":{"x":1},"y":[1,2,3]}', {
      sliceChars: 1,
    })) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded, "__proto__")).toBe(true);
    // Had the member been stored by plain assignment, `x` would be found through the prototype and
    // read as 1.
    expect((decoded as { x?: unknown }).x).toBeUndefined();
  });

  it.each(invalid)("fails on %j with a SyntaxError, as JSON.parse does", async (text) => {
    // Guards the table itself: an entry the native parser accepts fails here, before the decoder
    // is tried.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const sliceChars of runSizes) {
      for (const source of forms(text)) {
        await expect(
          parseJsonInSlices(source, { sliceChars, slicer: noYield() }),
        ).rejects.toBeInstanceOf(SyntaxError);
      }
    }
  });

  it("lets the event loop in between runs and still decodes the same value", async () => {
    const text = JSON.stringify({
      rows: Array.from({ length: 300 }, (_, i) => ({ i, t: `r${i}` })),
    });
    let ticks = 0;
    // The interval can fire only when the decode gives up its task; awaits that settle as
    // microtasks would leave `ticks` at 0.
    const ticker = setInterval(() => ticks++, 0);
    try {
      const decoded = await parseJsonInSlices(text, { sliceChars: 64, slicer: new TimeSlicer(0) });
      expectSameAsNative(text, decoded);
    } finally {
      clearInterval(ticker);
    }
    expect(ticks).toBeGreaterThan(0);
  });

  /** A slicer that counts the runs it was asked to pause after. */
  class CountingSlicer extends TimeSlicer {
    pauses = 0;
    constructor() {
      super(Number.POSITIVE_INFINITY);
    }
    /**
     * Does not call the base method, so a pause here costs a microtask at most and the count
     * depends on the runs, not on timing.
     */
    override async pause(): Promise<void> {
      this.pauses++;
    }
  }

  it.each([
    [
      "a long string under an unknown key, with escapes and surrogates cut anywhere",
      JSON.stringify({
        code: 0,
        extra: `${'ab\\"中😀\u0001\n'.repeat(4000)}end`,
        result: { id: "1" },
      }),
    ],
    ["a long string element", JSON.stringify(["x", "\\".repeat(20_001), "y"])],
    [
      "many members nested 100 deep",
      `${'{"a":'.repeat(100)}${JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ i })))}${"}".repeat(100)}`,
    ],
  ])("decodes %s in runs, never in one piece", async (_label, text) => {
    const slicer = new CountingSlicer();
    const decoded = await parseJsonInSlices(inParts(text, 4096), { sliceChars: 1024, slicer });
    expectSameAsNative(text, decoded);
    // Asks for more than one pause per two slices of text. The backslash case is 40,014
    // characters, so it needs at least 20 pauses; its string alone takes 40 runs of 1024.
    expect(slicer.pauses).toBeGreaterThan(text.length / 1024 / 2);
  });

  it("agrees with JSON.parse on generated texts in parts and on one-character damage to them", async () => {
    const random = seeded(20_261_224);
    for (let round = 0; round < 300; round++) {
      const text = writeJson(randomValue(random, 0), random);
      // Run sizes rotate with the round. Odd rounds, which pass damaged text whole, therefore use
      // 3 and 40, and even rounds, which pass it in parts, use 1 and 8.
      const sliceChars = runSizes[round % runSizes.length] as number;
      const partSize = 1 + Math.floor(random() * 40);
      await expectSameOutcome(text, inParts(text, partSize), sliceChars);
      for (let damage = 0; damage < 4; damage++) {
        const broken = damageOne(text, random);
        await expectSameOutcome(broken, round % 2 ? broken : inParts(broken, partSize), sliceChars);
      }
    }
  });
});

type Random = () => number;

/**
 * The same seed replays the same sequence, so a failing round can be repeated. Adding or
 * reordering a `random()` call anywhere in the generators changes all later texts.
 */
function seeded(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 keep the result from 0 up to but not including
    // 1, which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/**
 * Brackets, commas and quotes inside strings mislead a run end guessed from a single character.
 * The last piece is a lone high surrogate.
 */
const stringPieces = [
  "a",
  "中",
  "😀",
  '"',
  "\\",
  "/",
  "\n",
  "\u0001",
  ",",
  "]",
  "}",
  "{",
  "[",
  ":",
  " ",
  "\ud800",
];

function randomString(random: Random): string {
  let text = "";
  const length = Math.floor(random() * 8);
  for (let i = 0; i < length; i++) text += pick(random, stringPieces);
  return text;
}

/**
 * Containers stop at depth 4, which bounds the recursion. Above that, about 30% of values are
 * arrays and 25% objects; at depth 4 the strings take over that share, 70% in all.
 */
function randomValue(random: Random, depth: number): unknown {
  const roll = random();
  if (depth < 4 && roll < 0.3) {
    return Array.from({ length: Math.floor(random() * 6) }, () => randomValue(random, depth + 1));
  }
  if (depth < 4 && roll < 0.55) {
    const object: Record<string, unknown> = {};
    const size = Math.floor(random() * 6);
    for (let i = 0; i < size; i++) {
      const key = pick(random, [randomString(random), "__proto__", "1", "0", "k", "k"]);
      // Assignment would treat "__proto__" as the prototype. The property must be enumerable for
      // `Object.keys` in `writeJson`, and configurable or writable so that a repeated key such as
      // "k" can be given a new value.
      Object.defineProperty(object, key, {
        value: randomValue(random, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  }
  if (roll < 0.7) return randomString(random);
  if (roll < 0.85) return pick(random, [0, -0, 1, -1.5, 1e21, 3.25e-7, 123456789, 2 ** 53 + 1]);
  return pick(random, [true, false, null]);
}

const spaces = ["", "", " ", "\n", "\t", "\r\n  "];

/** JSON text of `value`, with whitespace and escapes JSON.stringify would not write. */
function writeJson(value: unknown, random: Random): string {
  const space = () => pick(random, spaces);
  if (Array.isArray(value)) {
    // The separator is built once per array, so its commas share the same whitespace; other arrays
    // draw their own.
    return `[${space()}${value.map((element) => writeJson(element, random)).join(`${space()},${space()}`)}${space()}]`;
  }
  if (typeof value === "object" && value !== null) {
    const members = Object.keys(value).map(
      (key) =>
        `${writeString(key, random)}${space()}:${space()}${writeJson((value as Record<string, unknown>)[key], random)}`,
    );
    return `{${space()}${members.join(`${space()},${space()}`)}${space()}}`;
  }
  if (typeof value === "string") return writeString(value, random);
  // Without an argument `toExponential` keeps as many digits as the number needs: 123456789
  // becomes 1.23456789e+8.
  if (typeof value === "number" && random() < 0.3) return value.toExponential();
  return JSON.stringify(value);
}

function writeString(text: string, random: Random): string {
  if (random() < 0.5) return JSON.stringify(text);
  let written = '"';
  // Iterates by code point, so a surrogate pair arrives as one `char` and a lone surrogate as its
  // own.
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (code > 0xffff) {
      // Splits the code point into its surrogate pair: 0x1F600 less 0x10000 is 0xF600, giving
      // 0xD83D and 0xDE00. One half is written in lower case and the other in upper case, so both
      // forms of hex digits occur.
      const high = Math.floor((code - 0x10000) / 0x400) + 0xd800;
      const low = ((code - 0x10000) % 0x400) + 0xdc00;
      written += `\\u${high.toString(16)}\\u${low.toString(16).toUpperCase()}`;
    } else if (char === '"' || char === "\\" || code < 0x20 || random() < 0.3) {
      written += `\\u${code.toString(16).padStart(4, "0")}`;
    } else {
      written += char;
    }
  }
  return `${written}"`;
}

const damageChars = ['"', "\\", ",", ":", "[", "]", "{", "}", " ", "1", "e", "-", "n", "\u00a0"];

function damageOne(text: string, random: Random): string {
  // `at` may equal the length: a deletion there leaves the text as it was, and an insertion or
  // replacement appends. Damage can also leave valid JSON.
  const at = Math.floor(random() * (text.length + 1));
  const roll = random();
  if (roll < 0.33) return text.slice(0, at) + text.slice(at + 1);
  const char = pick(random, damageChars);
  if (roll < 0.66) return text.slice(0, at) + char + text.slice(at);
  return text.slice(0, at) + char + text.slice(at + 1);
}
