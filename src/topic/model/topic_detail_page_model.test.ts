/*
 * Drives a `TopicDetailPageModel` with a fake clock, a scripted host and a fake repository, and
 * checks the follow-guide timer, header loading, incoming host messages and outgoing host calls.
 * Adding the first listener stands for the screen arriving: it starts the header load and takes
 * the host channels. Tests that need a particular header therefore fill `repository.headers`
 * before `openPage`, then let the load finish with `settle`. Host and repository are replaced
 * before each test, so the calls a test counts are its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { FakeTopicRepository, freshHost, headerRecord } from "../../testing/topic_fixture";
import {
  editPersonalInfoChannel,
  followGuideDelayMs,
  loginChannel,
  TopicDetailPageModel,
} from "./topic_detail_page_model";

const readerUid = "10001";

let host: ScriptedHost;
let repository: FakeTopicRepository;

beforeEach(() => {
  // The fake clock must be in place before a page sets its timer, otherwise the guide's five
  // seconds would run in real time.
  vi.useFakeTimers();
  // This uid becomes the signed-in user's, which `isMySelf` compares with the header's `authorId`.
  host = freshHost(readerUid);
  repository = new FakeTopicRepository();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets host replies and loads settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Attaching the listener triggers the model's start, so the header load is already under way when
 * this returns. `close` removes that same listener; if no other is attached, the model takes it as
 * the screen leaving and cancels the timer.
 */
function openPage(): { page: TopicDetailPageModel; notified: () => number; close: () => void } {
  const page = new TopicDetailPageModel("12", repository);
  let count = 0;
  const listener = () => count++;
  page.addListener(listener);
  return { page, notified: () => count, close: () => page.removeListener(listener) };
}

describe("follow guide timer", () => {
  const cases: Array<{
    name: string;
    header?: Record<string, unknown>;
    headerFails?: boolean;
    /**
     * Runs one millisecond before the guide is due, with the timer still pending if one was
     * started.
     */
    during?: (page: TopicDetailPageModel, close: () => void) => Promise<void> | void;
    guide: boolean;
  }> = [
    { name: "a reader who does not follow sees it", guide: true },
    {
      name: "an unknown attention status counts as not followed",
      header: { attentionStatus: "Y" },
      guide: true,
    },
    {
      name: "a missing attention status counts as not followed",
      header: { attentionStatus: null },
      guide: true,
    },
    {
      name: "the reader's own topic never starts it",
      header: { authorId: readerUid },
      guide: false,
    },
    {
      name: "a topic already followed never starts it",
      header: { attentionStatus: "1" },
      guide: false,
    },
    {
      name: "following within the 5 seconds suppresses it",
      during: async (page) => {
        // The reply makes `followStatus` true; the timer is not cancelled, but its callback
        // returns early when it fires.
        host.on("changeUserFollowStatus", { reply: "ok" });
        await page.switchFollowed();
      },
      guide: false,
    },
    { name: "leaving the page cancels it", during: (_page, close) => close(), guide: false },
    { name: "a header that did not load offers nothing", headerFails: true, guide: false },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      // A case without `header` gets the fixture's default record, someone else's topic that is
      // not followed. An Error in the queue makes the load fail, which leaves `writerId`
      // undefined, so no timer starts.
      repository.headers = [c.headerFails ? new Error("offline") : headerRecord(c.header)];
      const { page, close } = openPage();
      await settle();
      // With a delay of 5000 the clock stops at 4999: the guide must still be hidden, `during`
      // acts, and the last millisecond decides.
      await vi.advanceTimersByTimeAsync(followGuideDelayMs - 1);
      expect(page.showFollowGuide).toBe(false);
      await c.during?.(page, close);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.showFollowGuide).toBe(c.guide);
    });
  }

  it("notifies the screen when the guide is due, and clears the pending timer", async () => {
    const { page, notified } = openPage();
    await settle();
    expect(page.followTimer).not.toBeNull();
    // Taken after the load's own notifications, so the one added below comes from the timer alone.
    const before = notified();
    await vi.advanceTimersByTimeAsync(followGuideDelayMs);
    expect(notified()).toBe(before + 1);
    expect(page.followTimer).toBeNull();
  });

  it("a screen that left before the header arrived gets no timer", async () => {
    let release: (value: ReturnType<typeof headerRecord>) => void = () => {};
    // A promise in the queue holds the header load open until `release` is called, so the screen
    // can leave while it is pending.
    repository.headers = [new Promise((resolve) => (release = resolve))];
    const { page, close } = openPage();
    close();
    release(headerRecord());
    await settle();
    // The load still completes, but `hasListeners` is false by then and the timer is not begun.
    expect(page.followTimer).toBeNull();
  });
});

