/*
 * Runs AuthorModel against a fake repository and a scripted host, and checks the author card, the
 * follow switches, the call for the user's page and the isMyself rule. A test sets the card in the
 * repository first, then gets its model from loaded, which fills it from an article record and
 * lets the card load finish. Host replies only have to be scripted before the tap that needs them.
 * The results are read from the model's fields and from the calls that the fakes recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AuthorCardInfoEntity } from "../../entity/author_info_entity";
import { userManager } from "../../setting/model/user_manager";
import { articleRecord, FakeRepository, flush, freshHost } from "../../testing/article_fixture";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { AuthorModel } from "./author_model";

let host: ScriptedHost;
let repository: FakeRepository;

beforeEach(() => {
  host = freshHost();
  repository = new FakeRepository();
});

const card = (json: Record<string, unknown>) => AuthorCardInfoEntity.fromJson(json);

/**
 * The listener is added before the model is filled, so the notification of the first card load
 * counts. fieldFromEntity does not hand out the promise of that load, hence the flush. The count
 * is returned as a function because a plain number would stay at its value on return.
 */
async function loaded(json: Record<string, unknown> = {}) {
  const model = new AuthorModel(repository);
  let notified = 0;
  model.addListener(() => notified++);
  model.fieldFromEntity(articleRecord(json));
  await flush();
  return { model, notified: () => notified };
}

describe("the author card", () => {
  it("fills the card and tells the host about the topic once it has a name", async () => {
    repository.authorCard = card({
      authorInfo: { gid: "s1", praiseDesc: "获赞 1万", liveMsg: "今晚八点", fansDesc: "粉丝 3千" },
      subjectInfo: { authorName: "半导体专题", authorId: "77", attentionStatus: "1" },
    });
    const { model, notified } = await loaded();
    expect(repository.askedFor("loadArticleAuthorInfo")).toEqual([["41"]]);
    expect(model).toMatchObject({
      hasAuthorInfo: true,
      studioId: "s1",
      praiseDesc: "获赞 1万",
      liveMsg: "今晚八点",
    });
    // The card carries the text "1", which the entity has turned into a truth value.
    expect(model.subjectInfo?.attentionStatus).toBe(true);
    expect(notified()).toBe(1);
    expect(host.callsOf("dataStatisticsEnv")).toEqual([{ data: "1300003" }]);
  });

  it.each([
    ["no topic", {}],
    ["a topic without a name", { subjectInfo: { authorName: "" } }],
  ])("sends no topic event for %s", async (_n, json) => {
    repository.authorCard = card(json);
    const { model } = await loaded();
    // Neither card has an authorInfo part, so the flag is false although the card itself loaded.
    expect(model.hasAuthorInfo).toBe(false);
    expect(host.callsOf("dataStatisticsEnv")).toEqual([]);
  });

  it("keeps the last card when a load fails, and still notifies", async () => {
    repository.authorCard = card({ authorInfo: { praiseDesc: "获赞 1万" } });
    const { model, notified } = await loaded();
    // An error and a missing card are two ways to fail, and both must leave the earlier praise
    // text alone. The first load and these two make three notifications.
    repository.authorCard = new Error("offline");
    await model.loadAuthorMoreInfo("41");
    repository.authorCard = null;
    await model.loadAuthorMoreInfo("41");
    expect(model.praiseDesc).toBe("获赞 1万");
    expect(notified()).toBe(3);
  });
});

describe("host actions", () => {
  it("switchFollowed sends the state before the switch and flips on the host's reply", async () => {
    const { model } = await loaded({ attentionstatus: "N" });
    host.on("changeUserFollowStatus", { reply: "ok" });
    await model.switchFollowed();
    expect(host.callsOf("changeUserFollowStatus")).toEqual([
      { writerId: "20001", userName: "作者", followStatus: "false" },
    ]);
    expect(model.isFollowed).toBe(true);
  });

  it("switchFollowed changes nothing when the host gives no reply", async () => {
    const { model } = await loaded({ attentionstatus: "Y" });
    // No reply is scripted for this call, so the flip that waits for it never runs and the "Y" of
    // the article stands.
    await model.switchFollowed();
    expect(model.isFollowed).toBe(true);
  });

  it("switchSubjectFollowed follows the topic and flips its state", async () => {
    // The topic comes without an attentionStatus, which counts as not followed: "false" is sent
    // and the flag then turns true.
    repository.authorCard = card({ subjectInfo: { authorName: "专题", authorId: "77" } });
    const { model } = await loaded();
    host.on("changeUserFollowStatus", { reply: true });
    await model.switchSubjectFollowed();
    expect(host.callsOf("changeUserFollowStatus")).toEqual([
      { writerId: "77", userName: "专题", followStatus: "false" },
    ]);
    expect(model.subjectInfo?.attentionStatus).toBe(true);
  });

  it("getUserDetailPage without arguments opens the author without the service dialog", async () => {
    const { model } = await loaded();
    model.getUserDetailPage();
    model.getUserDetailPage("555", true);
    // getUserDetailPage returns no promise, so the calls are given time to reach the host before
    // they are read.
    await flush();
    expect(host.callsOf("getUserDetailPage")).toEqual([
      { writerId: "20001", isShowMonthlyServiceDialog: "false" },
      { writerId: "555", isShowMonthlyServiceDialog: "true" },
    ]);
  });
});

describe("what the author's views are told", () => {
  it.each([
    ["the author's own follow", (m: AuthorModel) => m.switchFollowed()],
    ["the topic's follow", (m: AuthorModel) => m.switchSubjectFollowed()],
  ])("%s notifies once the host has switched it", async (_name, tap) => {
    repository.authorCard = card({ subjectInfo: { authorName: "专题", authorId: "77" } });
    const { model, notified } = await loaded({ attentionstatus: "N" });
    // The card load has already notified, so the tap is measured against the count before it.
    const before = notified();
    host.on("changeUserFollowStatus", { reply: "ok" });
    await tap(model);
    expect(notified()).toBe(before + 1);
  });

  it.each([
    ["the signed-in reader wrote it", "20001", "20001", true],
    ["another reader", "10001", "20001", false],
    ["an article without an author", "10001", "", false],
    ["no signed-in reader and no author", "", "", false],
  ])("isMyself when %s: %s", async (_name, uid, authorId, mine) => {
    userManager().userInfo.uid = uid;
    const { model } = await loaded({ authorArticle_createUserId: authorId });
    expect(model.isMyself).toBe(mine);
  });
});
