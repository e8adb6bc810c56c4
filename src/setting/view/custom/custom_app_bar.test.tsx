/*
 * Renders the settings title bar and the divider and checks the resulting DOM: role and name
 * queries for what users perceive, direct element access for the decorative icon and inline
 * styles.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomDivider } from "../../../platform/custom_divider";
import { CustomAppBar } from "./custom_app_bar";

// Screen queries search the whole document, so a bar left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

describe("CustomAppBar", () => {
  it("runs the back handler from both the icon and the text of the back group", async () => {
    const onBack = vi.fn();
    const { container } = render(<CustomAppBar title="设置" onBack={onBack} />);
    expect(screen.getByRole("heading", { name: "设置" })).toBeInTheDocument();
    const icon = container.querySelector("img");
    if (!icon) throw new Error("no back icon");
    expect(icon.getAttribute("src")).toBe("assets/images/return_normal.png");
    // Icon and label sit inside one button, so each click bubbles to the same handler and the two
    // add up to 2 calls.
    await userEvent.click(icon);
    await userEvent.click(screen.getByText("返回"));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it("keeps an accessible name for an icon-only back group and shows the action", () => {
    render(
      <CustomAppBar
        backLabel=""
        backIcon="assets/images/return_white_normal.png"
        onBack={() => {}}
        action={<button type="button">分享</button>}
      />,
    );
    expect(screen.queryByRole("heading")).toBeNull();
    // With an empty label and an image whose alt is empty, the name can come only from the
    // button's aria-label.
    expect(screen.getByRole("button", { name: "返回" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "分享" })).toBeInTheDocument();
  });
});

describe("CustomDivider", () => {
  it("insets the line equally on both sides", () => {
    const { container } = render(<CustomDivider margin={12} height={4} />);
    const line = container.firstElementChild as HTMLElement;
    expect(line.style.marginLeft).toBe("12px");
    expect(line.style.marginRight).toBe("12px");
    expect(line.style.height).toBe("4px");
  });
});
