import { type CSSProperties, type ReactNode, useState } from "react";
import { InkBox, InkChildWidget } from "../../ink_child/ink_child";
import type { AuthorModel } from "../model/author_model";
import "./article_content_widgets.css";

export const defaultPortrait = "assets/images/default_portrait.png";

/**
 * A network image over its placeholder: the placeholder shows while the
 * image loads, and stays when it fails or there is no URL.
 */
export function PlaceholderImage({
  url,
  placeholder = defaultPortrait,
  width,
  height,
  radius,
  className,
  alt = "",
}: {
  url: string | undefined | null;
  placeholder?: string;
  width: number;
  height: number;
  /** CSS border radius; "50%" makes a circle. */
  radius?: string | number;
  className?: string;
  alt?: string;
}) {
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url: url ?? "",
    loaded: false,
    failed: false,
  });
  const current = url ?? "";
  if (state.url !== current) setState({ url: current, loaded: false, failed: false });
  const box: CSSProperties = { width, height, borderRadius: radius };
  const showImage = current !== "" && !state.failed;
  return (
    <span className={`placeholder-image${className ? ` ${className}` : ""}`} style={box}>
      {!state.loaded || !showImage ? (
        <img className="placeholder-image__placeholder" src={placeholder} alt="" />
      ) : null}
      {showImage ? (
        <img
          className="placeholder-image__image"
          src={current}
          alt={alt}
          style={{ opacity: state.loaded ? 1 : 0 }}
          onLoad={() => setState((s) => ({ ...s, loaded: true }))}
          onError={() => setState((s) => ({ ...s, failed: true }))}
        />
      ) : null}
    </span>
  );
}

/** The grey band that closes a section. */
export function GreyBand() {
  return <div className="article-grey-band" />;
}

/** The section title mark: a short upright bar. */
export function commonTitleIcon(): ReactNode {
  return <span className="article-title-icon" aria-hidden="true" />;
}

/** The follow button of the author block. */
export function getAttention(author: AuthorModel): ReactNode {
  const followed = author.isFollowed === true;
  return (
    <StopTap>
      <InkChildWidget
        className="article-attention"
        onTap={() => void author.switchFollowed()}
        label={followed ? "已关注" : "关注"}
      >
        <InkBox>
          <img
            className="article-attention__image"
            src={
              followed
                ? "assets/images/article_detail_attention_press.png"
                : "assets/images/article_detail_attention_normal.png"
            }
            alt=""
          />
        </InkBox>
      </InkChildWidget>
    </StopTap>
  );
}

/** The badge over an author's avatar: personal or enterprise certification. */
export function toUserTypeAssetImage(authorLevel: string | undefined): ReactNode {
  const image =
    authorLevel === "2"
      ? "assets/images/vip_personal.png"
      : authorLevel === "3"
        ? "assets/images/vip_enterprise.png"
        : null;
  if (!image) return null;
  return <img className="article-user-type" src={image} alt="" />;
}

/** Keeps a tap on an inner control from also reaching the tappable block around it. */
export function StopTap({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap; the control inside takes it
    <span
      className="article-stop-tap"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {children}
    </span>
  );
}
