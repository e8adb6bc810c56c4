/*
 * Generates the HTML bodies and the JSON records of the benchmark articles. An id picks a shape, a
 * title paired with a block builder, and the builder is called once per index from 0 up. Builders
 * depend on nothing but the index and the origin, so the same request gives the same text again.
 */
import { fxImage, paletteColour } from "./fixture_images";

/** Free articles of 2,000 body blocks each, for the opening benchmark. Built at request time. */
export const longArticleId = "900001";
/** Every paragraph with a bold run and a coloured span, a picture every tenth block. */
export const styledArticleId = "900002";
/** Bullet and numbered lists all through. */
export const listArticleId = "900003";
export const longArticleBlocks = 2000;

const sentences = [
  "成交量连续三日放大，资金回流的迹象已经比较明确。",
  "北向资金本周净流入超过百亿元，集中在半导体与新能源两条主线。",
  "龙头个股站稳二十日均线之后，板块内部的分化开始收敛。",
  "<strong>注意：</strong>回撤阶段不追高，等待缩量回踩再考虑加仓。",
  "从估值看，行业整体市盈率仍处在近五年的中位数附近。",
  "若政策面继续释放利好，二线标的的弹性可能更大。",
];

/**
 * Length cycles through one, two and three sentences, and the pick wraps at the end of the list:
 * index 5 joins sentences 5, 0 and 1 and is numbered 6.
 */
function paragraph(index: number): string {
  const length = 1 + (index % 3);
  const text = Array.from(
    { length },
    (_, k) => sentences[(index + k) % sentences.length] ?? "",
  ).join("");
  return `<p>${index + 1}. ${text}</p>`;
}

/**
 * The three special cases never meet on one index, since they end in 9, 4 and 0. Over 2000 blocks
 * they give 20 pictures, 40 quotes and 50 headings; index 80 is the heading of part 3.
 */
function block(index: number, origin: string): string {
  if (index % 100 === 99) {
    return `<p><img src="${fxImage(origin, 750, 420, paletteColour(index))}"></p>`;
  }
  if (index % 50 === 24)
    return `<blockquote><p>${sentences[index % sentences.length]}</p></blockquote>`;
  if (index % 40 === 0) return `<h3>第 ${index / 40 + 1} 部分</h3>`;
  return paragraph(index);
}

function styledBlock(index: number, origin: string): string {
  if (index % 10 === 9) {
    return `<p><img src="${fxImage(origin, 750, 420, paletteColour(index))}"></p>`;
  }
  // Index 10 takes sentence 4 and shows 2.2%; the figure runs from 1.2% to 9.2% and repeats every
  // nine blocks.
  const sentence = sentences[index % sentences.length] ?? "";
  return (
    `<p style="text-align:justify;">${index + 1}. <strong>要点${index + 1}：</strong>${sentence}` +
    `<span style="color:#e84c3d;font-size:16px;">涨幅 ${(index % 9) + 1}.2%</span>，仅供参考。</p>`
  );
}

function listBlock(index: number): string {
  const tag = index % 2 === 0 ? "ul" : "ol";
  const a = sentences[index % sentences.length] ?? "";
  const b = sentences[(index + 1) % sentences.length] ?? "";
  return `<${tag}><li><p>${a}</p></li><li><p>${b}</p></li></${tag}>`;
}

interface Shape {
  readonly title: string;
  readonly block: (index: number, origin: string) => string;
}

const shapes: Record<string, Shape> = {
  [longArticleId]: { title: "长文基准：两千段落的行业年度复盘", block },
  [styledArticleId]: { title: "长文基准：两千段带样式的段落", block: styledBlock },
  [listArticleId]: { title: "长文基准：两千个列表", block: listBlock },
};

/**
 * Integer-like keys are listed in ascending order, whatever their order in the table.
 */
export const benchArticleIds: readonly string[] = Object.keys(shapes);

export function longArticleBody(origin: string, id = longArticleId): string {
  // An id outside the table gets the plain body.
  const shape = shapes[id] ?? shapes[longArticleId];
  if (!shape) return "";
  return Array.from({ length: longArticleBlocks }, (_, i) => shape.block(i, origin)).join("");
}

export function longArticleJson(origin: string, id = longArticleId): Record<string, unknown> {
  return {
    article_id: id,
    article_title: shapes[id]?.title ?? "",
    authorArticle_freeFlag: "1",
    authorArticle_costPrice: 0,
    article_price: 0,
    authorArticle_createUserId: "20001",
    user_name: "老K看盘",
    user_portraitUrl: fxImage(origin, 120, 120, "e8a33d"),
    officialFlag: "1",
    attentionstatus: "N",
    article_summary: "两千个段落，用于衡量长文打开的耗时。",
    article_pubTime: "2024-05-12 09:30",
    read_count: "9.9万",
    buy_count: "0",
    authorArticle_zan: "0",
    zan_status: "N",
    collect_status: "N",
    disclaimer: "以上内容仅供参考，不构成投资建议。",
    original_content: longArticleBody(origin, id),
    miniPath: `pages/article/detail?id=${id}`,
    miniShareImg: fxImage(origin, 500, 400, "3a7bf6"),
  };
}
