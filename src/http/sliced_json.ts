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
const defaultSliceChars = 64 * 1024;
/**
 * Below this nesting of large values the rest is decoded in one piece. Each
 * level is a few stack frames on the way down, so this stays far below the
 * stack's depth while no real reply nests large values this deep.
 */
const maxLargeDepth = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const LETTER_U = 0x75;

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

interface SliceOptions {
  readonly slicer?: TimeSlicer;
  /** Characters of one run handed to `JSON.parse`. */
  readonly sliceChars?: number;
}

/**
 * `JSON.parse` of `source`, in runs of about `sliceChars` with the event loop
 * let in between. A text in parts (as it arrived) is decoded as their join,
 * without ever joining it all: a 10 MB join alone is a long task.
 */
export async function parseJsonInSlices(
  source: string | readonly string[],
  options: SliceOptions = {},
): Promise<unknown> {
  const { slicer = new TimeSlicer(), sliceChars = defaultSliceChars } = options;
  const parts = typeof source === "string" ? [source] : source;
  let length = 0;
  for (const part of parts) length += part.length;
  // The text from `base` on, as far as it has been needed; positions are in the whole text.
  let window = parts[0] ?? "";
  let base = 0;
  let nextPart = 1;
  const extend = (): boolean => {
    if (nextPart >= parts.length) return false;
    window += parts[nextPart++];
    return true;
  };
  const codeAt = (index: number): number => {
    while (index - base >= window.length) if (!extend()) return Number.NaN;
    return window.charCodeAt(index - base);
  };
  /**
   * The next `char` from `from`. Parts taken in are searched on their own:
   * searching the joined window after each part would copy it each time, and
   * a long string that spans many parts would cost the square of its length.
   */
  const find = (char: string, from: number): number => {
    const inWindow = window.indexOf(char, from - base);
    if (inWindow >= 0) return inWindow + base;
    for (;;) {
      const partStart = base + window.length;
      const part = parts[nextPart];
      if (part === undefined || !extend()) return -1;
      const inPart = part.indexOf(char, Math.max(0, from - partStart));
      if (inPart >= 0) return partStart + inPart;
    }
  };
  /** Like `find`, looking no further than `limit`: a long run without the character is read once. */
  const findBefore = (char: string, from: number, limit: number): number => {
    while (limit - base > window.length && extend()) {}
    const found = window.slice(from - base, limit - base).indexOf(char);
    return found < 0 ? -1 : found + from;
  };
  const cut = (start: number, end: number): string => {
    while (end - base > window.length && extend()) {}
    return window.slice(start - base, end - base);
  };
  /** Nothing before `index` is read again: let it go once there is enough of it. */
  const release = (index: number): void => {
    if (index - base < 4 * sliceChars) return;
    window = window.slice(index - base);
    base = index;
  };
  /** Where the value decoded last ended. */
  let decodedEnd = 0;

  const fail = (at: number): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  };

  const space = (at: number): number => {
    let index = at;
    while (index < length && isSpace(codeAt(index))) index++;
    return index;
  };

  /** After the closing quote of the string opening at `at`; the text's end if it has none. */
  const stringEnd = (at: number): number => {
    let from = at + 1;
    for (;;) {
      const quote = find('"', from);
      if (quote < 0) return length;
      let before = quote - 1;
      while (before > at && codeAt(before) === BACKSLASH) before--;
      // An even number of backslashes escape each other, not the quote.
      if ((quote - 1 - before) % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  };

  /**
   * After the value starting at `at`, or -1 for an array or object that runs
   * past `limit`. Exact on valid JSON; on anything else it may be wrong, which
   * the parse of the run then reports.
   */
  const valueEnd = (at: number, limit: number): number => {
    const first = codeAt(at);
    if (first === QUOTE) return stringEnd(at);
    let index = at;
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
      for (; index < length; index++) {
        const code = codeAt(index);
        if (code === COMMA || code === CLOSE_BRACKET || code === CLOSE_BRACE || isSpace(code))
          break;
      }
      return index;
    }
    let depth = 0;
    while (index < length) {
      if (index > limit) return -1;
      const code = codeAt(index);
      if (code === QUOTE) {
        index = stringEnd(index);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) return index + 1;
      index++;
    }
    return length;
  };

  /** The next separator after `after`: its position, checked to be `closer` or a comma. */
  const separator = (after: number, closer: number): number => {
    const at = space(after);
    const code = codeAt(at);
    if (code !== closer && code !== COMMA) fail(at);
    return at;
  };

  /** A likely end of an element between one and two slices past `start`, or -1. */
  const guessRunEnd = (start: number, firstEnd: number): number => {
    const closer = closers[codeAt(start)] ?? ",";
    const limit = start + 2 * sliceChars;
    let from = Math.max(firstEnd - 1, start + sliceChars);
    for (;;) {
      const found = find(closer, from);
      if (found < 0 || found >= limit) return -1;
      if (closer === ",") return found;
      if (codeAt(space(found + 1)) === COMMA) return found + 1;
      from = found + 1;
    }
  };

  /**
   * The small elements from `start` (the first ending at `firstEnd`) up to
   * about `sliceChars`, decoded as one run, and where the last one ends. The
   * end of the run is guessed from what the first element looks like; a guess
   * that does not parse falls back to walking the elements.
   */
  const elementRun = (start: number, firstEnd: number): [unknown[], number] => {
    const guess = guessRunEnd(start, firstEnd);
    if (guess >= 0) {
      try {
        return [JSON.parse(`[${cut(start, guess)}]`) as unknown[], guess];
      } catch {
        // Cut inside a string or a nested value, or bad JSON: the walk below tells which.
      }
    }
    let end = firstEnd;
    while (end - start < sliceChars) {
      const comma = space(end);
      if (codeAt(comma) !== COMMA) break;
      const next = space(comma + 1);
      const nextEnd = valueEnd(next, next + sliceChars);
      // A long string is left for its own runs.
      if (nextEnd <= next || nextEnd - next > sliceChars) break;
      end = nextEnd;
    }
    return [JSON.parse(`[${cut(start, end)}]`) as unknown[], end];
  };

  /** Like `elementRun` for the small members of an object, walked one by one. */
  const memberRun = (start: number, firstEnd: number): [Record<string, unknown>, number] => {
    let end = firstEnd;
    while (end - start < sliceChars) {
      const comma = space(end);
      if (codeAt(comma) !== COMMA) break;
      const key = space(comma + 1);
      if (codeAt(key) !== QUOTE) break;
      const colon = space(stringEnd(key));
      if (codeAt(colon) !== COLON) break;
      const value = space(colon + 1);
      const nextEnd = valueEnd(value, value + sliceChars);
      if (nextEnd <= value || nextEnd - value > sliceChars) break;
      end = nextEnd;
    }
    return [JSON.parse(`{${cut(start, end)}}`) as Record<string, unknown>, end];
  };

  /**
   * The string from the quote at `at` to `end` (after its closing quote),
   * decoded in runs of about `sliceChars`, or undefined when it is short or
   * has no closing quote (the caller's one parse then decides). A run never
   * ends inside an escape: runs are walked from their start, backslash by
   * backslash, and each is a valid string's inside exactly when the whole is.
   */
  const longString = async (at: number, end: number): Promise<string | undefined> => {
    const last = end - 1;
    if (end - at <= sliceChars || last <= at || codeAt(last) !== QUOTE) return undefined;
    const pieces: string[] = [];
    let from = at + 1;
    while (from < last) {
      let to = Math.min(from + sliceChars, last);
      for (let index = from; ; ) {
        const backslash = findBefore("\\", index, to);
        if (backslash < 0) break;
        const escapeEnd = Math.min(backslash + (codeAt(backslash + 1) === LETTER_U ? 6 : 2), last);
        if (escapeEnd > to) {
          to = backslash === from ? escapeEnd : backslash;
          break;
        }
        index = escapeEnd;
      }
      pieces.push(JSON.parse(`"${cut(from, to)}"`) as string);
      from = to;
      release(from);
      await slicer.pause();
    }
    return pieces.join("");
  };

  const array = async (at: number, depth: number): Promise<unknown[]> => {
    // Each level of a deep value scans a run to find it large: those scans get their own tasks too.
    await slicer.pause();
    // Runs are joined once at the end: pushing element by element costs more than the parse.
    const runs: unknown[][] = [];
    let index = space(at + 1);
    if (codeAt(index) === CLOSE_BRACKET) {
      decodedEnd = index + 1;
      return [];
    }
    for (;;) {
      const end = valueEnd(index, index + sliceChars);
      if (end === index) fail(index);
      let after = end;
      const text = codeAt(index) === QUOTE ? await longString(index, end) : undefined;
      if (text !== undefined) {
        runs.push([text]);
      } else if (end < 0) {
        runs.push([await container(index, depth + 1)]);
        after = decodedEnd;
      } else {
        const [run, runEnd] = elementRun(index, end);
        runs.push(run);
        after = runEnd;
      }
      const at = separator(after, CLOSE_BRACKET);
      if (codeAt(at) === CLOSE_BRACKET) {
        decodedEnd = at + 1;
        return runs.flat();
      }
      index = space(at + 1);
      release(index);
      await slicer.pause();
    }
  };

  const object = async (at: number, depth: number): Promise<Record<string, unknown>> => {
    await slicer.pause();
    const members: Record<string, unknown> = {};
    let index = space(at + 1);
    if (codeAt(index) === CLOSE_BRACE) {
      decodedEnd = index + 1;
      return members;
    }
    for (;;) {
      if (codeAt(index) !== QUOTE) fail(index);
      const keyEnd = stringEnd(index);
      const colon = space(keyEnd);
      if (codeAt(colon) !== COLON) fail(colon);
      const valueStart = space(colon + 1);
      const end = valueEnd(valueStart, valueStart + sliceChars);
      if (end === valueStart) fail(valueStart);
      let after = end;
      const long = codeAt(valueStart) === QUOTE && end - valueStart > sliceChars;
      // The key is read before the string's runs, which let go of the text behind them.
      const longKey = long ? (JSON.parse(cut(index, keyEnd)) as string) : "";
      const text = long ? await longString(valueStart, end) : undefined;
      if (text !== undefined) {
        setMember(members, longKey, text);
      } else if (end < 0) {
        const key = JSON.parse(cut(index, keyEnd)) as string;
        setMember(members, key, await container(valueStart, depth + 1));
        after = decodedEnd;
      } else {
        const [run, runEnd] = memberRun(index, end);
        for (const key of Object.keys(run)) setMember(members, key, run[key]);
        after = runEnd;
      }
      const at = separator(after, CLOSE_BRACE);
      if (codeAt(at) === CLOSE_BRACE) {
        decodedEnd = at + 1;
        return members;
      }
      index = space(at + 1);
      release(index);
      await slicer.pause();
    }
  };

  /** The array or object at `at`: in one piece when small, member by member when large. */
  const container = (at: number, depth: number): Promise<unknown> | unknown => {
    const end = valueEnd(at, at + sliceChars);
    if (end >= 0 || depth >= maxLargeDepth) {
      decodedEnd = end >= 0 ? end : valueEnd(at, length);
      return JSON.parse(cut(at, decodedEnd));
    }
    return codeAt(at) === OPEN_BRACKET ? array(at, depth) : object(at, depth);
  };

  const start = space(0);
  const first = codeAt(start);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return JSON.parse(parts.join(""));
  const value = await container(start, 0);
  const rest = space(decodedEnd);
  if (rest !== length) fail(rest);
  return value;
}
