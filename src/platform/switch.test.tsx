/*
 * Drives the switch through simulated user input and checks both what it shows and what it
 * reports. The first case wraps it in a component that stores each reported value, so the whole
 * round trip from input to callback to new props is seen. The others render it with a fixed value,
 * which leaves the callback as the only trace of an input.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Switch } from "./switch";

afterEach(cleanup);

function Controlled({ onChange }: { onChange: (value: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <Switch
      checked={on}
      label="声音"
      platform="android"
      onChange={(value) => {
        setOn(value);
        onChange(value);
      }}
    />
  );
}

describe("Switch", () => {
  it("is a named checkbox that toggles by tap, Space and Enter", async () => {
    const onChange = vi.fn();
    render(<Controlled onChange={onChange} />);
    const box = screen.getByRole("switch", { name: "声音" });
    expect(box).not.toBeChecked();
    await userEvent.click(box);
    expect(box).toBeChecked();
    box.focus();
    await userEvent.keyboard(" ");
    expect(box).not.toBeChecked();
    // A native checkbox does not toggle on Enter. The switch's own key handler reports `!checked`,
    // here true because Space has just left it off.
    await userEvent.keyboard("{Enter}");
    expect(box).toBeChecked();
    expect(onChange.mock.calls).toEqual([[true], [false], [true]]);
  });

  it("shows the value it is given, not one of its own", async () => {
    const onChange = vi.fn();
    render(<Switch checked={false} label="震动" onChange={onChange} platform="ios" />);
    const box = screen.getByRole("switch", { name: "震动" });
    await userEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(true);
    // Nobody stored the reported true, so the controlled input goes back to its `checked` prop.
    expect(box).not.toBeChecked();
  });

  it("ignores input while disabled", async () => {
    const onChange = vi.fn();
    render(<Switch checked label="x" onChange={onChange} disabled />);
    const box = screen.getByRole("switch", { name: "x" });
    await userEvent.click(box);
    box.focus();
    await userEvent.keyboard("{Enter}");
    expect(onChange).not.toHaveBeenCalled();
  });
});
