/*
 * Holds decodeText's shortcuts to the result of the HTML parser, by decoding the same text in a
 * textarea and comparing.
 */
import { describe, expect, it } from "vitest";
import { decodeText } from "./char_refs";

/** The browser's own decode of a text run, which `decodeText` must match. */
function browserDecode(text: string): string {
  const reader = document.implementation.createHTMLDocument("").createElement("textarea");
  // Without the escape, a closing textarea tag in the text could end the content early.
  reader.innerHTML = text.replaceAll("<", "&lt;");
  return reader.value;
}

describe("decodeText", () => {
  // The rows reach three decoding paths: "&amp;" alone is split, the serializer's five references
  // are replaced in order, and anything else goes to the parser.
  it.each([
    ["the serializer's references", "&lt;b&gt; &quot;q&quot; a&nbsp;b AT&amp;T"],
    ["an escaped reference stays a reference", "&amp;lt; &amp;amp; &amp;nbsp;"],
    ["a flood of escaped ampersands", "&amp;".repeat(10_000)],
    ["escaped ampersands only, one escaping a reference", "a &amp;&amp; b &amp;lt; &amp;amp;"],
    ["escaped ampersands and one cut short", "&amp;&amp;&am"],
    ["a flood of escaped less-thans", `x${"&lt;".repeat(10_000)}y`],
    ["other named and numeric references", "&copy; &#8220;&#x4E2D;&#8221; &lt;"],
    ["a bare ampersand beside a reference", "a & b &amp; c"],
    ["an unknown reference", "&foo; &amp;"],
    ["a reference without its semicolon", "&ltb &amp"],
  ])("%s read as the browser reads them", (_name, text) => {
    expect(decodeText(text)).toBe(browserDecode(text));
  });
});
