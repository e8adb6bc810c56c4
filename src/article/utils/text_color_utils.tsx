import type { ReactNode } from "react";
import { doubleText } from "../../platform/text_form";
import "./text_color_utils.css";

/** Rise is red and fall is green, as Chinese quotes show them, in both themes; no change is grey. */
const riseColor = "var(--color-rise)";
const fallColor = "var(--color-fall)";
const flatColor = "var(--color-text-tertiary)";

/** 1 for a rise, -1 for a fall, 0 for no change. */
type ChangeSign = 1 | 0 | -1;

interface ChangePercent {
  readonly text: string;
  readonly sign: ChangeSign;
}

// A plain decimal, as the server writes yields and prices; "1.2.3", "0x10", "Infinity" are not.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The finite number a text writes in plain decimal, or undefined. Blanks at either end are ignored. */
export function parseDecimal(text: string | undefined | null): number | undefined {
  const trimmed = (text ?? "").trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A change text such as "12.5", "+3%" or "-1.25%" as a signed percentage:
 * "+12.5%", "+3.0%", "-1.25%"; zero (negative zero too) is "0.0%". A text
 * that is not a number after its "+" and "%" are taken out gives undefined,
 * so that nothing is shown rather than "NaN%".
 */
export function changePercent(text: string | undefined | null): ChangePercent | undefined {
  if (!text) return undefined;
  const value = parseDecimal(text.replaceAll("+", "").replaceAll("%", ""));
  if (value === undefined) return undefined;
  if (value > 0) return { text: `+${doubleText(value)}%`, sign: 1 };
  if (value < 0) return { text: `${doubleText(value)}%`, sign: -1 };
  return { text: "0.0%", sign: 0 };
}

/** The colour of a change as CSS. */
function changeColor(sign: number): string {
  if (sign === 1) return riseColor;
  if (sign === -1) return fallColor;
  return flatColor;
}

/** Percentage texts coloured by the direction of the change. */
export const TextColorUtils = {
  /** The change as a signed, coloured percentage; nothing for an empty text or one that is no number. */
  configChangePercentIncrease(text: string | undefined | null, fontSize: number): ReactNode {
    const change = changePercent(text);
    if (!change) return null;
    return TextColorUtils.configChangeColor(change.text, change.sign, fontSize);
  },

  /** The text in the colour of the sign: red for 1, green for -1, grey otherwise. */
  configChangeColor(text: string, sign: number, fontSize: number): ReactNode {
    return (
      <span
        className="change-percent"
        data-sign={sign === 1 ? "rise" : sign === -1 ? "fall" : "flat"}
        style={{ color: changeColor(sign), fontSize }}
      >
        {text}
      </span>
    );
  },
} as const;
