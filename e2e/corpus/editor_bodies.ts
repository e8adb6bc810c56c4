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
   * Takes the server's origin as an argument because the picture addresses are built from it;
   * bodies without pictures leave it out.
   */
  readonly body: (origin: string) => string;
  /** Texts that must be visible. */
  readonly texts: readonly string[];
  /** A text that must show bold. */
  readonly bold: string;
  /** Link names that must be there, as links. */
  readonly links: readonly string[];
  /**
   * The number of pictures that must show, not of addresses in the markup: lazy_images names six
   * addresses and counts 2.
   */
  readonly pictures: number;
}

function img(origin: string, hex: string): string {
  return `${origin}/fx/img/300x120/${hex}.png`;
}

/**
 * The key is the case name. A sentence broken by a link or a comment is listed in pieces, because
 * its parts are separate runs of text.
 */
export const editorBodies: Record<string, EditorBody> = {
  word_paste: {
    // Has unquoted attribute values, names with colons such as o:p and v:shapes, and a conditional
    // comment around XML. That XML holds the word Normal, which would surface as text if the
    // comment were not skipped whole.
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
    // The picture's address stands in both data-src and src, yet counts once. The label and
    // data-tools attributes hold readable words that are not part of the text.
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
    // The data-mce copies repeat the style and the addresses, yet there is one link and one
    // picture to find.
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
    // The slice attribute has spaces and brackets in its value. The caption sits beside the
    // picture in the figure and has to be kept as text.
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
    // Each picture names its address three times, the second one also in srcset with a 2x suffix,
    // and still makes one picture.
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
    // aria-hidden on the bold run hides it from assistive technology only, so it must still show.
    body: () =>
      `<div role="region" aria-label="正文" aria-live="polite"><p aria-describedby="note" tabindex="-1">无障碍属性的段落 <b aria-hidden="true">强调</b></p>` +
      `<p><a href="https://m.test/a11y" aria-describedby="note" role="link">无障碍链接</a></p></div>`,
    texts: ["无障碍属性的段落"],
    bold: "强调",
    links: ["无障碍链接"],
    pictures: 0,
  },
  raw_text_elements: {
    // The style text holds a greater-than sign and the JSON a b tag, neither of which is markup
    // there. The picture in noscript must not show, so pictures is 0.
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
    // Outside SVG and MathML, HTML reads a CDATA section as a comment up to the first greater-than
    // sign. Its words drop out, and the sentence is listed as two texts.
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
    // The fb:like element has an href but is no link, so a single link name is listed.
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
    // Here the colons are in attribute names. xlink:href on the picture must not take the place of
    // its src.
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
    // A less-than sign before a space, a digit, - or = is text. The one between a and b starts a b
    // tag that runs to the next greater-than sign: the words between become attributes, the text
    // ends at "a", and 结论加粗 is bold.
    body: () =>
      `<p>价格比较：1 < 2，且 3 > 2；a<b 不是标签，<b>结论加粗</b></p>` +
      `<p>箭头 <- 和 <= 也是文字 <a href="https://m.test/lt">比较链接</a></p>`,
    texts: ["价格比较：1 < 2，且 3 > 2；a", "箭头 <- 和 <= 也是文字"],
    bold: "结论加粗",
    links: ["比较链接"],
    pictures: 0,
  },
  pretty_wrapped: {
    // Line breaks and indents around the words are layout only, so the expected texts are listed
    // without them.
    body: (o) =>
      `<article>\n  <section>\n    <h3>\n      排版缩进的标题\n    </h3>\n    <p>\n      第一段 <b>加粗</b>\n    </p>\n` +
      `    <p>\n      <img src="${img(o, "f5a623")}">\n    </p>\n    <p><a href="https://m.test/pretty">缩进后的链接</a></p>\n  </section>\n</article>\n`,
    texts: ["排版缩进的标题", "第一段"],
    bold: "加粗",
    links: ["缩进后的链接"],
    pictures: 1,
  },
};
