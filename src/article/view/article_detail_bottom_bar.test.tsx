/*
 * Checks the icons that fly up from the bottom bar when a reader taps praise or collect, and the
 * state switch that goes with the tap. Each test renders the bar over real models, a fake
 * repository and a scripted host, taps by accessible name, then counts the marked icons in the
 * document. Time is faked, so an icon's one-second life can be tested to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModelScope } from "../../platform/model_scope";
import { PageOverlay } from "../../platform/page_overlay";
import { ScrollController } from "../../platform/scroll_controller";
import { articleRecord, FakeRepository, freshHost } from "../../testing/article_fixture";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { ArticleCommentsModel } from "../model/article_comments_model";
import { ArticleDetailModel } from "../model/article_detail_model";
import { ArticleDetailPageModel } from "../model/article_detail_page_model";
import { ArticleOperateStatusModel } from "../model/article_operate_status_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import { ArticleDetailBottomBar } from "./article_detail_bottom_bar";
import { flyUpMs } from "./bottom_bar_animation";

let host: ScriptedHost;
let repository: FakeRepository;

/**
 * Needs the repository that beforeEach makes. The operate model it returns is the same object the
 * page and the scope hold, so a test can read from it what a tap changed.
 */
function showBar(record: Record<string, unknown>, { isLogin = true } = {}) {
  host = freshHost({ isLogin });
  const operate = new ArticleOperateStatusModel(repository).fieldFromEntity(articleRecord(record));
  const models = [
    new ArticleCommentsModel("41", repository),
    new ArticleStatusModel(),
    new ArticleDetailModel(),
    operate,
    new AuthorModel(repository),
  ];
  const page = new ArticleDetailPageModel("41", repository, models);
  render(
    <PageOverlay>
      <ModelScope models={[page, ...models]}>
        <ArticleDetailBottomBar controller={new ScrollController()} />
      </ModelScope>
    </PageOverlay>,
  );
  return operate;
}

const flyUps = (kind: "praise" | "collect") =>
  document.querySelectorAll(`[data-fly-up="${kind}"]`).length;

/**
 * Runs the due timers inside act, so that React has applied their updates before the icons are
 * counted.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// The fake clock has to be in place before a tap starts a timer, or advancing it would not remove
// the icon.
beforeEach(() => {
  vi.useFakeTimers();
  repository = new FakeRepository();
});

// The bar is unmounted while the clock is still fake; unstubbing then keeps one test's matchMedia
// out of the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the fly-up", () => {
  it("each of three quick taps flies its own icon, gone one second after its own tap", async () => {
    // A reader who is not logged in: the state never changes, so every tap flies.
    showBar({ zan_status: "N" }, { isLogin: false });
    const praise = screen.getByRole("button", { name: /^点赞/ });
    for (const [gap, count] of [
      [0, 1],
      [300, 2],
      [300, 3],
    ] as const) {
      await wait(gap);
      fireEvent.click(praise);
      expect(flyUps("praise")).toBe(count);
    }
    // t = 600: the entries of the taps at 0, 300 and 600 go at 1000, 1300 and 1600.
    for (const [gap, left] of [
      [399, 3],
      [1, 2],
      [300, 1],
      [299, 1],
      [1, 0],
    ] as const) {
      // From 600, the waits reach 999, 1000, 1300, 1599 and 1600, so each entry is checked to go
      // at its own time and not with the last tap's.
      await wait(gap);
      expect(flyUps("praise")).toBe(left);
    }
    // Every tap asked the host for a login, and none reached the repository.
    expect(host.callsOf("login")).toHaveLength(3);
    expect(repository.askedFor("switchPraisedArticle")).toEqual([]);
  });

  it.each([
    ["praise", /^点赞/, { zan_status: "N" }, 1],
    ["praise", /^点赞/, { zan_status: "Y" }, 0],
    ["collect", /收藏/, { collect_status: "N" }, 1],
    ["collect", /收藏/, { collect_status: "Y" }, 0],
  ] as const)("%s from %j flies %i icon, and switches either way", (kind, name, record, flies) => {
    // An icon flies just when the tap turns the state on. The state is read right after the click
    // with nothing awaited, so the switch must show before the repository's answer is handled.
    const operate = showBar(record);
    const before = kind === "praise" ? operate.isPraised : operate.isCollected;
    fireEvent.click(screen.getByRole("button", { name }));
    expect(flyUps(kind)).toBe(flies);
    expect(kind === "praise" ? operate.isPraised : operate.isCollected).toBe(!before);
    expect(screen.getByRole("button", { name })).toHaveAttribute("aria-pressed", String(!before));
  });

  it("flies nothing for a reader who asked for less motion, and still switches", () => {
    // Has to be stubbed before the taps; it matches just the reduced-motion query.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("prefers-reduced-motion"),
    }));
    const operate = showBar({ zan_status: "N", collect_status: "N" });
    fireEvent.click(screen.getByRole("button", { name: /^点赞/ }));
    fireEvent.click(screen.getByRole("button", { name: "收藏" }));
    expect(document.querySelectorAll("[data-fly-up]")).toHaveLength(0);
    expect([operate.isPraised, operate.isCollected]).toEqual([true, true]);
  });

  it("a refused praise is taken back at once; its icon still flies its full second", async () => {
    repository.praise = false;
    const operate = showBar({ zan_status: "N", authorArticle_zan: "0" });
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    // Lets the refusal's promise callbacks run without moving the fake clock, so the state is back
    // while the icon is still in its first millisecond.
    await act(async () => {
      await Promise.resolve();
    });
    expect(operate.isPraised).toBe(false);
    expect(screen.getByRole("button", { name: "点赞" })).toHaveAttribute("aria-pressed", "false");
    expect(flyUps("praise")).toBe(1);
    await wait(flyUpMs);
    expect(flyUps("praise")).toBe(0);
  });
});
