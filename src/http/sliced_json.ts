import { TimeSlicer } from "../platform/time_slice";

/**
 * `JSON.parse` of a long text in slices, each its own task, giving the same
 * value and failing on the same texts (with a SyntaxError).
 *
 * Large arrays and objects are walked here, their small members handed to
 * the native `JSON.parse` in runs of about `sliceChars`. Every character of
 * the text is either inside a run that `JSON.parse` accepted or a bracket,
 * comma or colon checked here, so a run cut in the wrong place can only fail,
 * never decode to something else: runs start at a member's first character
 * and a run that ends inside a string or a nested value does not parse.
 */

/** Characters of one run handed to `JSON.parse`. */
export const defaultSliceChars = 64 * 1024;
/** Below this nesting of large values the rest is decoded in one piece. */
const maxLargeDepth = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The last character of an array element of each kind, by its first; other elements end before a comma. */
const closers: Record<number, string> = {
  [OPEN_BRACE]: "}",
  [OPEN_BRACKET]: "]",
  [QUOTE]: '"',
};

/** Sets a decoded member as `JSON.parse` does: an own "__proto__" key, not the prototype. */
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

class SlicedParser {
  /** Where the value decoded last ended. */
  private _end = 0;

  constructor(
    private readonly _text: string,
    private readonly _slicer: TimeSlicer,
    private readonly _sliceChars: number,
  ) {}

  async parse(): Promise<unknown> {
    const text = this._text;
    const start = this._space(0);
    const first = text.charCodeAt(start);
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return JSON.parse(text);
    const value = await this._container(start, 0);
    if (this._space(this._end) !== text.length) this._fail(this._space(this._end));
    return value;
  }

