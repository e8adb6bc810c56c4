import "./arrow_icon.css";

/** The grey right-pointing chevron at the end of a settings row. */
export function ArrowIcon() {
  return (
    <svg className="arrow-icon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
      <path d="M5.5 2.5 11 8l-5.5 5.5" fill="none" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
