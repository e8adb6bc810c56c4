import { textForm } from "../platform/text_form";
import { parseJsonInSlices } from "./sliced_json";

/** Base of envelope-like results. */
class Entity {}

export class DecodingError extends Error {
  override name = "DecodingError";
}

/** Reads an integer from a JSON value: integers by value, integer texts parsed, anything else 0. */
export function toInt(value: unknown): number {
  if (typeof value === "number") {
    if (Number.isInteger(value)) return value;
    return 0;
  }
  if (typeof value === "string") {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) throw new DecodingError(`not an integer: ${value}`);
    return Number.parseInt(text, 10);
  }
  return 0;
}

/** The server's reply envelope. */
export class HttpResponse extends Entity {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly result: unknown,
  ) {
    super();
  }

  static fromJson(map: Record<string, unknown>): HttpResponse {
    const message = map.message;
    if (message !== undefined && message !== null && typeof message !== "string") {
      throw new DecodingError(`envelope message is ${typeof message}, not text`);
    }
    // A missing "result" is JSON null, so the JSON form keeps all three keys.
    return new HttpResponse(toInt(map.code), message ?? null, map.result ?? null);
  }

  toJson(): { code: number; message: string | null; result: unknown } {
    return { code: this.code, message: this.message, result: this.result };
  }

  override toString(): string {
    return `HttpResponse{code: ${this.code}, message: ${textForm(this.message)}, result: ${textForm(this.result)}}`;
  }
}

/** A reply handed over as text. */
export class RawResult {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** The envelope's message alone. */
export class Message extends RawResult {}

/** A server-side error code that the caller chose to handle itself. */
export class CustomHandleError extends Error {
  override name = "CustomHandleError";

  constructor(message: string | null) {
    super(message ?? "");
  }
}

/**
 * Replies from this many characters on are decoded in slices, so no task of
 * the decode runs long. Below it one JSON.parse is faster and short enough
 * (about 10 ms on a slow phone).
 */
export const slicedDecodeChars = 512 * 1024;

function notJson(error: unknown): DecodingError {
  return new DecodingError(`reply is not JSON: ${(error as Error).message}`);
}

/** A value that is no envelope becomes a successful one around it. */
function envelopeOf(value: unknown): HttpResponse {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const object = value as Record<string, unknown>;
    if (object.code !== undefined && object.code !== null) return HttpResponse.fromJson(object);
  }
  return new HttpResponse(0, typeof value === "string" ? value : "", value);
}

/** Decodes a reply text; a value that is no envelope becomes a successful one around it. */
export function _jsonDecodeCallback(text: string): HttpResponse {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw notJson(error);
  }
  return envelopeOf(value);
}

/** `_jsonDecodeCallback` of a reply as it arrived, in parts; in slices when it is long. */
export async function decodeReply(parts: readonly string[]): Promise<HttpResponse> {
  let length = 0;
  for (const part of parts) length += part.length;
  if (length < slicedDecodeChars) return _jsonDecodeCallback(parts.join(""));
  let value: unknown;
  try {
    value = await parseJsonInSlices(parts);
  } catch (error) {
    throw notJson(error);
  }
  return envelopeOf(value);
}
