import { valueOfDp } from "../../environment/environment";

/** One further entry of a multi-source label: a short vertical line, then the text. */
export function sourceBuilder(text: string) {
  const dp = valueOfDp;
  return (
    <span className="article-item__source-entry">
      <span
        className="article-item__source-line"
        style={{ height: dp(9), width: 1, margin: `0 ${dp(7)}px` }}
        aria-hidden="true"
      />
      {text}
    </span>
  );
}
