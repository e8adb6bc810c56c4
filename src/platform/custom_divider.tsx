import "./custom_divider.css";

interface CustomDividerProps {
  /** Height of the box whose bottom border is the line (default 0: the line alone). */
  readonly height?: number;
  /** Inset on the left and on the right, CSS px (default 0). */
  readonly margin?: number;
  readonly className?: string;
}

/** A hairline separator, inset equally on both sides. */
export function CustomDivider({ height = 0, margin = 0, className }: CustomDividerProps) {
  return (
    <div
      className={className ? `custom-divider ${className}` : "custom-divider"}
      style={{ height, marginLeft: margin, marginRight: margin }}
      aria-hidden="true"
    />
  );
}
