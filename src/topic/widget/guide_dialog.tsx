import { useEffect, useMemo, useRef, useState } from "react";
import { valueOfDp } from "../../environment/environment";
import { Curves } from "../../platform/curves";
import { ModelScope, useModel } from "../../platform/model_scope";
import { motionMs } from "../../platform/motion";
import type { LayerControl } from "../../platform/overlay";
import { TopicDetailPageModel } from "../model/topic_detail_page_model";
import "./guide_dialog.css";

const guideSlideMs = 400;

const defaultPortrait = "assets/images/default_portrait.png";

const hidden = { transform: "translateY(120%)" };
const shown = { transform: "translateY(0)" };

/**
 * The guide's slide: in on open, backwards before the dialog closes. It
 * exists while the card is open.
 */
class FollowGuideDialogState {
  private _animation: Animation | null = null;
  private _closing = false;

  constructor(private readonly _control: LayerControl) {}

  open(card: HTMLElement): void {
    this._animation =
      card.animate?.([hidden, shown], {
        duration: motionMs(guideSlideMs),
        easing: Curves.fastOutSlowIn,
        fill: "both",
      }) ?? null;
  }

  /** Plays the slide backwards, then closes the dialog. */
  pop(): void {
    if (this._closing) return;
    this._closing = true;
    // Backwards from where the card is: a fresh slide would first jump a half-risen card up.
    this._animation?.reverse();
    setTimeout(() => this._control.close(), motionMs(guideSlideMs));
  }

  dispose(): void {
    this._animation?.cancel();
    this._animation = null;
  }
}

function GuidePortrait({ src, size }: { src: string | undefined; size: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="guide-dialog__portrait" style={{ width: size, height: size }}>
      {loaded && src ? null : <img src={defaultPortrait} alt="" />}
      {src ? (
        <img
          src={src}
          alt=""
          className={loaded ? undefined : "guide-dialog__portrait--loading"}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </span>
  );
}

function GuideCard({ control }: { control: LayerControl }) {
  const model = useModel(TopicDetailPageModel);
  const card = useRef<HTMLDivElement>(null);
  const state = useMemo(() => new FollowGuideDialogState(control), [control]);
  const dp = valueOfDp;

  useEffect(() => {
    if (card.current) state.open(card.current);
    return () => state.dispose();
  }, [state]);

  const pop = () => state.pop();
  const follow = () => {
    if (model.followStatus !== true) void model.switchFollowed();
    pop();
  };
  const portrait = dp(67);
  const ring = 2.5;
  return (
    <div className="guide-dialog">
      {/* Taps outside the card close it; the card itself stops them. */}
      <div className="guide-dialog__outside" onClick={pop} aria-hidden="true" />
      <div
        ref={card}
        className="guide-dialog__card"
        style={{ left: dp(20), right: dp(20), bottom: dp(15), paddingTop: dp(44) }}
      >
        <span
          className="guide-dialog__ring"
          style={{
            width: portrait + 2 * ring,
            height: portrait + 2 * ring,
            top: dp(44) - portrait - 2 * ring,
          }}
        >
          <GuidePortrait src={model.authorImg} size={portrait} />
        </span>
        <div style={{ height: dp(12) }} />
        <p className="guide-dialog__name" style={{ fontSize: dp(18) }}>
          {model.userName ?? ""}
        </p>
        <p className="guide-dialog__text" style={{ fontSize: dp(13) }}>
          立即关注，相关情报不再错过
        </p>
        <div style={{ height: dp(24) }} />
        <button
          type="button"
          className="guide-dialog__button"
          style={{ height: dp(42), fontSize: dp(15) }}
          onClick={follow}
        >
          立即关注
        </button>
      </div>
    </div>
  );
}

/** The follow-guide card at the bottom of the screen, for the topic's page model. */
export function GuideDialog({
  model,
  control,
}: {
  model: TopicDetailPageModel;
  control: LayerControl;
}) {
  // The dialog lives above the page stack, outside the page's scope.
  const models = useMemo(() => [model], [model]);
  return (
    <ModelScope models={models}>
      <GuideCard control={control} />
    </ModelScope>
  );
}
