/*
 * Renders late components whose `load` is a mock or a rejected promise, so each case controls when
 * and whether the code arrives. Together they follow a part from its loading view to the real
 * component, through a failure and its retry, and through the defaults that render nothing.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lateComponent } from "./late_component";
import { Logger } from "./logger";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

const options = {
  loading: <p>加载中</p>,
  failed: (retry: () => void) => (
    <button type="button" onClick={retry}>
      重试
    </button>
  ),
};

describe("lateComponent", () => {
  it("shows its loading view until the code is in, then renders with the props; later mounts render at once", async () => {
    // The promise below stores its `resolve` here, so the loading view can be checked before the
    // code arrives.
    let arrive: (component: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Late = lateComponent(load, options);

    const first = render(<Late name="小舟" />);
    expect(screen.getByText("加载中")).toBeInTheDocument();
    arrive(Greeting);
    expect(await screen.findByText("你好，小舟")).toBeInTheDocument();
    first.unmount();

    // The same `Late` keeps its resolved part across the unmount, so the text is there without
    // waiting and `load` is not called a second time.
    render(<Late name="大船" />);
    expect(screen.getByText("你好，大船")).toBeInTheDocument();
    expect(screen.queryByText("加载中")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the failure when the code did not load, and its retry loads it again", async () => {
    // Only the first call rejects; the retry makes the second, which gives the count of 2 below.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("script did not load"))
      .mockResolvedValue(Greeting);
    const Late = lateComponent(load, options);

    render(<Late name="小舟" />);
    await userEvent.click(await screen.findByRole("button", { name: "重试" }));
    expect(await screen.findByText("你好，小舟")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("renders nothing while loading and after a failure unless told otherwise, and logs the failure", async () => {
    const messages: string[] = [];
    // Log listeners are shared by the whole module, so the `finally` must unsubscribe this one
    // even when an assertion throws.
    const stop = Logger.onRecord((record) => messages.push(record.message));
    try {
      const Late = lateComponent<object>(() => Promise.reject(new Error("gone")));
      const { container } = render(<Late />);
      expect(container).toBeEmptyDOMElement();
      await vi.waitFor(() => expect(messages).toContain("a part of the module did not load"));
      expect(container).toBeEmptyDOMElement();
    } finally {
      stop();
    }
  });
});
