import { isHighSurrogate } from "../platform/text_form";

/**
 * A block element cut into consecutive copies of itself, each holding about
 * `maxChars` characters of its text and the elements around that text (each
 * element a cut passes through is copied into both sides, with its
 * attributes, so styles and links hold), in document order. A text is cut
 * between characters, never inside a surrogate pair. The element itself is
 * left as it is. One walk, each node copied once (a range's copy is not
 * linear in every DOM).
 *
 * A block of a million characters is then serialized and parsed a copy at a
 * time, each in a step of its own: written back whole, a paragraph of a
 * million "&" is a text of 5 million characters to serialize and decode.
 */
export function* textSlices(element: Element, maxChars: number): Generator<Element> {
  const doc = element.ownerDocument;
  // The elements open at the walk's place, outermost first, and their copies in this slice.
  const originals: Node[] = [element];
  let copies: Node[] = [element.cloneNode(false)];
  // Characters of text in the slice so far.
  let count = 0;
  const top = () => copies[copies.length - 1] as Node;
  const nextSlice = (): Element => {
    const done = copies[0] as Element;
    copies = [];
    for (const original of originals) {
      const copy = original.cloneNode(false);
      copies[copies.length - 1]?.appendChild(copy);
      copies.push(copy);
    }
    count = 0;
    return done;
  };
  function* walk(node: Node): Generator<Element> {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) {
        const text = (child as Text).data;
        let offset = 0;
        while (text.length - offset > maxChars - count) {
          let at = offset + (maxChars - count);
          if (at > offset && isHighSurrogate(text.charCodeAt(at - 1))) at--;
          // A slice holds at least one character, or the pair it starts.
          if (at === offset && count === 0) at = Math.min(text.length, offset + 2);
          if (at > offset) top().appendChild(doc.createTextNode(text.slice(offset, at)));
          offset = at;
          yield nextSlice();
        }
        if (offset < text.length) top().appendChild(doc.createTextNode(text.slice(offset)));
        count += text.length - offset;
      } else if (child.nodeType === 1) {
        const copy = child.cloneNode(false);
        top().appendChild(copy);
        originals.push(child);
        copies.push(copy);
        yield* walk(child);
        originals.pop();
        copies.pop();
      } else {
        top().appendChild(child.cloneNode(false));
      }
    }
  }
  yield* walk(element);
  yield copies[0] as Element;
}
