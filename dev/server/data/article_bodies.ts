import { fxImage } from "./fixture_images";

/*
 * Article bodies as the server sends them: one HTML text per article. They
 * hold every kind of block the article screen renders: paragraphs with inline
 * styles and links, lists, a block quote, images, a long picture (taller than
 * two phone screens), a video frame and plain text after it.
 */

/** The long picture: 8000 px is more than twice a 3× phone screen (2556 px). */
export function longPicture(origin: string): string {
  return fxImage(origin, 750, 8000, "1fb5c9");
}

/**
 * The video frame's page. There is no internet here, so the frame shows a
 * generated picture from this server; any http(s) page behaves the same.
 */
export function videoFrame(origin: string): string {
  return fxImage(origin, 640, 360, "222222");
}

function opening(origin: string): string {
  return [
    `<p>今天聊聊<strong>半导体板块</strong>的轮动节奏，以及接下来两周值得<em>重点跟踪</em>的三个信号。先说结论：<b>量能</b>比消息更重要。</p>`,
    `<p><span style="color:#e84c3d">风险提示：</span>以下内容仅为个人观点，不构成投资建议。<font color="#09be87">绿色</font>代表下跌，<span style="color:#e84c3d">红色</span>代表上涨。</p>`,
    `<ul><li><p>成交量连续三日放大，且高于 20 日均量</p></li><li><p>北向资金净流入超过 <b>50 亿</b></p></li><li><p>龙头股重新站上 <u>20 日均线</u></p></li></ul>`,
    `<p><img src="${fxImage(origin, 750, 420, "3a7bf6")}"></p>`,
  ].join("");
}

function middle(origin: string): string {
  return [
    `<blockquote>市场永远是对的，错的只有我们自己的预期。——写在每一次复盘之前</blockquote>`,
    `<ol><li><p>先看指数位置：是否处在年线之上</p></li><li><p>再看板块强度：涨停家数与炸板率</p></li><li><p>最后看个股：<i>业绩</i>与<i>估值</i>是否匹配</p></li></ol>`,
    `<p>代码提示：<code>600000</code> 与 <code>000001</code> 只作示例；H<sub>2</sub>O 与 10<sup>3</sup> 只为展示上下标；<s>旧观点已作废</s>。</p>`,
    `<p>下面这张长图整理了近一年的板块走势，点开可看全图：</p>`,
    `<p><img src="${longPicture(origin)}"></p>`,
  ].join("");
}

function closing(origin: string): string {
  return [
    `<p>附上一段盘后复盘视频：</p>`,
    `<div><iframe src="${videoFrame(origin)}" frameborder="0" allowfullscreen></iframe></div>`,
    `<p>两张小图对比一下仓位变化：</p>`,
    `<p><img src="${fxImage(origin, 750, 500, "f5a623")}"></p>`,
    `<p><img src="${fxImage(origin, 600, 600, "8e5bd8")}"></p>`,
    `<p>更多数据见<a href="${origin}/fx/page/data-sheet">数据附表</a>，欢迎在评论区交流。</p>`,
  ].join("");
}

/** The whole body, for readers who may read everything. */
export function fullBody(origin: string): string {
  return opening(origin) + middle(origin) + closing(origin);
}

/** What the server sends a part-preview reader: the first blocks only. */
export function previewBody(origin: string): string {
  return opening(origin);
}

/** A short plain body (free articles, reposts). */
export function shortBody(origin: string, topic: string): string {
  return [
    `<p>${topic}：本文为免费内容，整理了本周的要点。</p>`,
    `<ul><li><p>指数：震荡为主</p></li><li><p>板块：消费电子领涨</p></li><li><p>资金：两市成交 <b>9800 亿</b></p></li></ul>`,
    `<p><img src="${fxImage(origin, 750, 400, "09be87")}"></p>`,
    `<p>下周继续观察量能变化。</p>`,
  ].join("");
}

/** Update notes: the first gives three blocks, the second an image. */
export function updateNoteBodies(origin: string): readonly [string, string] {
  return [
    `<p>【更新一】午盘后龙头股放量突破，按计划加仓一成。</p><p>止损位上移至 <b>12.30</b>。</p><p>其余仓位不变。</p>`,
    `<p>【更新二】收盘复盘图：</p><p><img src="${fxImage(origin, 750, 360, "d8467f")}"></p>`,
  ];
}
