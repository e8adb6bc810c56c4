/*
 * Checks how change texts become signed, coloured percentages. Each case renders what
 * TextColorUtils returns and reads the text, colour and size back from the span, so the parsing,
 * the sign and the inline style are tested together.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TextColorUtils } from "./text_color_utils";

afterEach(cleanup);

const red = "var(--color-rise)";
const green = "var(--color-fall)";
const grey = "var(--color-text-tertiary)";

/**
 * Returns null when no span was rendered, which is how the tests below recognise "nothing shown".
 */
function shown(text: string | undefined | null, fontSize = 13) {
  const { container } = render(
    <div>{TextColorUtils.configChangePercentIncrease(text, fontSize)}</div>,
  );
  const span = container.querySelector("span");
  return span
    ? { text: span.textContent, color: span.style.color, size: span.style.fontSize }
    : null;
}

describe("configChangePercentIncrease", () => {
  // "+ 2.50 %" loses its plus and percent, is trimmed to "2.50" and reads as 2.5. "-0" is neither
  // above nor below zero, so it takes the unsigned grey branch.
  it.each([
    ["12.5", "+12.5%", red],
    ["+3%", "+3.0%", red],
    ["3", "+3.0%", red],
    ["  5", "+5.0%", red],
    ["+ 2.50 %", "+2.5%", red],
    ["0.1", "+0.1%", red],
    ["1e3", "+1000.0%", red],
    ["-1.25%", "-1.25%", green],
    ["-7", "-7.0%", green],
    ["-0.5", "-0.5%", green],
    ["0", "0.0%", grey],
    ["0.00%", "0.0%", grey],
    ["-0", "0.0%", grey],
    ["-0.00%", "0.0%", grey],
    ["+0", "0.0%", grey],
  ])("%j shows %s", (text, expected, color) => {
    expect(shown(text)).toEqual({ text: expected, color, size: "13px" });
  });

  // "1e400" fits the decimal pattern but overflows to Infinity, so the finite check rejects it.
  it.each([
    ["empty", ""],
    ["absent", undefined],
    ["null", null],
    ["a word", "abc"],
    ["the loose reading of a missing value", "null"],
    ["only a sign and a percent", "+%"],
    ["blanks", "   "],
    ["two points", "1.2.3"],
    ["a unit after the number", "12.5元"],
    ["hexadecimal", "0x10"],
    ["a minus after the plus was taken out", "--3"],
    ["infinity", "Infinity"],
    ["too large to be finite", "1e400"],
    ["not a number", "NaN"],
  ])("shows nothing for %s (%j)", (_what, text) => {
    expect(shown(text)).toBeNull();
  });

  it("takes the size it is given", () => {
    expect(shown("1", 12)?.size).toBe("12px");
  });
});

describe("configChangeColor", () => {
  // Only exactly 1 and -1 have a colour; 2 falls through to grey.
  it.each([
    [1, red],
    [-1, green],
    [0, grey],
    [2, grey],
  ])("sign %i draws in %s", (sign, color) => {
    const { container } = render(<div>{TextColorUtils.configChangeColor("x", sign, 15)}</div>);
    expect(container.querySelector("span")?.style.color).toBe(color);
  });
});
