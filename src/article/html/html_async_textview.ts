import type { ReactNode } from "react";
import { HtmlParserToWidgetList } from "../../html_text/html_parser_to_widget_list";
import { HtmlTextStyle, insets } from "../../html_text/html_text_style";
import {
  type ArticleId,
  getArticleImageList,
  getArticleImageUrlFilePathList,
} from "../../html_text/image";
import { OnTapData, OnTapType } from "../../html_text/on_tap_data";
import { richTextLog } from "../../html_text/rich_text_log";
import { httpUrl, schemeOf } from "../../platform/safe_url";
import { textForm } from "../../platform/text_form";
import { invokeMethodCallHandler } from "../../setting/util/method_channel_util";

/**
 * `AsyncHtmlTextView`: the article's entry to the view list. It
 * fixes the article text style and paddings, splits the HTML after the
 * current event, and hands the views to a callback. Taps go to the host.
 */

/** The article body's text style. */
export const articleHtmlTextStyle = new HtmlTextStyle({
  fontSize: 15.5,
  height: 1.4,
  padding: insets(12, 6, 12, 8),
  digitalFontWeight: "strong",
  digitalPrefix: "    ",
  pointPrefix: "    ",
});

/** Padding around each article image. */
export const articleImagePadding = insets(12, 2, 12, 0);

function settle(call: Promise<void>, method: string): void {
  call.catch((error: unknown) => richTextLog.warning(`host method ${method} failed`, error));
}

/**
 * The host dispatcher: one host call per tap. Only http(s) link targets
 * reach "url", in their parsed form; other schemes are dropped with a log line.
 */
export function hostTapDispatcher(data: unknown): void {
  if (!(data instanceof OnTapData)) return;
  switch (data.type) {
    case OnTapType.href: {
      const url = httpUrl(data.target);
      if (url === null) {
        richTextLog.warning(`dropped a link with a ${schemeOf(data.target)} target`);
        return;
      }
      settle(invokeMethodCallHandler("url", { msg: url }), "url");
      return;
    }
    case OnTapType.img:
      settle(
        invokeMethodCallHandler("imageUrl", {
          currentImageUrl: data.target,
          imageList: textForm(getArticleImageList(data.id)),
          imageUrlFile: textForm(getArticleImageUrlFilePathList(data.id)),
        }),
        "imageUrl",
      );
      return;
    case OnTapType.video: {
      const url = httpUrl(data.target);
      if (url === null) return;
      settle(invokeMethodCallHandler("videoUrl", { msg: url }), "videoUrl");
      return;
    }
    default:
      return;
  }
}

interface BuildOptions {
  /** Receives the image entries of the body, in document order, before the callback fires. */
  readonly imageList?: string[];
  readonly id?: ArticleId;
}

export class AsyncHtmlTextView {
  readonly onTapCallback = hostTapDispatcher;

  constructor(readonly html: string | null | undefined) {}

  /** Starts the split and returns at once; `onParserCallback` gets the views when they are ready. */
  build(
    onParserCallback?: ((views: ReactNode[]) => void) | null,
    options: BuildOptions = {},
  ): void {
    const maker = new HtmlParserToWidgetList(articleImagePadding, articleHtmlTextStyle);
    maker
      .asyncParseHtmlToWidgetList(this.html, {
        onTapCallback: this.onTapCallback,
        imageList: options.imageList,
        id: options.id,
      })
      .then(
        (views) => onParserCallback?.(views),
        (error: unknown) => richTextLog.severe("the article HTML could not be split", error),
      );
  }
}
