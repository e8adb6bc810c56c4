import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { valueOfDp } from "../../environment/environment";
import { lerp } from "../../platform/curves";
import { showDialog } from "../../platform/layer_view";
import { useModel } from "../../platform/model_scope";
import { motionMs } from "../../platform/motion";
import { type NavigatorController, useIsTopPage } from "../../platform/navigator";
import type { ScrollController } from "../../platform/scroll_controller";
import { textForm } from "../../platform/text_form";
import { useListenableValue } from "../../platform/use_listenable";
import { windowSize } from "../../platform/window_size";
import { onBackPress } from "../../setting/util/callback_util";
import { TopicDetailPageModel } from "../model/topic_detail_page_model";
import { GuideDialog } from "./guide_dialog";
import "./my_sliver_app_bar.css";

const toolbarHeight = 56;

/** The description's text style; the header's height is measured with it too. */
function topicDescriptionStyle(): CSSProperties {
  return { fontSize: valueOfDp(13), fontWeight: 300, lineHeight: 1.1 };
}

/** The topic's description, styled. */
function getTopicDescription(text: string | undefined): ReactNode {
  return (
    <p className="topic-description" style={topicDescriptionStyle()}>
      {text ?? ""}
    </p>
  );
}

/**
 * The height of `text` laid out in the description style at the screen
 * width minus 45, rounded up. Zero without a document (unit tests) or text.
 */
function calcTextHeight(text: string | undefined, screenWidth: number): number {
  if (typeof document === "undefined" || !text) return 0;
  const probe = document.createElement("div");
  probe.className = "topic-description topic-description--probe";
  const style = topicDescriptionStyle();
  probe.style.width = `${Math.max(0, screenWidth - 45)}px`;
  probe.style.fontSize = `${String(style.fontSize)}px`;
  probe.style.fontWeight = String(style.fontWeight);
  probe.style.lineHeight = String(style.lineHeight);
  probe.textContent = text;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.ceil(height);
}

/** The collapse fraction: 0 fully expanded, 1 collapsed to the toolbar. */
function collapseFraction(current: number, min: number, max: number): number {
  if (max <= min) return 1;
  return Math.min(1, Math.max(0, 1 - (current - min) / (max - min)));
}

/** Everything in the header that follows the collapse fraction. */
function flexibleSpaceValues(t: number) {
  return {
    nameScale: lerp(1.4, 1.0, t),
    buttonScale: lerp(1.0, 0.6, t),
    fade: lerp(1.0, 0.0, t),
    buttonTop: lerp(15, 3, t),
    /** 0 keeps the name at the left edge, 1 centres it. */
    nameAlignment: t,
    verticalShift: lerp(60, 16, t),
  };
}

/** Pops with the follow state as text, or asks the host to close the module on the start page. */
export function onBack(navigator: NavigatorController, model: TopicDetailPageModel): void {
  onBackPress(navigator, { data: textForm(model.followStatus ?? null) });
}

/**
 * Waits a moment, then opens the guide if the reader still does not follow
 * and the topic page is still on top. `isShowable` answers for the page.
 */
function showFollowGuide(model: TopicDetailPageModel, isShowable: () => boolean): void {
  setTimeout(() => {
    if (model.followStatus === true || !isShowable()) return;
    followGuide(model);
  }, 100);
}

function followGuide(model: TopicDetailPageModel): void {
  showDialog((control) => <GuideDialog model={model} control={control} />, {
    barrierDismissible: true,
    // The card slides in by itself; the layer adds no entrance of its own.
    enterMs: 0,
    className: "guide-dialog-layer",
    label: "关注作者",
  });
}

/** The top safe-area inset, which CSS knows and the layout arithmetic needs. */
function useSafeTop(): [number, (element: HTMLDivElement | null) => void] {
  const [safeTop, setSafeTop] = useState(0);
  const probe = useCallback((element: HTMLDivElement | null) => {
    if (element) setSafeTop(element.getBoundingClientRect().height);
  }, []);
  return [safeTop, probe];
}

/** The author's picture over the full header, blurred and veiled, fading in once loaded. */
function HeaderPicture({ src, height, shift }: { src: string; height: number; shift: number }) {
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    // A picture the browser already holds appears at once, without the fade.
    if (image.current?.complete && image.current.naturalWidth > 0) setShown(true);
  }, []);
  return (
    <div
      className="topic-app-bar__picture"
      style={{ height, transform: `translateY(${-shift}px)` }}
      data-testid="topic-header-picture"
    >
      <img
        ref={image}
        className={
          shown ? "topic-app-bar__image topic-app-bar__image--shown" : "topic-app-bar__image"
        }
        src={src}
        alt=""
        onLoad={() => {
          const element = image.current;
          if (!shown && element && typeof element.animate === "function") {
            element.animate([{ opacity: 0 }, { opacity: 1 }], {
              duration: motionMs(1000),
              easing: "ease-out",
            });
          }
          setShown(true);
        }}
      />
      <div className="topic-app-bar__blur" />
      <div className="topic-app-bar__veil" />
    </div>
  );
}

function FollowButton({
  model,
  scale,
  top,
}: {
  model: TopicDetailPageModel;
  scale: number;
  top: number;
}) {
  const style: CSSProperties = { top, transform: `scale(${scale})` };
  if (model.isMySelf) {
    return (
      <button
        type="button"
        className="topic-app-bar__follow"
        style={style}
        aria-label="编辑资料"
        onClick={() => model.gotoEditPage()}
      >
        <img src="assets/images/edit_normal_white.png" alt="" />
      </button>
    );
  }
  const followed = model.followStatus === true;
  return (
    <button
      type="button"
      className="topic-app-bar__follow"
      style={style}
      aria-label={followed ? "已关注" : "关注"}
      aria-pressed={followed}
      onClick={() => void model.switchFollowed()}
    >
      <img
        src={
          followed ? "assets/images/followed_white.png" : "assets/images/follow_normal_white.png"
        }
        alt=""
      />
    </button>
  );
}

