/**
 * Article bodies of our own, written the way editors and paste write them:
 * Word paste, a WeChat-style editor, TinyMCE, ProseMirror, lazy images,
 * accessibility attributes, raw text and comments, custom elements. The lab
 * page `dev/lab/rich_text.html?case=NAME` renders one through the article
 * view list; `e2e/rich_text.spec.ts` checks that no markup reaches the
 * visible text and that the text, bold runs, links and pictures are kept.
 */

export interface EditorBody {
  /**
   * Takes the server's origin because pictures need absolute addresses that are known only at run
   * time; bodies without pictures ignore it.
   */
  readonly body: (origin: string) => string;
  /** Texts that must be visible. */
  readonly texts: readonly string[];
  /** A text that must show bold. */
  readonly bold: string;
  /** Link names that must be there, as links. */
  readonly links: readonly string[];
  /**
   * Counts the pictures shown, not the img tags or addresses in the markup. The portal_artibody
   * case has two img tags and counts one, since the other sits in a noscript.
   */
  readonly pictures: number;
}

/**
 * The size is the same for all of these; the hex value in the name keeps the addresses of two
 * pictures in one body apart.
 */
function img(origin: string, hex: string): string {
  return `${origin}/fx/img/300x120/${hex}.png`;
}

/**
 * The key is the case name that the lab page takes in its address, so renaming a key changes how
 * the case is reached. An entry's expectations describe its own markup and have to change along
 * with it.
 */
