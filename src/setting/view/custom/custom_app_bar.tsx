import type { CSSProperties, ReactNode } from "react";
import "./custom_app_bar.css";

const defaultBackIcon = "assets/images/return_normal.png";

interface CustomAppBarProps {
  /** The centred title; leave it out for a bar with only the back group and an action. */
  readonly title?: string;
  /** The text beside the back icon; "" shows the icon alone. */
  readonly backLabel?: string;
  /** Runs for a tap on the icon or the text of the back group. */
  readonly onBack: () => void;
  /** The back icon, as an asset path. */
  readonly backIcon?: string;
  /** Shown at the right end, e.g. a share button. */
  readonly action?: ReactNode;
  /** Colour of the title and the back text. */
  readonly color?: string;
  /** Background of the bar; transparent when left out. */
  readonly background?: string;
  readonly className?: string;
}

/** The title bar of the settings pages: a centred title and the back group "返回" at the left. */
export function CustomAppBar({
  title,
  backLabel = "返回",
  onBack,
  backIcon = defaultBackIcon,
  action,
  color,
  background,
  className,
}: CustomAppBarProps) {
  const style: CSSProperties = { color, background };
  return (
    <header className={className ? `custom-app-bar ${className}` : "custom-app-bar"} style={style}>
      {title !== undefined && title !== "" ? (
        <h1 className="custom-app-bar__title">{title}</h1>
      ) : null}
      <button
        type="button"
        className="custom-app-bar__back"
        onClick={onBack}
        aria-label={backLabel === "" ? "返回" : undefined}
      >
        <img className="custom-app-bar__back-icon" src={backIcon} alt="" width={15} height={15} />
        {backLabel === "" ? null : <span className="custom-app-bar__back-label">{backLabel}</span>}
      </button>
      {action ? <div className="custom-app-bar__action">{action}</div> : null}
    </header>
  );
}
