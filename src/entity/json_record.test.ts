/*
 * Checks the field rules and the records built from them, from single values up to whole lists.
 * Tables of cases feed raw values to one rule at a time; then `Leaf`, nested in `Tree`, exercises
 * error paths, shared fields and write order through `fromJson` and `toJson`. The last tests hold
 * the plain and the sliced list reader to the same expectations, so a change to one that alters
 * order, class or failure shows up.
 */
import { describe, expect, it } from "vitest";
import { TimeSlicer } from "../platform/time_slice";
import {
  defineRecord,
  JsonFieldError,
  omitKey,
  type Rule,
  Rules,
  recordsFromJsonList,
  recordsFromJsonListInSlices,
} from "./json_record";

/**
 * A single strict text keeps failures easy to cause: `{ name: 7 }` fails, while `{}` is valid and
 * leaves `name` undefined.
 */
class Leaf extends defineRecord("Leaf", [["name", Rules.text]] as const) {}

/**
 * Rules use this only to name the place in errors, which therefore start with `Probe."k"`, or
 * `Probe."k[1]"` for an element.
 */
const at = { record: "Probe", key: "k" };
const read = (rule: Rule<unknown>, value: unknown) => rule.read(value, at);

describe("reading rules", () => {
  // An input of undefined stands for a missing key, since that is what a record passes to the rule
  // when its JSON lacks the key.
  it.each<[string, Rule<unknown>, unknown, unknown]>([
    ["text", Rules.text, "a", "a"],
    ["text, missing", Rules.text, undefined, undefined],
    ["text, null", Rules.text, null, undefined],
    ["integer", Rules.integer, 12, 12],
    // Decoded JSON cannot tell 12.0 from 12: read by value.
    ["integer written 12.0", Rules.integer, JSON.parse("12.0"), 12],
    ["integer, negative", Rules.integer, -3, -3],
    ["integer, null", Rules.integer, null, undefined],
    ["bool", Rules.bool, false, false],
    ["bool, missing", Rules.bool, undefined, undefined],
    ["bool or false, missing", Rules.boolOr(false), undefined, false],
    ["bool or false, null", Rules.boolOr(false), null, false],
    ["number from an integer", Rules.number, 3, 3],
    ["number from text", Rules.number, "12.5", 12.5],
    ["number from letters", Rules.number, "abc", 0],
    ["number from a bool", Rules.number, true, 0],
    ["number, missing", Rules.number, undefined, 0],
    ["loose text from a number", Rules.looseText, 9.9, "9.9"],
    ["loose text, missing", Rules.looseText, undefined, "null"],
    ["text form of a number", Rules.textForm, 1001, "1001"],
    ["text form of a bool", Rules.textForm, true, "true"],
    ["text form, null", Rules.textForm, null, "null"],
    ["equals text, the text", Rules.equalsText("1"), "1", true],
    ["equals text, a number", Rules.equalsText("1"), 1, false],
    ["equals text, an object", Rules.equalsText("1"), {}, false],
    ["whole number from text", Rules.wholeNumberFromText, "2", 2],
    ["whole number from signed text", Rules.wholeNumberFromText, "-4", -4],
    ["whole number from empty text", Rules.wholeNumberFromText, "", undefined],
    ["whole number from letters", Rules.wholeNumberFromText, "A", undefined],
    ["whole number from a fraction", Rules.wholeNumberFromText, "1.5", undefined],
    ["whole number from text with blanks", Rules.wholeNumberFromText, " 12 ", 12],
    ["texts with a null", Rules.texts, ["a", null], ["a", null]],
    ["texts, missing", Rules.texts, undefined, undefined],
    ["records, null", Rules.records(Leaf), null, undefined],
    ["records, empty", Rules.records(Leaf), [], []],
    ["required list kept as it came", Rules.requiredList, [1, "a"], [1, "a"]],
  ])("%s", (_name, rule, value, expected) => {
    // Compares by structure, as lists come back as new arrays, yet still tells null from undefined
    // at the top level, so the null rows prove the conversion.
    expect(read(rule, value)).toEqual(expected);
  });

  it.each<[string, Rule<unknown>, unknown, RegExp]>([
    ["text given a number", Rules.text, 12, /expected text, got number 12/],
    ["integer given digits in text", Rules.integer, "12", /expected an integer, got text "12"/],
    ["integer given a fraction", Rules.integer, 12.5, /expected an integer, got number 12.5/],
    ["bool given text", Rules.bool, "true", /expected a bool, got text "true"/],
    ["bool or false given a number", Rules.boolOr(false), 0, /expected a bool, got number 0/],
    ["whole number given nothing", Rules.wholeNumberFromText, undefined, /got nothing/],
    ["whole number given null", Rules.wholeNumberFromText, null, /got null/],
    ["whole number given a number", Rules.wholeNumberFromText, 2, /got number 2/],
    ["texts given a number inside", Rules.texts, ["a", 3], /Probe."k\[1\]": expected text/],
    ["texts given text", Rules.texts, "a", /expected an array of texts/],
    ["record given text", Rules.record(Leaf), "x", /expected an object \(Leaf\), got text/],
    ["record given an array", Rules.record(Leaf), [], /expected an object \(Leaf\), got an array/],
    ["records given a number inside", Rules.records(Leaf), [{}, 1], /"k\[1\]": expected an object/],
    [
      "required list given nothing",
      Rules.requiredList,
      undefined,
      /expected an array, got nothing/,
    ],
    ["required list given an object", Rules.requiredList, {}, /expected an array, got an object/],
  ])("%s fails", (_name, rule, value, message) => {
    // The class matters as well as the text: only a `JsonFieldError` gets the enclosing record's
    // key added on its way out.
    expect(() => read(rule, value)).toThrow(JsonFieldError);
    expect(() => read(rule, value)).toThrow(message);
  });
});

