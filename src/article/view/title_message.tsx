/*
 * Builds the heading as a list of inline spans, the title followed by image badges, and below it a
 * line of parts joined by separators. Article detail, read status and author each supply some of
 * the values, and a value that is missing or empty drops its part from the line. The title and the
 * author's name are cut to `shownLengths` before they are drawn.
 */
import { Fragment, type ReactNode, useMemo } from "react";
import { useMarkPainted } from "../../platform/marks";
import { useModel } from "../../platform/model_scope";
import { shownText } from "../../platform/text_form";
import {
  ArticleDetailModel,
  getPurchaseCount,
  priceReadsAsZero,
} from "../model/article_detail_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import { ReadLevel } from "../model/read_level";
import { shownLengths } from "../utils/shown_lengths";
import { ImageSpan, type InlineSpan, RealRichText, textSpan } from "../widget/real_rich_text";
import "./title_message.css";

const separator = "  •  ";

/** The title with its badges, and the line of author, time, reads and purchases. */
export function TitleMessage() {
  const detail = useModel(ArticleDetailModel, { listen: true });
  // The flag is false while the title is missing or empty, so a render before the title arrives
  // does not report it as painted.
  useMarkPainted("titlePainted", (detail.articleTitle ?? "") !== "");
  const status = useModel(ArticleStatusModel);
  const author = useModel(AuthorModel);
  const readLevel = status.readLevel;
  const title = detail.articleTitle;
  // The strict `=== false` matters: only a price that definitely reads as non-zero earns the
  // badge, and any other result leaves it off.
  const paid = readLevel !== ReadLevel.free && priceReadsAsZero(detail.originalPrice) === false;
  const stocks = (detail.authorarticleStocks ?? "") !== "";
  const trial = detail.tryReadStatus === "1";

  // Image spans keep their loaded image, so they live as long as their label shows.
  const spans = useMemo<InlineSpan[]>(() => {
    // A missing title becomes a zero-width space, so the heading's first span is never empty text.
    const list: InlineSpan[] = [
      textSpan(
        title === undefined || title === "" ? "\u200B" : shownText(title, shownLengths.title),
        {
          fontWeight: "bold",
          fontSize: 20,
        },
      ),
    ];
    if (paid)
      list.push(new ImageSpan("assets/images/article_title_recharge_label.png", 23, 23, "付费"));
    if (stocks)
      list.push(new ImageSpan("assets/images/article_title_stock_label.png", 23, 23, "含股票"));
    if (trial)
      list.push(new ImageSpan("assets/images/article_preview_icon_in_title.png", 38, 23, "试读"));
    // Only these four values shape the list. A new read count leaves the spans alone, and so does
    // a price going from 5 to 6, since `paid` stays true; new spans would have to load their
    // images again.
    return list;
  }, [title, paid, stocks, trial]);

  // Each part stays whole; the line breaks only in the separators between them.
  const parts: Array<[key: string, part: ReactNode]> = [];
  // A missing name turns into an empty string here and is then skipped below, so no empty button
  // takes the focus.
  const userName = shownText(author.userName ?? "", shownLengths.name);
  if (userName !== "") {
    parts.push([
      "author",
      <button
        key="author"
        type="button"
        className="title-message__part title-message__author"
        onClick={() => author.getUserDetailPage()}
      >
        {userName}
      </button>,
    ]);
  }
  // Parts appear in the order they are added, and each key must be unique on the line because
  // React uses it too.
  const addPart = (key: string, text: string) =>
    parts.push([
      key,
      <span key={key} className="title-message__part">
        {text}
      </span>,
    ]);
  if ((detail.articlePubtime ?? "") !== "") addPart("time", detail.articlePubtime ?? "");
  if ((detail.readCount ?? "") !== "") addPart("reads", `${detail.readCount}阅读`);
  const purchases = getPurchaseCount(detail.buyCount);
  // Purchases are left out for a free article even when a count exists. A count of 5 on any other
  // article reads "5购买".
  if (readLevel !== ReadLevel.free && purchases !== undefined) addPart("buys", `${purchases}购买`);

  // A separator goes before each part but the first, so a line without an author starts directly
  // with the time.
  return (
    <div className="title-message">
      <h1 className="title-message__title">
        <RealRichText
          spans={spans}
          textAlign="start"
          softWrap
          overflow="clip"
          textScaleFactor={1}
        />
      </h1>
      <div className="title-message__line">
        {parts.map(([key, part], index) => (
          <Fragment key={key}>
            {index > 0 ? <span className="title-message__separator">{separator}</span> : null}
            {part}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