  private _fail(at: number): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  }

  private _space(at: number): number {
    const text = this._text;
    let index = at;
    while (index < text.length && isSpace(text.charCodeAt(index))) index++;
    return index;
  }

  /** After the closing quote of the string opening at `at`; the text's end if it has none. */
  private _stringEnd(at: number): number {
    const text = this._text;
    let from = at + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) return text.length;
      let before = quote - 1;
      while (before > at && text.charCodeAt(before) === BACKSLASH) before--;
      // An even number of backslashes escape each other, not the quote.
      if ((quote - 1 - before) % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  }

  /**
   * After the value starting at `at`, or -1 for an array or object that runs
   * past `limit`. Exact on valid JSON; on anything else it may be wrong, which
   * the parse of the run then reports.
   */
  private _valueEnd(at: number, limit: number): number {
    const text = this._text;
    const first = text.charCodeAt(at);
    if (first === QUOTE) return this._stringEnd(at);
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
      let index = at;
      while (index < text.length) {
        const code = text.charCodeAt(index);
        if (code === COMMA || code === CLOSE_BRACKET || code === CLOSE_BRACE || isSpace(code))
          break;
        index++;
      }
      return index;
    }
    let depth = 0;
    let index = at;
    while (index < text.length) {
      if (index > limit) return -1;
      const code = text.charCodeAt(index);
      if (code === QUOTE) {
        index = this._stringEnd(index);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return index + 1;
      }
      index++;
    }
    return text.length;
  }

  /** The array or object at `at`: in one piece when small, member by member when large. */
  private async _container(at: number, depth: number): Promise<unknown> {
    const end = this._valueEnd(at, at + this._sliceChars);
    if (end >= 0 || depth >= maxLargeDepth) {
      const stop = end >= 0 ? end : this._valueEnd(at, this._text.length);
      this._end = stop;
      return JSON.parse(this._text.slice(at, stop));
    }
    return this._text.charCodeAt(at) === OPEN_BRACKET
      ? this._array(at, depth)
      : this._object(at, depth);
  }

  private async _array(at: number, depth: number): Promise<unknown[]> {
    const text = this._text;
    // Runs are joined once at the end: pushing element by element costs more than the parse.
    const runs: unknown[][] = [];
    let index = this._space(at + 1);
    if (text.charCodeAt(index) === CLOSE_BRACKET) {
      this._end = index + 1;
      return [];
    }
    for (;;) {
      const end = this._valueEnd(index, index + this._sliceChars);
      let after: number;
      if (end === index) this._fail(index);
      if (end < 0) {
        runs.push([await this._container(index, depth + 1)]);
        after = this._end;
      } else {
        after = this._elementRun(index, end, runs);
      }
      after = this._space(after);
      const code = text.charCodeAt(after);
      if (code === CLOSE_BRACKET) {
        this._end = after + 1;
        return runs.flat();
      }
      if (code !== COMMA) this._fail(after);
      index = this._space(after + 1);
      await this._slicer.pause();
    }
  }

  /**
   * Decodes the small elements from `start` (the first ending at `firstEnd`)
   * up to about `sliceChars`, adds them as one run to `into`, and returns where the last
   * one ends. The end of the run is guessed from what the first element looks
   * like; a guess that does not parse falls back to walking the elements.
   */
  private _elementRun(start: number, firstEnd: number, into: unknown[][]): number {
    const text = this._text;
    const guess = this._guessRunEnd(start, firstEnd);
    if (guess >= 0) {
      try {
        into.push(JSON.parse(`[${text.slice(start, guess)}]`) as unknown[]);
        return guess;
      } catch {
        // Cut inside a string or a nested value, or bad JSON: the walk below tells which.
      }
    }
    let end = firstEnd;
    while (end - start < this._sliceChars) {
      const comma = this._space(end);
      if (text.charCodeAt(comma) !== COMMA) break;
      const next = this._space(comma + 1);
      const nextEnd = this._valueEnd(next, next + this._sliceChars);
      if (nextEnd <= next) break;
      end = nextEnd;
    }
    into.push(JSON.parse(`[${text.slice(start, end)}]`) as unknown[]);
    return end;
  }

  /** A likely end of an element between one and two slices past `start`, or -1. */
  private _guessRunEnd(start: number, firstEnd: number): number {
    const text = this._text;
    const closer = closers[text.charCodeAt(start)] ?? ",";
    const limit = start + 2 * this._sliceChars;
    let from = Math.max(firstEnd - 1, start + this._sliceChars);
    for (;;) {
      const found = text.indexOf(closer, from);
      if (found < 0 || found >= limit) return -1;
      if (closer === ",") return found;
      if (text.charCodeAt(this._space(found + 1)) === COMMA) return found + 1;
      from = found + 1;
    }
  }

  private async _object(at: number, depth: number): Promise<Record<string, unknown>> {
    const text = this._text;
    const members: Record<string, unknown> = {};
    let index = this._space(at + 1);
    if (text.charCodeAt(index) === CLOSE_BRACE) {
      this._end = index + 1;
      return members;
    }
    for (;;) {
      if (text.charCodeAt(index) !== QUOTE) this._fail(index);
      const keyEnd = this._stringEnd(index);
      const colon = this._space(keyEnd);
      if (text.charCodeAt(colon) !== COLON) this._fail(colon);
      const valueStart = this._space(colon + 1);
      const valueEnd = this._valueEnd(valueStart, valueStart + this._sliceChars);
      if (valueEnd === valueStart) this._fail(valueStart);
      let after: number;
      if (valueEnd < 0) {
        const key = JSON.parse(text.slice(index, keyEnd)) as string;
        setMember(members, key, await this._container(valueStart, depth + 1));
        after = this._end;
      } else {
        after = this._memberRun(index, valueEnd, members);
      }
      after = this._space(after);
      const code = text.charCodeAt(after);
      if (code === CLOSE_BRACE) {
        this._end = after + 1;
        return members;
      }
      if (code !== COMMA) this._fail(after);
      index = this._space(after + 1);
      await this._slicer.pause();
    }
  }

  /** Like `_elementRun` for the small members of an object, walked one by one. */
  private _memberRun(start: number, firstEnd: number, into: Record<string, unknown>): number {
    const text = this._text;
    let end = firstEnd;
    while (end - start < this._sliceChars) {
      const comma = this._space(end);
      if (text.charCodeAt(comma) !== COMMA) break;
      const key = this._space(comma + 1);
      if (text.charCodeAt(key) !== QUOTE) break;
      const colon = this._space(this._stringEnd(key));
      if (text.charCodeAt(colon) !== COLON) break;
      const value = this._space(colon + 1);
      const valueEnd = this._valueEnd(value, value + this._sliceChars);
      if (valueEnd <= value) break;
      end = valueEnd;
    }
    const run = JSON.parse(`{${text.slice(start, end)}}`) as Record<string, unknown>;
    for (const key of Object.keys(run)) setMember(into, key, run[key]);
    return end;
  }
}

export interface SliceOptions {
  readonly slicer?: TimeSlicer;
  /** Characters of one run handed to `JSON.parse`. */
  readonly sliceChars?: number;
}

/** `JSON.parse(text)`, in runs of about `sliceChars` with the event loop let in between. */
export function parseJsonInSlices(text: string, options: SliceOptions = {}): Promise<unknown> {
  const { slicer = new TimeSlicer(), sliceChars = defaultSliceChars } = options;
  return new SlicedParser(text, slicer, sliceChars).parse();
}