export const editorBodies: Record<string, EditorBody> = {
  word_paste: {
    // Mixes unquoted and single-quoted attributes with element and attribute names that hold a
    // colon. The conditional comment contains whole elements, so the word Normal inside it must
    // not show, and the o:p elements must leave no trace of their tags.
    body: (o) =>
      `<div xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word">` +
      `<!--[if gte mso 9]><xml><w:WordDocument><w:View>Normal</w:View></w:WordDocument></xml><![endif]-->` +
      `<p class=MsoNormal><span lang=EN-US style='font-size:12.0pt;mso-bidi-font-family:Arial'>从 Word 粘贴的段落<o:p></o:p></span></p>` +
      `<p class=MsoNormal><b><span lang=EN-US style='mso-bidi-font-size:10.5pt'>加粗的要点</span></b><span lang=EN-US><o:p>&nbsp;</o:p></span></p>` +
      `<p class=MsoNormal><span lang=EN-US><img width=300 height=120 src="${img(o, "e84c3d")}" v:shapes="_x0000_i1025"></span></p>` +
      `<p class=MsoNormal><span lang=EN-US><a href="https://m.test/word">Word 原文</a></span><o:p></o:p></p></div>`,
    texts: ["从 Word 粘贴的段落", "加粗的要点"],
    bold: "加粗的要点",
    links: ["Word 原文"],
    pictures: 1,
  },
  wechat_sections: {
    // Several attribute values are readable text, such as the label and the data-tools names, and
    // must stay out of the page. The picture's address stands in both data-src and src but counts
    // once. The last expected text stops at the comma because a link follows.
    body: (o) =>
      `<section data-role="outer" label="Powered by 135editor.com" style="font-family:微软雅黑;">` +
      `<section data-role="title" data-tools="标题" data-id="94"><p style="text-align:center;"><strong>公众号式的标题</strong></p></section>` +
      `<section data-role="paragraph" data-tools="正文"><p><span style="color:#E84C3D">红色的提示文字</span></p>` +
      `<p><img data-ratio="0.4" data-src="${img(o, "09be87")}" src="${img(o, "09be87")}" data-type="png" data-w="750" style="width:100%;"></p>` +
      `<p>图后的正文，<a href="https://m.test/wechat" data-linktype="2">阅读原文</a></p></section></section>`,
    texts: ["公众号式的标题", "红色的提示文字", "图后的正文，"],
    bold: "公众号式的标题",
    links: ["阅读原文"],
    pictures: 1,
  },
  tinymce: {
    // The editor repeats style, href and src in attributes of its own with a data-mce prefix. A
    // reader that matched attribute names loosely would find the link and the picture twice; one
    // of each is expected.
    body: (o) =>
      `<p style="text-align: center;" data-mce-style="text-align: center;"><strong data-mce-fragment="1">TinyMCE 的加粗</strong> 与普通文字</p>` +
      `<p><a href="https://m.test/tiny" data-mce-href="https://m.test/tiny" target="_blank" rel="noopener">TinyMCE 链接</a></p>` +
      `<p><img src="${img(o, "3a7bf6")}" data-mce-src="${img(o, "3a7bf6")}" alt="" width="300" height="120"></p>`,
    texts: ["TinyMCE 的加粗", "与普通文字"],
    bold: "TinyMCE 的加粗",
    links: ["TinyMCE 链接"],
    pictures: 1,
  },
  prosemirror: {
    // The slice attribute holds spaces and square brackets inside its quotes. The caption is text
    // in its own right and has to survive next to the picture in the figure.
    body: (o) =>
      `<p data-pm-slice="1 1 []">ProseMirror 的段落 <strong>粗体部分</strong></p>` +
      `<p><a href="https://m.test/pm" rel="noopener noreferrer nofollow" target="_blank">ProseMirror 链接</a></p>` +
      `<figure data-type="image" data-align="center"><img src="${img(o, "f5a623")}" data-width="300"><figcaption>图片说明</figcaption></figure>`,
    texts: ["ProseMirror 的段落", "图片说明"],
    bold: "粗体部分",
    links: ["ProseMirror 链接"],
    pictures: 1,
  },
  lazy_images: {
    // Each picture repeats its address in three attributes: data-src, data-original and src for
    // the first; data-lazy-src, src and srcset for the second. Six addresses still make two
    // pictures. The srcset value also carries a 2x after the address.
    body: (o) =>
      `<p>懒加载的两张图：</p>` +
      `<p><img class="lazy" data-src="${img(o, "e84c3d")}" data-original="${img(o, "e84c3d")}" src="${img(o, "e84c3d")}" loading="lazy" aria-hidden="false"></p>` +
      `<p><img data-lazy-src="${img(o, "09be87")}" src="${img(o, "09be87")}" srcset="${img(o, "09be87")} 2x"></p>` +
      `<p><b>图后的加粗</b> <a href="https://m.test/lazy" aria-label="更多内容">更多内容</a></p>`,
    texts: ["懒加载的两张图：", "图后的加粗"],
    bold: "图后的加粗",
    links: ["更多内容"],
    pictures: 2,
  },
  accessibility: {
    // An aria-hidden attribute hides the word from assistive technology, not from the eye, so it
    // is still expected to show in bold.
    body: () =>
      `<div role="region" aria-label="正文" aria-live="polite"><p aria-describedby="note" tabindex="-1">无障碍属性的段落 <b aria-hidden="true">强调</b></p>` +
      `<p><a href="https://m.test/a11y" aria-describedby="note" role="link">无障碍链接</a></p></div>`,
    texts: ["无障碍属性的段落"],
    bold: "强调",
    links: ["无障碍链接"],
    pictures: 0,
  },
  raw_text_elements: {
    // Content that is not markup or not shown: the style rule contains a greater-than sign, and
    // the script a b element inside a JSON string. Neither may end its element early or show as
    // text. Template content is inert, and a noscript picture is left out where scripts run, hence
    // a count of zero.
    body: (o) =>
      `<div><style type="text/css">.a{color:red} p>b{font-weight:bold}</style><p>样式表之后的文字</p>` +
      `<script type="application/ld+json">{"name":"<b>not shown</b>"}</script>` +
      `<noscript><img src="${img(o, "222222")}"></noscript><p><b>脚本之后的加粗</b></p>` +
      `<template><p>模板里的文字</p></template><p><a href="https://m.test/raw">脚本后的链接</a></p></div>`,
    texts: ["样式表之后的文字", "脚本之后的加粗"],
    bold: "脚本之后的加粗",
    links: ["脚本后的链接"],
    pictures: 0,
  },
  comments_and_cdata: {
    // In HTML a CDATA section outside SVG or MathML is read as a comment, so its words do not
    // show. The conditional block is one ordinary comment as well, up to its closing dashes,
    // although it holds a full paragraph. The two expected texts are separate because a comma
    // stands between them.
    body: (o) =>
      `<p>注释之前<!-- 编辑器留下的注释 -->，<![CDATA[ 数据段 ]]>注释之后</p>` +
      `<p><b>注释后的加粗</b><!--[if IE]><p>IE only</p><![endif]--></p>` +
      `<p><img src="${img(o, "3a7bf6")}"></p><p><a href="https://m.test/comment">注释后的链接</a></p>`,
    texts: ["注释之前", "注释之后"],
    bold: "注释后的加粗",
    links: ["注释后的链接"],
    pictures: 1,
  },
  custom_elements: {
    // Unknown elements with a colon in their name must neither show nor swallow the paragraph
    // after them. The href on fb:like makes no link and the src on the include makes no picture,
    // so one link and no picture are expected.
    body: () =>
      `<esi:include src="/ugc/v2/dock.html"></esi:include>` +
      `<div class="fb-recommendations" data-width="300" data-height="300"><fb:like href="https://m.test" layout="button_count"></fb:like><g:plusone size="medium"></g:plusone>` +
      `<p>自定义元素之后的文字 <b>加粗</b></p><p><a href="https://m.test/custom">自定义元素后的链接</a></p></div>`,
    texts: ["自定义元素之后的文字"],
    bold: "加粗",
    links: ["自定义元素后的链接"],
    pictures: 0,
  },
  names_with_colons: {
    // Names such as xml:lang, xlink:href and http-equiv have to be read whole. If xlink:href were
    // taken for href, the picture would turn into a link, but one link is expected. The empty form
    // must leave nothing behind.
    body: (o) =>
      `<div xml:lang="zh-CN" lang="zh-CN" dir="ltr"><form accept-charset="utf-8"></form>` +
      `<p http-equiv="x" xml:space="preserve">属性名带冒号和连字符的段落 <strong>重点</strong></p>` +
      `<p><img src="${img(o, "09be87")}" xlink:href="#a"></p><p><a href="https://m.test/colon" xlink:title="t">冒号后的链接</a></p></div>`,
    texts: ["属性名带冒号和连字符的段落"],
    bold: "重点",
    links: ["冒号后的链接"],
    pictures: 1,
  },
  stray_less_than: {
    // A less-than sign starts a tag only before a letter, a slash, an exclamation or a question
    // mark, so those before a space, a dash or an equals sign are text. In a<b 不是标签 it does start
    // one: the browser reads on to the next greater-than sign as a single b tag with odd
    // attributes. The words between are lost and the expected text ends at the letter a.
    body: () =>
      `<p>价格比较：1 < 2，且 3 > 2；a<b 不是标签，<b>结论加粗</b></p>` +
      `<p>箭头 <- 和 <= 也是文字 <a href="https://m.test/lt">比较链接</a></p>`,
    texts: ["价格比较：1 < 2，且 3 > 2；a", "箭头 <- 和 <= 也是文字"],
    bold: "结论加粗",
    links: ["比较链接"],
    pictures: 0,
  },
  pretty_wrapped: {
    // Line breaks and indentation between and inside the elements are layout of the source. They
    // have to collapse, so that the heading shows without blanks around it and no empty lines
    // appear.
    body: (o) =>
      `<article>\n  <section>\n    <h3>\n      排版缩进的标题\n    </h3>\n    <p>\n      第一段 <b>加粗</b>\n    </p>\n` +
      `    <p>\n      <img src="${img(o, "f5a623")}">\n    </p>\n    <p><a href="https://m.test/pretty">缩进后的链接</a></p>\n  </section>\n</article>\n`,
    texts: ["排版缩进的标题", "第一段"],
    bold: "加粗",
    links: ["缩进后的链接"],
    pictures: 1,
  },
};

