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
    // One control per job: the button opens the topic for keys and screen readers, the follow
    // button sits beside it; a finger may tap anywhere on the card.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the control
    <div className="outside-station-card" onClick={() => void openTopic()}>
      {/* Its click reaches the card's handler. */}
      <button type="button" className="outside-station-card__open">
        <PlaceholderImage url={subject.authorImg} width={43} height={43} radius={6} />
        <span className="outside-station-card__text">
          <span className="outside-station-card__name">{name}</span>
          <span className="outside-station-card__desc">
            {subject.articlesDesc ?? ""}
            {"  •  "}
            {subject.fansDesc ?? ""}
          </span>
        </span>
      </button>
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
