import "./circular_progress.css";

/** A spinning ring that says what is loading; `className` sizes its box. */
export function CircularProgress({ className, label }: { className: string; label: string }) {
  return (
    <span className={`circular-progress ${className}`} role="progressbar" aria-label={label}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" strokeWidth="2.5" />
      </svg>
    </span>
  );
}