/**
 * Bodies shaped as finance portals, document editors and pastes write them,
 * read as the browser reads them: paragraphs, lines, list items and table
 * cells apart, hidden text hidden, pixels and noscript pictures left out.
 */
export const layoutBodies: Record<string, EditorBody> = {
  docs_paste: {
    // The outer b element has a normal weight, so the tag alone must not make the whole body bold;
    // the weight of 700 on a span does. The first sentence runs over three spans, and the blanks
    // at their edges have to be kept for it to read Revenue grew twelve percent over the quarter.
    body: () =>
      `<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-5a1b2c3d-7fff-1234-abcd-0123456789ab">` +
      `<h2 dir="ltr" style="line-height:1.38;margin-top:18pt;margin-bottom:6pt;"><span style="font-size:16pt;font-family:Arial,sans-serif;color:#000000;background-color:transparent;font-weight:700;font-style:normal;font-variant:normal;text-decoration:none;vertical-align:baseline;white-space:pre;white-space:pre-wrap;">季度业绩回顾</span></h2>` +
      `<p dir="ltr" style="line-height:1.38;margin-top:0pt;margin-bottom:0pt;"><span style="font-size:11pt;font-family:Arial,sans-serif;color:#000000;background-color:transparent;font-weight:400;font-style:normal;font-variant:normal;text-decoration:none;vertical-align:baseline;white-space:pre;white-space:pre-wrap;">Revenue grew </span><span style="font-size:11pt;font-family:Arial,sans-serif;color:#000000;background-color:transparent;font-weight:700;font-style:normal;font-variant:normal;text-decoration:none;vertical-align:baseline;white-space:pre;white-space:pre-wrap;">twelve percent</span><span style="font-size:11pt;font-family:Arial,sans-serif;color:#000000;background-color:transparent;font-weight:400;font-style:normal;font-variant:normal;text-decoration:none;vertical-align:baseline;white-space:pre;white-space:pre-wrap;"> over the quarter.</span></p>` +
      `<br><p dir="ltr" style="line-height:1.38;margin-top:0pt;margin-bottom:0pt;"><span style="font-size:11pt;font-family:Arial,sans-serif;color:#000000;font-weight:400;white-space:pre-wrap;">Margins held; see the </span><a href="https://m.test/docs" style="text-decoration:none;"><span style="font-size:11pt;font-family:Arial,sans-serif;color:#1155cc;font-weight:400;text-decoration:underline;-webkit-text-decoration-skip:none;text-decoration-skip-ink:none;white-space:pre-wrap;">full report</span></a><span style="font-size:11pt;white-space:pre-wrap;">.</span></p>` +
      `<ul style="margin-top:0;margin-bottom:0;padding-inline-start:48px;"><li dir="ltr" style="list-style-type:disc;font-size:11pt;font-family:Arial,sans-serif;" aria-level="1"><p dir="ltr" style="line-height:1.38;margin-top:0pt;margin-bottom:0pt;" role="presentation"><span style="font-size:11pt;white-space:pre-wrap;">Cash up</span></p></li>` +
      `<li dir="ltr" style="list-style-type:disc;font-size:11pt;font-family:Arial,sans-serif;" aria-level="1"><p dir="ltr" style="line-height:1.38;margin-top:0pt;margin-bottom:0pt;" role="presentation"><span style="font-size:11pt;white-space:pre-wrap;">Debt down</span></p></li></ul></b>`,
    texts: [
      "季度业绩回顾",
      "Revenue grew twelve percent over the quarter.",
      "Margins held; see the",
      "Cash up",
      "Debt down",
    ],
    bold: "twelve percent",
    links: ["full report"],
    pictures: 0,
  },
  word_full: {
    // The list paragraph has its bullet and a run of non-breaking spaces typed into the text,
    // between conditional marks that a browser reads as comments. One span tag has a line break
    // between its name and its attribute. The blank after the bold run opens the next span and has
    // to be kept, and the paragraph with display none must not show.
    body: () =>
      `<div class=WordSection1><p class=MsoNormal><span lang=EN-US style='font-size:12.0pt'>Word 段落一<o:p></o:p></span></p>` +
      `<p class=MsoListParagraph style='text-indent:-18.0pt;mso-list:l0 level1 lfo1'><![if !supportLists]><span lang=EN-US style='mso-fareast-font-family:Symbol'><span style='mso-list:Ignore'>·<span style='font:7.0pt "Times New Roman"'>&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp; </span></span></span><![endif]><span lang=EN-US>列表一项</span></p>` +
      `<p class=MsoNormal><span style='mso-hide:all'>隐藏的修订<o:p></o:p></span><b><span lang=EN-US>Word 加粗</span></b><span\nlang=EN-US> 与其后文字</span></p>` +
      `<p class=MsoNormal style='display:none'>整段隐藏</p><p class=MsoNormal><a href="https://m.test/w"><span lang=EN-US>Word 链接</span></a></p></div>`,
    texts: ["Word 段落一", "列表一项", "Word 加粗 与其后文字"],
    bold: "Word 加粗",
    links: ["Word 链接"],
    pictures: 0,
  },
  portal_artibody: {
    // The line break and indentation before 成交额 shrink to one blank, as the first expected text
    // shows. The ideographic spaces that open a paragraph are not collapsible white space, so the
    // expected texts begin after them. The one-pixel picture in the noscript does not count, and
    // the script's text must not show.
    body: (o) =>
      `<div class="article" id="artibody" data-sudaclick="blk_content">\n` +
      `  <!-- 正文内容 begin -->\n  <p>\n    　　新浪财经讯 <a href="https://m.test/s" target="_blank">沪指</a>今日收涨0.52%，\n    成交额 <span>8,912</span> 亿元。\n  </p>\n` +
      `  <div class="img_wrapper"><img src="${img(o, "e84c3d")}" alt="走势图" title="走势图"><span class="img_descr">图为当日走势</span></div>\n` +
      `  <p>　　<strong>分析师认为</strong>，市场情绪回暖。</p>\n` +
      `  <noscript><img src="${o}/fx/img/1x1/ffffff.png" width="1" height="1"></noscript>\n` +
      `  <script>var _hmt = _hmt || [];</script>\n  <p class="article-editor">责任编辑：张三</p>\n</div>`,
    texts: [
      "新浪财经讯 沪指今日收涨0.52%， 成交额 8,912 亿元。",
      "图为当日走势",
      "市场情绪回暖。",
      "责任编辑：张三",
    ],
    bold: "分析师认为",
    links: ["沪指"],
    pictures: 1,
  },
  wechat_lazy: {
    // One element with two addresses: src holds an 8 by 8 picture, data-src the one of 300 by 120.
    // It counts as one picture. The first sentence is split over three spans and must join without
    // added blanks.
    body: (o) =>
      `<section style="margin: 0px; padding: 0px; max-width: 100%; box-sizing: border-box;"><section style="font-size: 15px; color: #333333;">` +
      `<p style="text-align: justify;"><span style="font-size: 15px;">公众号正文，</span><span style="font-size: 15px;"><strong>要点加粗</strong></span><span style="font-size: 15px;">，后文。</span></p>` +
      `<p style="text-align: center;"><img class="rich_pages wxw-img" data-ratio="0.5625" data-src="${img(o, "3a7bf6")}" data-type="png" data-w="1080" src="${o}/fx/img/8x8/eeeeee.png" style="width: 100%;"></p>` +
      `<section><span style="font-size: 13px; color: #888888;">图片来源：网络</span></section>` +
      `<p><a href="https://m.test/wx" target="_blank" data-linktype="2"><span style="color: #576b95;">往期回顾</span></a></p></section></section>`,
    texts: ["公众号正文，要点加粗，后文。", "图片来源：网络"],
    bold: "要点加粗",
    links: ["往期回顾"],
    pictures: 1,
  },
  finance_table: {
    // Seven columns, more than a narrow screen holds easily, with a bold run inside one cell and a
    // link inside another. Both have to survive the table, and neighbouring cells such as 归母净利润
    // and 234.56 must not run together.
    body: () =>
      `<p>主要财务数据如下（单位：亿元）：</p>` +
      `<table border="1" cellspacing="0" style="border-collapse:collapse"><thead><tr><th>项目</th><th>2021年度</th><th>2022年度</th><th>2023年度</th><th>2024年度</th><th>同比增减</th><th>备注说明</th></tr></thead>` +
      `<tbody><tr><td><b>营业收入</b></td><td>1,234.56</td><td>1,456.78</td><td>1,678.90</td><td>1,890.12</td><td style="color:#e84c3d">+12.58%</td><td><a href="https://m.test/t1">年报原文</a></td></tr>` +
      `<tr><td>归母净利润</td><td>234.56</td><td>256.78</td><td>278.90</td><td>290.12</td><td style="color:#09be87">-3.97%</td><td>非经常性损益已扣除</td></tr></tbody></table>` +
      `<p>数据来源：公司公告。</p>`,
    texts: ["主要财务数据如下（单位：亿元）：", "归母净利润", "数据来源：公司公告。"],
    bold: "营业收入",
    links: ["年报原文"],
    pictures: 0,
  },
  loose_text: {
    // Much of the text stands directly in the body, outside any paragraph. The double break and
    // the block elements around the loose line have to separate it, while the bold run inside the
    // first sentence must not.
    body: () =>
      `第一段：开盘后<b>两市震荡</b>。<br><br>第二段：午后回升。\n<p>中间的段落。</p>\n从行业看，券商领涨。\n<p><a href="https://m.test/loose">查看行情</a></p>`,
    texts: ["第一段：开盘后两市震荡。", "第二段：午后回升。", "从行业看，券商领涨。"],
    bold: "两市震荡",
    links: ["查看行情"],
    pictures: 0,
  },
  lists_nested: {
    // List items come in three shapes: a paragraph inside the item, a paragraph followed by a
    // nested list, and bare text. The nested items have to stand apart from their parent's text,
    // so 净利润下降 and 原因一 are separate.
    body: () =>
      `<ol><li><p><strong>营业收入</strong>同比增长</p></li><li><p>净利润<span>下降</span></p><ul><li>原因一</li><li>原因二</li></ul></li><li>现金流</li></ol>` +
      `<p>列表后的段落，<a href="https://m.test/list">详见</a></p>`,
    texts: ["营业收入同比增长", "净利润下降", "原因一", "原因二", "现金流"],
    bold: "营业收入",
    links: ["详见"],
    pictures: 0,
  },
  picture_items: {
    // Items that hold a picture alone must not be dropped as empty: one inside a link, one bare,
    // and one in a list of its own make three. The linked picture has no text and so no link name,
    // which is why links names just the last one.
    body: (o) =>
      `<p>本周<b>热门图集</b>：</p><ol><li>榜单说明</li><li><a href="https://m.test/p2"><img src="${img(o, "2e86c1")}"></a></li>` +
      `<li><img src="${img(o, "27ae60")}"></li><li>榜单<a href="https://m.test/p4">结尾</a></li></ol>` +
      `<ul class="thumbs"><li><img src="${img(o, "8e44ad")}"></li></ul>`,
    texts: ["榜单说明", "榜单结尾"],
    bold: "热门图集",
    links: ["结尾"],
    pictures: 3,
  },
  typo_attributes: {
    // The missing equals signs turn the quoted words into parts of attribute names, and the href
    // after them still counts, so the link has to work. In the second paragraph one link holds a
    // bold and a plain run, and each is expected as a link name of its own.
    body: () =>
      `<div " " id="box"><p><a title"Read more" href="https://m.test/typo">Read more</a> and <span alt"Latest News" class=x>latest news</span></p></div>` +
      `<p><a href="https://m.test/nested"><span lang="EN-US"><b>nested link</b></span> tail</a></p>`,
    texts: ["Read more and latest news"],
    bold: "nested link",
    links: ["Read more", "nested link", "tail"],
    pictures: 0,
  },
  ckeditor: {
    // The picture is sized through its figure, not by attributes of its own. The two paragraphs of
    // the quotation have to stay apart, and the caption has to show as text.
    body: (o) =>
      `<h2>CKEditor 标题</h2><p>正文&nbsp;<s>删除线</s>&nbsp;与 <u>下划线</u>。</p>` +
      `<figure class="image image_resized" style="width:75%;"><img src="${img(o, "09be87")}" alt="图"><figcaption>CKEditor 图注</figcaption></figure>` +
      `<blockquote><p>引用第一段。</p><p>引用第二段。</p></blockquote><p><strong>结尾加粗</strong> <a href="https://m.test/ck">CK 链接</a></p>`,
    texts: ["CKEditor 标题", "CKEditor 图注", "引用第一段。", "引用第二段。"],
    bold: "结尾加粗",
    links: ["CK 链接"],
    pictures: 1,
  },
  quill: {
    // Each item starts with an empty span that the editor uses for its marker; it must add nothing
    // before 第一点. The paragraph holding a lone break is an empty line, with no text to expect.
    body: () =>
      `<p>Quill <strong>加粗</strong> 文本</p><p><br></p><ol><li data-list="ordered"><span class="ql-ui" contenteditable="false"></span>第一点</li><li data-list="ordered"><span class="ql-ui" contenteditable="false"></span>第二点</li></ol>` +
      `<p class="ql-align-center"><a href="https://m.test/quill" rel="noopener noreferrer" target="_blank">Quill 链接</a></p>`,
    texts: ["Quill 加粗 文本", "第一点", "第二点"],
    bold: "加粗",
    links: ["Quill 链接"],
    pictures: 0,
  },
};
