/*
 * Runs the same follow tests over three controls that all send "changeUserFollowStatus" to the
 * host. Each entry of the table opens a fresh model and gives back a tap and a reader of the shown
 * state, so the tests need not know which model they drive. A scripted host holds its replies
 * until the test releases them, which makes the time between tap and reply something the tests can
 * act in.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AuthorModel } from "../../article/model/author_model";
import { AuthorCardInfoEntity } from "../../entity/author_info_entity";
import { articleRecord, FakeRepository, flush, freshHost } from "../../testing/article_fixture";
import type { ScriptedHost, ScriptedReply } from "../../testing/scripted_transport";
import { headerRecord } from "../../testing/topic_fixture";
import { TopicDetailPageModel } from "../../topic/model/topic_detail_page_model";

let host: ScriptedHost;

// A new host for each test keeps the call counts below to that test's own taps. It also means
// slowHost has to be called inside a test, once this has run.
beforeEach(() => {
  host = freshHost();
});

/** Each follow control of the module: its tap and the state it shows. */
const controls: Array<
  [name: string, open: () => { tap: () => Promise<unknown>; followed: () => boolean }]
> = [
  [
    "the topic page's follow button",
    () => {
      const page = new TopicDetailPageModel("12");
      const info = headerRecord().subjectInfo;
      if (info) page.fromEntity(info);
      return { tap: () => page.switchFollowed(), followed: () => page.followStatus === true };
    },
  ],
  [
    "the article's author follow (top bar and author block)",
    () => {
      const author = new AuthorModel(new FakeRepository());
      // Starts as not followed, so a single flip must end at true.
      author.fieldFromEntity(articleRecord({ attentionstatus: "N" }));
      return { tap: () => author.switchFollowed(), followed: () => author.isFollowed === true };
    },
  ],
  [
    "the article's topic card follow",
    () => {
      const author = new AuthorModel(new FakeRepository());
      author.fromCardInfoEntity(
        AuthorCardInfoEntity.fromJson({ subjectInfo: { authorName: "专题", authorId: "77" } }),
      );
      return {
        tap: () => author.switchSubjectFollowed(),
        // The card above carries no follow state at all; comparing with true makes a missing state
        // read as not followed.
        followed: () => author.subjectInfo?.attentionStatus === true,
      };
    },
  ],
];

/** A host that answers each follow call only when the test says so. */
function slowHost(): (answer: ScriptedReply) => void {
  const waiting: Array<(answer: ScriptedReply) => void> = [];
  host.on("changeUserFollowStatus", () => ({
    later: new Promise<ScriptedReply>((resolve) => waiting.push(resolve)),
  }));
  return (answer) => {
    // Taking the whole list out with splice answers each held call once and leaves the list empty
    // for the next one. An answer given while nothing is waiting is lost, so the tests flush after
    // a tap to let its call reach the host first.
    for (const resolve of waiting.splice(0)) resolve(answer);
  };
}

describe.each(controls)("%s", (_name, open) => {
  it("ignores a second tap while the first call is in flight, so the state flips once", async () => {
    const answer = slowHost();
    const control = open();
    await flush();
    const first = control.tap();
    // Tapped before the first is awaited, so it comes while that call has no reply. If it went
    // through, there would be two calls and two flips, ending at false again.
    const second = control.tap();
    await flush();
    answer({ reply: "ok" });
    await Promise.all([first, second]);
    expect(host.callsOf("changeUserFollowStatus")).toHaveLength(1);
    expect(control.followed()).toBe(true);

    // Answered: the next tap unfollows.
    const third = control.tap();
    await flush();
    answer({ reply: "ok" });
    await third;
    // The status sent is the one shown before the tap: "false" for the tap that follows, "true"
    // for the one that unfollows.
    expect(
      host
        .callsOf("changeUserFollowStatus")
        .map((a) => (a as { followStatus: string }).followStatus),
    ).toEqual(["false", "true"]);
    expect(control.followed()).toBe(false);
  });

  it("takes taps again after a failed call", async () => {
    const answer = slowHost();
    const control = open();
    await flush();
    const failed = control.tap();
    await flush();
    answer({ error: "E" });
    // This await also requires the tap to resolve although the host call failed; a rejection would
    // end the test here.
    await failed;
    const retry = control.tap();
    await flush();
    answer({ reply: "ok" });
    await retry;
    expect(host.callsOf("changeUserFollowStatus")).toHaveLength(2);
    expect(control.followed()).toBe(true);
  });

  // Both replies are present but awkward to handle as text: String() throws on the first, because
  // neither its toString nor its valueOf can be called. The flip must depend only on a reply being
  // there.
  it.each([
    ["an object with a toString key", { toString: { a: 1 }, valueOf: 2 }],
    ["an array nested 1,000 deep", JSON.parse(`${"[".repeat(1000)}${"]".repeat(1000)}`)],
  ])("flips on a reply holding %s, which is no error", async (_label, reply) => {
    const answer = slowHost();
    const control = open();
    await flush();
    const tap = control.tap();
    await flush();
    answer({ reply });
    await tap;
    expect(control.followed()).toBe(true);
  });
});
