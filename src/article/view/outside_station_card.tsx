import { InkBox, InkChildWidget } from "../../ink_child/ink_child";
import { useModel } from "../../platform/model_scope";
import { useNavigator } from "../../platform/navigator";
import { AuthorModel } from "../model/author_model";
import { PlaceholderImage, StopTap } from "./article_content_widgets";
import "./outside_station_card.css";

/** The author's topic, leading to the topic page. */
export function OutsideStationCard({ articleId }: { articleId: string }) {
  const author = useModel(AuthorModel);
  const navigator = useNavigator();
  const subject = author.subjectInfo;
  const name = subject?.authorName;
  if (!subject || name === undefined || name === "") return null;

  const openTopic = async () => {
    const result = await author.goTopicDetail(navigator);
    // The topic page pops with its follow state; a change there shows here.
    if (result !== null && result !== undefined) await author.loadAuthorMoreInfo(articleId);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own, which a <button> may not
    <div
      className="outside-station-card"
      role="button"
      tabIndex={0}
      onClick={() => void openTopic()}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          void openTopic();
        }
      }}
    >
      <PlaceholderImage url={subject.authorImg} width={43} height={43} radius={6} />
      <div className="outside-station-card__text">
        <div className="outside-station-card__name">{name}</div>
        <div className="outside-station-card__desc">
          {subject.articlesDesc ?? ""}
          {"  •  "}
          {subject.fansDesc ?? ""}
        </div>
      </div>
      <StopTap>
        <InkChildWidget
          className="outside-station-card__follow"
          onTap={() => void author.switchSubjectFollowed()}
          label={subject.attentionStatus ? "已关注专题" : "关注专题"}
        >
          <InkBox>
            <img
              src={
                subject.attentionStatus
                  ? "assets/images/article_detail_attention_press.png"
                  : "assets/images/article_detail_attention_normal_blue.png"
              }
              alt=""
            />
          </InkBox>
        </InkChildWidget>
      </StopTap>
    </div>
  );
}
