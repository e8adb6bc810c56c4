/*
 * Fixes how a reply's text becomes an envelope and how that envelope becomes the type a caller
 * asked for. `_jsonDecodeCallback` does the first step and `_toHttpResult` the second, so some
 * cases run one after the other. The remaining tables cover the lenient readers of numbers and
 * texts that decoding relies on. `Probe` is registered when the module loads, which gives the
 * record conversions one type the entity table knows.
 */
import { describe, expect, it } from "vitest";
import { DataParserUtils } from "../entity/data_parser_utils";
import { registerEntity } from "../entity/entity_factory";
import {
  _jsonDecodeCallback,
  DecodingError,
  HttpResponse,
  Message,
  RawResult,
  toInt,
} from "./http_result";
import { _toHttpResult } from "./http_util";
import { ResultTypes } from "./result_type";

describe("_jsonDecodeCallback", () => {
  // Columns are the text, then the expected code, message and result. Only an object whose `code`
  // is neither missing nor null is an envelope; anything else is wrapped whole with code 0. So
  // `{"code":null,"result":5}` becomes the result itself, not 5, and its message is an empty text,
  // whereas the real envelope `{"code":0}` has a null message. A bare text serves as both message
  // and result.
  it.each([
    ['{"code":"0","message":"m","result":{"a":1}}', 0, "m", { a: 1 }],
    ['{"code":"1000","message":"x","result":null}', 1000, "x", null],
    ['{"code":2.0,"message":"bad"}', 2, "bad", null],
    ['{"code":0}', 0, null, null],
    ['{"code":0.0,"result":[]}', 0, null, []],
    ['{"code":null,"result":5}', 0, "", { code: null, result: 5 }],
    ['"abc"', 0, "abc", "abc"],
    ["[1,2]", 0, "", [1, 2]],
    ['{"result":7}', 0, "", { result: 7 }],
  ])("decodes %s", (text, code, message, result) => {
    const response = _jsonDecodeCallback(text);
    expect(response).toBeInstanceOf(HttpResponse);
    expect([response.code, response.message, response.result]).toEqual([code, message, result]);
  });

  // The first fails in `JSON.parse`, the other two while the envelope's fields are read, yet
  // callers have one error class to handle.
  it.each([
    ["not JSON", "<html>"],
    ["a non-text message", '{"code":0,"message":5}'],
    ["a non-numeric text code", '{"code":"zero"}'],
  ])("fails on %s", (_label, text) => {
    expect(() => _jsonDecodeCallback(text)).toThrow(DecodingError);
  });

  it("writes its text and JSON forms in key order", () => {
    const response = new HttpResponse(0, "m", [1, 2]);
    expect(String(response)).toBe("HttpResponse{code: 0, message: m, result: [1, 2]}");
    expect(JSON.stringify(response.toJson())).toBe('{"code":0,"message":"m","result":[1,2]}');
  });
});

describe("toInt", () => {
  // A number with a fraction reads as 0, but the text "1.5" throws: only texts are held to the
  // integer form.
  it.each([
    [12, 12],
    [2.0, 2],
    [1.5, 0],
    ["-7", -7],
    ["+3", 3],
    [true, 0],
    [null, 0],
  ])("reads %j as %j", (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it("fails on text that is no integer", () => {
    expect(() => toInt("1.5")).toThrow(DecodingError);
  });
});

class Probe {
  constructor(readonly name: string) {}
}
registerEntity("ProbeEntity", (json) => new Probe(String(json.name)));

describe("_toHttpResult", () => {
  const response = new HttpResponse(0, "m", [1, 2]);

  // For `bool` the envelope's code decides, not its result: code 0 gives true although the result
  // is a list. List items that are not objects come through unchanged.
  it.each([
    ["text of a list", ResultTypes.text, "[1,2]"],
    ["bool", ResultTypes.bool, true],
    ["any", ResultTypes.any, [1, 2]],
    ["a list of records", ResultTypes.list("ProbeEntity"), [1, 2]],
  ])("converts to %s", (_label, type, expected) => {
    expect(_toHttpResult(response, type)).toEqual(expected);
  });

  it("wraps raw text and messages", () => {
    // The raw form is the JSON of the whole envelope, while `text` above gives the result alone.
    expect(_toHttpResult(response, ResultTypes.rawResult)).toEqual(
      new RawResult('{"code":0,"message":"m","result":[1,2]}'),
    );
    expect(_toHttpResult(response, ResultTypes.message)).toEqual(new Message("m"));
    expect(_toHttpResult(response, ResultTypes.httpResponse)).toBe(response);
  });

  it("answers false to a bool request for code 1000 and other codes", () => {
    expect(_toHttpResult(new HttpResponse(1000, null, null), ResultTypes.bool)).toBe(false);
    expect(_toHttpResult(new HttpResponse(2, null, null), ResultTypes.bool)).toBe(false);
  });

  // Absent fields are read as null, so the raw form still has all three keys and the text form is
  // the word "null".
  it.each<[string, string, unknown]>([
    ["as RawResult", "rawResult", new RawResult('{"code":0,"message":null,"result":null}')],
    ["as text", "text", "null"],
    ["as any", "any", null],
  ])("converts an envelope without result or message %s", (_label, type, expected) => {
    const response = _jsonDecodeCallback('{"code":0}');
    // The cast only satisfies the type checker; at run time `type` picks the entry by its name.
    expect(_toHttpResult(response, ResultTypes[type as "any"])).toEqual(expected);
  });

  it("builds a record of the factory table, and fails when the result is no object", () => {
    const record = _toHttpResult(
      new HttpResponse(0, null, { name: "n" }),
      ResultTypes.record<Probe>("ProbeEntity"),
    );
    expect(record).toEqual(new Probe("n"));
    expect(() =>
      _toHttpResult(new HttpResponse(0, null, [1]), ResultTypes.record("ProbeEntity")),
    ).toThrow();
  });

  // An unregistered name is not an error: the caller gets the decoded JSON as it is, not an
  // instance of a class.
  it("hands over the raw result for a record type the table does not know", () => {
    expect(
      _toHttpResult(new HttpResponse(0, null, { a: 1 }), ResultTypes.record("Unknown")),
    ).toEqual({ a: 1 });
  });
});

describe("DataParserUtils", () => {
  // Unlike `toInt`, this reader does not throw on a bad text: "abc" gives 0. `[1]` also gives 0,
  // though JavaScript's own `Number([1])` would be 1.
  it.each([
    ["3.5", 3.5],
    ["abc", 0],
    [true, 0],
    [null, 0],
    [4, 4],
    [" 2 ", 2],
    [[1], 0],
  ])("dynamicToDouble(%j) is %j", (value, expected) => {
    expect(DataParserUtils.dynamicToDouble(value)).toBe(expected);
  });

  it.each([
    [null, "null"],
    [12, "12"],
    [1.5, "1.5"],
    ["x", "x"],
    [false, "false"],
  ])("dynamicToString(%j) is %j", (value, expected) => {
    expect(DataParserUtils.dynamicToString(value)).toBe(expected);
  });
});
