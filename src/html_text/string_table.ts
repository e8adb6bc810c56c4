/**
 * Strings cut out of one text, each kept once: a cut equal to a recent one
 * is answered with the same string, so the tag names, end tags and style
 * values an article repeats cost no new string each, and a map finds them
 * by the hash it computed the first time. A fixed table of recent cuts, so
 * it stays small whatever the text; `clear` lets go of the text.
 */
export class StringTable {
  private readonly _slots: Array<string | undefined> = new Array(slotCount).fill(undefined);

  /** `text.slice(start, end)`, or an equal string cut before. */
  cut(text: string, start: number, end: number): string {
    let hash = hashSeed;
    for (let i = start; i < end; i++) hash = hashStep(hash, text.charCodeAt(i));
    return this.cutHashed(text, start, end, hash);
  }

  /** `cut`, for a reader that has hashed the characters (`hashStep`) while it read them. */
  cutHashed(text: string, start: number, end: number, hash: number): string {
    const length = end - start;
    // Long cuts are rarely repeated; comparing them would cost their length again.
    if (length > longestKept) return text.slice(start, end);
    const slot = (hash ^ (hash >>> 16)) & (slotCount - 1);
    const seen = this._slots[slot];
    if (seen !== undefined && seen.length === length && holdsAt(text, start, seen)) return seen;
    const fresh = text.slice(start, end);
    this._slots[slot] = fresh;
    return fresh;
  }

  clear(): void {
    this._slots.fill(undefined);
  }
}

/** The hash of no characters; `hashStep` adds one. */
export const hashSeed = 0x811c9dc5 | 0;

export function hashStep(hash: number, code: number): number {
  return Math.imul(hash ^ code, 0x01000193);
}

const slotCount = 512;
const longestKept = 256;

function holdsAt(text: string, at: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    if (text.charCodeAt(at + i) !== word.charCodeAt(i)) return false;
  }
  return true;
}