/** The header's content, laid out from its current, minimal and maximal extents. */
export function MyFlexibleSpaceBar({
  model,
  currentExtent,
  minExtent,
  maxExtent,
  safeTop,
}: {
  model: TopicDetailPageModel;
  currentExtent: number;
  minExtent: number;
  maxExtent: number;
  safeTop: number;
}) {
  const t = collapseFraction(currentExtent, minExtent, maxExtent);
  const v = flexibleSpaceValues(t);
  const dp = valueOfDp;
  const parallax = (t * (maxExtent - minExtent)) / 4;
  const countsStyle: CSSProperties = {
    left: dp(19),
    top: dp(35),
    opacity: v.fade,
    fontSize: dp(13),
    visibility: v.fade === 0 ? "hidden" : undefined,
  };
  return (
    <>
      {model.authorImg ? (
        <HeaderPicture src={model.authorImg} height={maxExtent} shift={parallax} />
      ) : null}
      {/* An empty name is still a loaded header: its button and texts must show. */}
      {model.userName !== undefined ? (
        <div
          className="topic-app-bar__content"
          style={{ top: safeTop + v.verticalShift }}
          data-testid="topic-header-content"
        >
          <div className="topic-app-bar__name-row" style={{ left: dp(12), right: dp(12) }}>
            <h1
              className="topic-app-bar__name"
              style={{
                fontSize: dp(15),
                // Offset by t × half the row and back by t × half the name: left edge to centre.
                left: `${v.nameAlignment * 50}%`,
                transform: `translateX(${-v.nameAlignment * 50}%) scale(${v.nameScale})`,
              }}
            >
              {model.userName}
            </h1>
          </div>
          <div className="topic-app-bar__counts" style={countsStyle} aria-hidden={v.fade === 0}>
            <span>{model.articlesDesc ?? ""}</span>
            <span
              className="topic-app-bar__dot"
              style={{ width: dp(4), height: dp(4), margin: `0 ${dp(10)}px` }}
            />
            <span>{model.fansDesc ?? ""}</span>
          </div>
          <FollowButton model={model} scale={v.buttonScale} top={v.buttonTop} />
          <div
            className="topic-app-bar__description"
            style={{
              left: dp(19),
              right: dp(19),
              top: dp(75),
              bottom: dp(20),
              opacity: v.fade,
              visibility: v.fade === 0 ? "hidden" : undefined,
            }}
          >
            {getTopicDescription(model.description)}
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * The collapsing header with its pinned toolbar. A zero-height sticky pin
 * holds the header at the top of the scroll view, and a spacer of the
 * expanded height keeps the list below it: the list scrolls under the header
 * once it has collapsed to the toolbar.
 */
/** A toolbar button drawn as its icon alone; `label` is its accessible name. */
function ToolbarIcon({ label, src, onTap }: { label: string; src: string; onTap: () => void }) {
  return (
    <button type="button" className="topic-app-bar__icon" aria-label={label} onClick={onTap}>
      <img src={src} alt="" width={24} height={24} />
    </button>
  );
}

export function MySliverAppBar({
  controller,
  onBackTap,
}: {
  controller: ScrollController;
  onBackTap: () => void;
}) {
  const model = useModel(TopicDetailPageModel);
  const offset = useListenableValue(controller, () => Math.max(0, controller.offset));
  const screenWidth = useListenableValue(windowSize, () => windowSize.width);
  const [safeTop, safeProbe] = useSafeTop();
  const description = model.description;
  const textHeight = useMemo(
    () => calcTextHeight(description, screenWidth),
    [description, screenWidth],
  );
  const maxExtent = safeTop + textHeight + valueOfDp(165);
  const minExtent = safeTop + toolbarHeight;
  const currentExtent = Math.min(maxExtent, Math.max(minExtent, maxExtent - offset));

  // The guide is offered only while this page is on top, and only while it is mounted.
  const isTop = useIsTopPage();
  const showable = useRef(isTop);
  showable.current = isTop;
  useEffect(() => {
    return () => {
      showable.current = false;
    };
  }, []);
  useEffect(() => {
    if (!model.showFollowGuide) return;
    model.showFollowGuide = false;
    showFollowGuide(model, () => showable.current);
  });

  return (
    <>
      <div className="topic-app-bar__safe-probe" ref={safeProbe} aria-hidden="true" />
      <div className="topic-app-bar__pin">
        <header
          className="topic-app-bar"
          style={{ height: currentExtent }}
          data-collapsed={currentExtent <= minExtent ? "true" : "false"}
          data-testid="topic-header"
        >
          {/* Before the name and follow button, as a reader meets them: back and share lead. */}
          <div className="topic-app-bar__toolbar" style={{ top: safeTop, height: toolbarHeight }}>
            <ToolbarIcon
              label="返回"
              src="assets/images/return_white_normal.png"
              onTap={onBackTap}
            />
            <ToolbarIcon
              label="分享"
              src="assets/images/share_white_normal.png"
              onTap={() => model.share()}
            />
          </div>
          <MyFlexibleSpaceBar
            model={model}
            currentExtent={currentExtent}
            minExtent={minExtent}
            maxExtent={maxExtent}
            safeTop={safeTop}
          />
        </header>
      </div>
      <div style={{ height: maxExtent }} aria-hidden="true" />
    </>
  );
}
