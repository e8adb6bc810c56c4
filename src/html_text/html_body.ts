import { isHighSurrogate } from "../platform/text_form";
import { TimeSlicer, yieldToEventLoop } from "../platform/time_slice";
import { parseInertHtml, writeInertHtml } from "../platform/trusted_types";
import { boundedBodyHtml, boundedPieces } from "./parse_bounds";

/**
 * An article HTML text as the body of an inert document (no browsing
 * context: no script runs and nothing loads), parsed by the browser's HTML5
 * parser in one go or in slices, and a runner that does a list of steps in
 * time slices (`platform/time_slice`), so that no large body holds the
 * reader's app up in one long task.
 */

/** Characters written to the parser per slice; a smaller body is parsed in one go. */
const bodySliceChars = 32 * 1024;

type Pause = () => Promise<void>;

/**
 * Read from inside the body, as a body's content is: a leading `<style>`,
 * `<script>` or `<noscript>` stays in the body (where it shows nothing)
 * instead of going to the head and letting a `noscript`'s picture out.
 */
const inBody = "<body>";

export function parseBody(html: string): HTMLElement {
  return parseInertHtml(inBody + boundedBodyHtml(html)).body;
}

let writesWhole: boolean | null = null;

/**
 * Whether this document implementation parses text written in pieces as the
 * whole text (a browser does; some test DOMs do not). Checked once.
 */
function writesInPieces(): boolean {
  if (writesWhole === null) {
    try {
      const doc = document.implementation.createHTMLDocument("");
      doc.open();
      writeInertHtml(doc, "<p>a<b");
      writeInertHtml(doc, ' id="x">b&am');
      writeInertHtml(doc, "p;</b>c");
      doc.close();
      writesWhole = doc.body.innerHTML === '<p>a<b id="x">b&amp;</b>c</p>';
    } catch {
      writesWhole = false;
    }
  }
  return writesWhole;
}

/** The end of the slice of `html` from `from` of about `size` characters: never inside a surrogate pair. */
export function sliceEnd(html: string, from: number, size: number): number {
  let end = Math.min(html.length, from + size);
  if (end < html.length && isHighSurrogate(html.charCodeAt(end - 1))) end--;
  return end > from ? end : Math.min(html.length, from + 2);
}

/**
 * The body of `html` as `parseBody` gives it, bounded and written to the
 * parser `sliceChars` characters at a time with a pause after each slice:
 * the bounding pass gives its output in pieces as it reads, so no slice
 * costs the pass or the parser more than its length. The parser keeps its
 * state between writes, so a tag, a character reference or a comment cut by
 * a slice's end reads as a whole.
 */
export async function parseBodyInSlices(
  text: string,
  sliceChars: number = bodySliceChars,
  pause: Pause = yieldToEventLoop,
): Promise<HTMLElement> {
  if (text.length <= sliceChars || !writesInPieces()) return parseBody(text);
  const doc = document.implementation.createHTMLDocument("");
  doc.open();
  writeInertHtml(doc, inBody);
  for (const piece of boundedPieces(text, sliceChars)) {
    // A piece is longer than a slice where one token is (a long comment or script).
    for (let from = 0; from < piece.length; ) {
      const end = sliceEnd(piece, from, sliceChars);
      writeInertHtml(doc, piece.slice(from, end));
      from = end;
      await pause();
    }
  }
  doc.close();
  return doc.body;
}

/** Does every step of `steps`, all at once. */
export function runAll(steps: Iterator<unknown>): void {
  while (!steps.next().done) {
    // each step does its own work
  }
}

/** Does every step of `steps`, in slices of the slicer's budget. */
export async function runInSlices(
  steps: Iterator<unknown>,
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<void> {
  while (!steps.next().done) await slicer.pause();
}
