import type { ReactNode } from "react";
import { useModel } from "../../platform/model_scope";
import { isNonEmpty, shownText } from "../../platform/text_form";
import { AuthorModel } from "../model/author_model";
import { shownLengths } from "../utils/shown_lengths";
import {
  GreyBand,
  getAttention,
  PlaceholderImage,
  StopTap,
  toUserTypeAssetImage,
} from "./article_content_widgets";
import { OfficialFlash } from "./official_flash";
import "./author_info.css";

/** One description line of the author block: a small icon and the text beside it. */
function authorRelatedInfo(icon: string, text: ReactNode): ReactNode {
  return (
    <div className="author-info__line">
      <img className="author-info__line-icon" src={icon} alt="" />
      <span className="author-info__line-text">{text}</span>
    </div>
  );
}

function authorInfoRow(author: AuthorModel): ReactNode {
  return (
    <div className="author-info__row">
      <span className="author-info__avatar">
        <PlaceholderImage url={author.userPortraitUrl} width={43} height={43} radius="50%" />
        {toUserTypeAssetImage(author.authorLevel)}
      </span>
      {/* The block's opening control; its click reaches the block's handler. */}
      <button type="button" className="author-info__who">
        <span className="author-info__name">
          <span className="author-info__name-text">
            {shownText(author.userName ?? "", shownLengths.name)}
          </span>
          {author.isofficial ? <OfficialFlash /> : null}
        </span>
        <span className="author-info__fans">{author.fansDesc ?? ""}</span>
      </button>
      {getAttention(author)}
    </div>
  );
}

/** The author block under the article, once the author card has loaded. */
export function AuthorInfo() {
  const author = useModel(AuthorModel);
  if (author.hasAuthorInfo !== true || !isNonEmpty(author.userName)) return null;
  const openAuthor = () => author.getUserDetailPage();
  return (
    <section className="author-info" aria-label="作者">
      {/* One control per job: the author's name opens the page for keys and screen readers, the
          follow and live buttons sit beside it; a finger may tap anywhere on the block. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the control */}
      <div className="author-info__block" onClick={openAuthor}>
        {authorInfoRow(author)}
        <div className="author-info__divider" />
        {isNonEmpty(author.praiseDesc)
          ? authorRelatedInfo("assets/images/article_detail_praise_icon.png", author.praiseDesc)
          : null}
        {isNonEmpty(author.medalInfo)
          ? authorRelatedInfo("assets/images/article_honor_message.png", author.medalInfo)
          : null}
        {isNonEmpty(author.liveMsg) ? (
          <StopTap>
            <button
              type="button"
              className="author-info__live"
              onClick={() => author.goStudioPage()}
            >
              {authorRelatedInfo(
                "assets/images/article_detail_studio_icon.gif",
                `直播中：${author.liveMsg}`,
              )}
            </button>
          </StopTap>
        ) : null}
        {isNonEmpty(author.personalProfile)
          ? authorRelatedInfo(
              "assets/images/article_detail_user_message_icon.png",
              author.personalProfile,
            )
          : null}
      </div>
      <GreyBand />
    </section>
  );
}
