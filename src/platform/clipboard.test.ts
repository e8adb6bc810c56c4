/*
 * Runs `copyText` against a faked page in four set-ups and checks which way the text took, the
 * Clipboard API or a selected text area. Each case installs its fakes before the call, because
 * `copyText` looks at the page when it runs, and then reads what the fakes recorded and what the
 * document still holds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText } from "./clipboard";

/** What the page offers: a secure context or not, and how the Clipboard API answers. */
function page({ secure, api }: { secure: boolean; api: "none" | "writes" | "refuses" }) {
  // `configurable` lets the next case define the property again with another value; without it
  // that call would throw.
  Object.defineProperty(window, "isSecureContext", { configurable: true, value: secure });
  const writeText = vi.fn(() =>
    api === "refuses" ? Promise.reject(new DOMException("denied")) : Promise.resolve(),
  );
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: api === "none" ? undefined : { writeText },
  });
  let selected: string | null = null;
  const execCommand = vi.fn((command: string) => {
    // The text area is gone by the time `copyText` completes, so its value is read here, while it
    // still has the focus.
    const area = document.activeElement;
    selected = area instanceof HTMLTextAreaElement ? area.value : null;
    return command === "copy";
  });
  Object.defineProperty(document, "execCommand", { configurable: true, value: execCommand });
  return { writeText, execCommand, selected: () => selected };
}

afterEach(() => vi.restoreAllMocks());

describe("copyText", () => {
  it.each([
    ["a secure page uses the Clipboard API", true, "writes", "api"],
    ["a page opened from file:// copies by selection", false, "none", "selection"],
    ["a page without the API copies by selection", true, "none", "selection"],
    ["a refused API falls back to selection", true, "refuses", "selection"],
  ] as const)("%s", async (_name, secure, api, way) => {
    const fake = page({ secure, api });
    const button = document.createElement("button");
    document.body.append(button);
    // Gives the selection path a focused element to hand the focus back to.
    button.focus();
    await expect(copyText("止损位怎么设？")).resolves.toBe(true);
    if (way === "api") {
      expect(fake.writeText).toHaveBeenCalledWith("止损位怎么设？");
      expect(fake.execCommand).not.toHaveBeenCalled();
    } else {
      expect(fake.selected()).toBe("止损位怎么设？");
    }
    // Nothing is left behind, and the focus is where it was.
    expect(document.querySelector("textarea")).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
