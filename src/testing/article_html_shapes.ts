/**
 * Article HTML blocks of a given size, in the shapes the parser benchmark
 * measures; the parser's reference test checks the same shapes, so what is
 * measured is what is checked.
 */

/** Repeats `unit` to about `size` characters and wraps it in one div, as some articles come. */
function oneDiv(unit: (i: number) => string, size: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const piece = unit(i);
    parts.push(piece);
    length += piece.length;
  }
  return `<div>${parts.join("")}</div>`;
}

export const articleHtmlShapes: Readonly<Record<string, (size: number) => string>> = {
  // Paragraphs, styled spans, links, bold and headings, as editors write them.
  article: (size) =>
    oneDiv(
      (i) =>
        `<p style="text-align:justify;">第${i}段：市场情绪回暖，<span style="color:#e84c3d;font-size:16px;">` +
        `沪指收涨1.2%</span>，<b>成交额</b>突破万亿。<a href="https://example.com/a/${i}">查看详情</a></p>\n` +
        (i % 7 === 0 ? `<h3>小标题 ${i}</h3>` : ""),
      size,
    ),
  // Bullet lists all through the block: every chunk asks "does the rest still hold </p></li></ul>?".
  lists: (size) =>
    oneDiv((i) => `<ul><li><p>要点 ${i} 说明文字</p></li><li><p>第二点</p></li></ul>`, size),
  // One span with a long style and many styled children inside it.
  "styled span": (size) =>
    `<span style="${"font-weight:bold;".repeat(200)}color:#00ff00">${oneDiv(
      (i) => `<b style="font-size:${12 + (i % 9)}px">加粗${i}</b>正文`,
      size,
    )}</span>`,
  // A long text run without tags, and a script whose text is long.
  "plain text": (size) => `<p>${"纯文本内容 plain text ".repeat(Math.ceil(size / 19))}</p>`,
  "script body": (size) =>
    `<p>before</p><script>${"var a = 1; // x <!-- y -->\n".repeat(Math.ceil(size / 27))}</script><p>after</p>`,
};