/**
 * "old_name" and "name" both fill the field `name`, so there is no `old_name` field, and `toJson`
 * writes the one value under both keys.
 */
class Tree extends defineRecord("Tree", [
  ["id", Rules.integer],
  ["leaf", Rules.record(Leaf)],
  ["leaves", Rules.records(Leaf)],
  ["old_name", Rules.textForm, "name"],
  ["name", Rules.textForm],
  ["price", Rules.number],
] as const) {
  /**
   * Exists only on this subclass, so calling it on a `fromJson` result proves that a `Tree` was
   * built.
   */
  describe(): string {
    return `${this.name}/${this.leaves?.length ?? "-"}`;
  }
}

describe("records", () => {
  it("names the record, the key, the rule and the value, through nesting", () => {
    // Caught by hand so that several checks can look at one error; if nothing is thrown, `error`
    // is undefined and the first check fails.
    const error = (() => {
      try {
        Tree.fromJson({ leaves: [{ name: "a" }, { name: 7 }] });
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(JsonFieldError);
    // These stay the innermost record's details; the enclosing `Tree."leaves[1]"` goes into
    // `path`, which the message prints first.
    expect(error).toMatchObject({
      record: "Leaf",
      key: "name",
      expected: "text",
      actual: "number 7",
    });
    expect((error as Error).message).toBe(
      'Tree."leaves[1]" → Leaf."name": expected text, got number 7',
    );
  });

  it("builds the class it is called on, keeping its methods; later keys win on a shared field", () => {
    // Reading in table order stores "1" from "old_name", then "2" from "name", so `describe` gives
    // "2/1" with one leaf.
    const tree = Tree.fromJson({ old_name: 1, name: 2, leaves: [{ name: "x" }] });
    expect(tree).toBeInstanceOf(Tree);
    expect(tree.describe()).toBe("2/1");
    expect(tree.leaves?.[0]).toBeInstanceOf(Leaf);
  });

  it("writes every key back in order, absent scalars as null, nested ones as objects", () => {
    const tree = Tree.fromJson({ id: 3, leaf: { name: "l" }, leaves: [{}], name: "n" });
    // Entries are compared because `toEqual` ignores key order in plain objects but not in arrays.
    expect(Object.entries(tree.toJson())).toEqual([
      ["id", 3],
      ["leaf", { name: "l" }],
      ["leaves", [{ name: null }]],
      ["old_name", "n"],
      ["name", "n"],
      ["price", 0],
    ]);
  });

  it("a record made without arguments holds each rule's empty value; absent nested ones are left out", () => {
    // The constructor takes each rule's `initial` without calling `read`; "leaf" and "leaves"
    // start undefined and so are skipped.
    expect(Object.entries(new Tree().toJson())).toEqual([
      ["id", null],
      ["old_name", "null"],
      ["name", "null"],
      ["price", 0],
    ]);
  });

  // A nested record or list is written back only when it is present.
  it.each<[string, Rule<unknown>, unknown, unknown]>([
    ["a record, present", Rules.record(Leaf), { name: "a" }, { name: "a" }],
    ["a record, absent", Rules.record(Leaf), undefined, omitKey],
    ["a record, null", Rules.record(Leaf), null, omitKey],
    ["a list of records, present", Rules.records(Leaf), [{ name: "a" }], [{ name: "a" }]],
    ["a list of records, empty", Rules.records(Leaf), [], []],
    ["a list of records, absent", Rules.records(Leaf), undefined, omitKey],
    ["a list of texts, present", Rules.texts, ["a", null], ["a", null]],
    ["a list of texts, absent", Rules.texts, undefined, omitKey],
    ["text, absent", Rules.text, undefined, null],
    ["integer, absent", Rules.integer, undefined, null],
  ])("writes %s back", (_name, rule, json, written) => {
    // Writes what was just read, as `toJson` does; `omitKey` is a symbol, so a dropped key cannot
    // pass for a written null.
    expect(rule.write(rule.read(json, at))).toEqual(written);
  });

  /** Both readers, the sliced one yielding between every few elements. */
  const readLists = [
    ["at once", async (value: unknown) => recordsFromJsonList(Leaf, value)],
    ["in slices", (value: unknown) => recordsFromJsonListInSlices(Leaf, value, new TimeSlicer(0))],
  ] as const;
  // Indexes run from 0 to 299, so a bad element appended below is reported as `result[300]`.
  const many = Array.from({ length: 300 }, (_, i) => ({ name: `n${i}` }));

  it.each(readLists)(
    "%s: a list reply of objects becomes records, in order",
    async (_n, readList) => {
      expect(await readList([])).toEqual([]);
      const records = await readList(many);
      // Comparing the full name lists catches a lost, repeated or swapped element.
      expect(records.map((record) => record.name)).toEqual(many.map((json) => json.name));
      expect(records.every((record) => record instanceof Leaf)).toBe(true);
    },
  );

  it.each(readLists)("%s: a list reply that is no array fails", async (_n, readList) => {
    // Null fails here although `Rules.records` alone reads it as undefined: both readers check for
    // an array first. "[]" is text and is not parsed.
    for (const value of [null, {}, "[]"]) {
      // `rejects` suits both readers because the async wrapper turns the plain reader's throw into
      // a rejection.
      await expect(readList(value)).rejects.toThrow(/expected an array of objects \(Leaf\)/);
    }
  });

  it.each(readLists)(
    "%s: one bad element late in the list fails it, named",
    async (_n, readList) => {
      await expect(readList([...many, 7])).rejects.toThrow(/result\[300\]/);
      // Unlike 7, this element is an object, so the failure comes from inside `Leaf` and the
      // message gives the list position before the key.
      await expect(readList([...many, { name: 5 }])).rejects.toThrow(/result\[300\].*name/);
    },
  );
});
