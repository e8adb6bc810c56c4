import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { HtmlParserToWidgetList } from "./html_parser_to_widget_list";
import { type ParsedBlock, parseBlock, partChars } from "./html_text";
import { HtmlTextStyle, insets } from "./html_text_style";

afterEach(cleanup);

const maker = new HtmlParserToWidgetList(
  insets(0, 0, 0, 0),
  new HtmlTextStyle({ fontSize: 16, padding: insets(16, 0, 16, 0) }),
);

/** The text as the browser shows it, without white space. */
function shownText(html: string): string {
  return (new DOMParser().parseFromString(html, "text/html").body.textContent ?? "").replace(
    /\s+/g,
    "",
  );
}

// Blocks whose text is far longer than a view takes: each was serialized and parsed whole
// in one step (a million "&" are 5 million characters written back).
describe("a block of more text than one step reads", () => {
  it.each([
    // Made in the test: a runner that prints its cases' values would copy megabytes.
    ["bare ampersands", () => `<p>start ${"&".repeat(200_000)} end</p>`],
    ["stray less-thans", () => `<p>start ${"<".repeat(120_000)} end</p>`],
    [
      "styled runs and links",
      () =>
        `<p style="color:#e84c3d">${'甲乙 <b>粗体</b> <a href="https://m.test/x">链接 <i>斜体</i></a> '.repeat(6000)}</p>`,
    ],
    ["preformatted lines", () => `<pre>${"一行  文字\n".repeat(12_000)}</pre>`],
  ])("%s: shown in parts that meet as one block, every character kept", (_name, make) => {
    const html = make();
    const views = maker.parseHtmlToWidgetList(html);
    const parts = views.map((view) => (view as ReactElement<{ part: ParsedBlock }>).props.part);
    expect(parts.length).toBeGreaterThan(2);
    parts.forEach((part, index) => {
      expect(part.nodes.reduce((sum, node) => sum + node.text.length, 0)).toBeLessThanOrEqual(
        partChars + 1,
      );
      expect(part.joinsPrevious).toBe(index > 0);
      expect(part.joinsNext).toBe(index < parts.length - 1);
    });
    const { container } = render(<div>{views}</div>);
    // Compared as a flag: a failing diff of megabytes would never end.
    expect((container.textContent ?? "").replace(/\s+/g, "") === shownText(html)).toBe(true);
  });

  it("keeps every run's style and link across the cuts", () => {
    const run = '<a href="https://m.test/x"><b>加粗链接</b></a>';
    const views = maker.parseHtmlToWidgetList(`<p>${run.repeat(20_000)}</p>`);
    const nodes = views.flatMap(
      (view) => (view as ReactElement<{ part: ParsedBlock }>).props.part.nodes,
    );
    expect(nodes.map((node) => node.text).join("") === "加粗链接".repeat(20_000)).toBe(true);
    // Each run as a block of one such run reads.
    const [alone] = parseBlock(`<p>${run}</p>`, maker.style).nodes;
    for (const node of nodes) {
      expect(node.href).toBe("https://m.test/x");
      expect(node.style).toEqual(alone?.style);
    }
  });
});