describe("registering the screen", () => {
  it("loads the header and reports the visit once, however many views listen", async () => {
    const { page } = openPage();
    // A second listener must not cause another load or visit report, hence the single entries
    // expected below.
    page.addListener(() => {});
    await settle();
    expect(repository.headerCalls).toEqual(["12"]);
    expect(host.callsOf("dataStatisticsEnv")).toEqual([{ data: "1300002" }]);
    expect(page.userName).toBe("价值小舟");
    expect(page.followStatus).toBe(false);
    expect(page.writerId).toBe("20002");
  });

  it.each([
    ["http://img/a.png", "http://img/a.png"],
    ["javascript:alert(1)", undefined],
    ["img/a.png", undefined],
  ])("keeps the picture %s as %s: only absolute http(s) reaches the header", async (raw, kept) => {
    repository.headers = [headerRecord({ authorImg: raw })];
    const { page } = openPage();
    await settle();
    expect(page.authorImg).toBe(kept);
  });

  it("keeps the header it had when a reload fails", async () => {
    // The opening load takes the record, the reload takes the error.
    repository.headers = [headerRecord(), new Error("offline")];
    const { page, notified } = openPage();
    await settle();
    const before = notified();
    await page.loadTopicDetail("12");
    expect(page.userName).toBe("价值小舟");
    // Loading and loaded are both announced, failure or not.
    expect(notified()).toBe(before + 2);
  });
});

describe("host messages", () => {
  it("a finished profile edit reloads the header", async () => {
    repository.headers = [headerRecord(), headerRecord({ authorName: "新名字" })];
    const { page } = openPage();
    await settle();
    // The text of this message is only logged; its arrival is what causes the reload.
    host.send(editPersonalInfoChannel, "done");
    await settle();
    expect(repository.headerCalls).toHaveLength(2);
    expect(page.userName).toBe("新名字");
  });

  it('"true" on the login channel reloads the user record, then the header', async () => {
    host.on("getToken", () => {
      // The header must not reload before the new user record is in.
      expect(repository.headerCalls).toHaveLength(1);
      return { reply: "tok<->10001<->android<->5.2.0<->dev<->true<->false<-><->" };
    });
    openPage();
    await settle();
    host.send(loginChannel, "true");
    await settle();
    expect(host.callsOf("getToken")).toHaveLength(1);
    // One load came from opening the page, the other from the login message.
    expect(repository.headerCalls).toHaveLength(2);
  });

  it('"false" on the login channel changes nothing', async () => {
    openPage();
    await settle();
    // The handler acts on the exact text "true" and returns at once for anything else.
    host.send(loginChannel, "false");
    await settle();
    expect(host.callsOf("getToken")).toHaveLength(0);
    expect(repository.headerCalls).toHaveLength(1);
  });
});

describe("follow and edit through the host", () => {
  const cases: Array<[name: string, answer: Parameters<ScriptedHost["on"]>[1], followed: boolean]> =
    [
      ["a reply switches the state", { reply: "1" }, true],
      ["a null reply leaves it", { reply: null }, false],
      ["a host without the method leaves it", { notImplemented: true }, false],
      ["a host error leaves it", { error: "E" }, false],
    ];
  for (const [name, answer, followed] of cases) {
    it(name, async () => {
      host.on("changeUserFollowStatus", answer);
      const { page } = openPage();
      await settle();
      await page.switchFollowed();
      // `followStatus` goes out as text and holds the state before the switch, so a reader who
      // wants to follow sends "false".
      expect(host.callsOf("changeUserFollowStatus")).toEqual([
        { writerId: "20002", userName: "价值小舟", followStatus: "false" },
      ]);
      expect(page.followStatus).toBe(followed);
    });
  }

  it("sends the current state, so a second switch unfollows", async () => {
    host.on("changeUserFollowStatus", { reply: "1" });
    const { page } = openPage();
    await settle();
    // The first call sends "false" and flips the state to true; the second sends "true" and flips
    // it back. The same reply serves both, because the model toggles its own state instead of
    // reading the reply.
    await page.switchFollowed();
    await page.switchFollowed();
    expect(
      host
        .callsOf("changeUserFollowStatus")
        .map((a) => (a as { followStatus: string }).followStatus),
    ).toEqual(["false", "true"]);
    expect(page.followStatus).toBe(false);
  });

  it("opens the host's profile editor without arguments", async () => {
    const { page } = openPage();
    page.gotoEditPage();
    await settle();
    // A call made without arguments is recorded as null.
    expect(host.callsOf("startPersonalEditPage")).toEqual([null]);
  });

  it("shares the topic with its header's texts, empty before the header has loaded", async () => {
    // No listener is attached to this page, so no load starts and its title and description fall
    // back to empty strings.
    const page = new TopicDetailPageModel("12", repository);
    page.share();
    const { page: loaded } = openPage();
    await settle();
    loaded.share();
    await settle();
    expect(host.callsOf("shareTopicDetail")).toEqual([
      { topicId: "12", title: "", description: "" },
      { topicId: "12", title: "价值小舟", description: "简介" },
    ]);
  });
});
