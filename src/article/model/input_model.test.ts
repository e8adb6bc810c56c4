/*
 * Tests the comment input from the typed text to the repository call, with toasts mocked and the
 * server's answer chosen by each test. `opened` builds a page, an input for one purpose and a spy
 * for closing. Text goes in through `onChanged`, `send` passes it on, and the tests then read the
 * model's flags, the repository's records, the toasts and the close spy. The toast mock and the
 * clock are shared by all tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showToast } from "../../platform/toast";
import { articleRecord, FakeRepository, flush } from "../../testing/article_fixture";
import type { CommentAddFields } from "../article_detail_repository";
import { CommentModel, commentsOf } from "./article_comments_model";
import { ArticleDetailModel } from "./article_detail_model";
import { ArticleDetailPageModel, createArticleChildModels } from "./article_detail_page_model";
import { AuthorModel } from "./author_model";
import {
  CommentInputModel,
  fieldTextAfterChange,
  firstSpaceDelayMs,
  InputModel,
  InputType,
} from "./input_model";

vi.mock("../../platform/toast", () => ({ showToast: vi.fn() }));

/** A repository whose comment sends the test answers by hand. */
class CommentRepository extends FakeRepository {
  readonly added: CommentAddFields[] = [];
  readonly reported: Array<[string, string]> = [];
  answer: () => Promise<boolean> = async () => true;

  override addComment(fields: CommentAddFields, buyflag: string, authorId: string) {
    // Records before answering, so sends that fail or are refused are listed too. The spread takes
    // a copy, which keeps the fields as they were at the moment of the call.
    this.added.push({ ...fields, buyflag, authorId });
    return this.answer();
  }
  override reportComment(resourceId: string, reason: string) {
    this.reported.push([resourceId, reason]);
    return this.answer();
  }
  override loadArticleComments() {
    return Promise.resolve(null);
  }
}

/**
 * Fills by hand the two child models that a send reads, without loading the page: the buy status,
 * sent as the text "true", and the author's id.
 */
function pageWith(repository: CommentRepository): ArticleDetailPageModel {
  const page = new ArticleDetailPageModel("41", repository, createArticleChildModels(repository));
  const record = articleRecord({ buy_status: true });
  page.getChildModel(ArticleDetailModel).fieldFromEntity(record);
  page.getChildModel(AuthorModel).authorarticleCreateuserid = "20001";
  return page;
}

function opened(type: InputType, comment = new CommentModel()) {
  const repository = new CommentRepository();
  const close = vi.fn();
  const model = new CommentInputModel(pageWith(repository), InputModel.from(type, comment), close);
  // The first listener is what starts the timer for the single space. Without this one, the field
  // would stay "" until a test added its own.
  model.addListener(() => {});
  return { model, repository, close };
}

// Tests compare the complete list of toasts, so one left from an earlier test would make them
// fail.
beforeEach(() => vi.mocked(showToast).mockClear());
// Fake timers outlast the test that turns them on; later tests would then wait on a clock that
// nobody advances.
afterEach(() => vi.useRealTimers());

describe("the field's text rules", () => {
  it.each([
    ["", " ", true],
    [" a", "a", true],
    ["  a b  ", "a b", true],
    ["   ", " ", true],
    ["a ", "a ", false],
  ])("%j becomes %j", (typed, shown, caretToEnd) => {
    expect(fieldTextAfterChange(typed)).toEqual({ text: shown, caretToEnd });
  });

  it("opens empty, gets one space a moment later, and keeps what was typed before", () => {
    vi.useFakeTimers();
    const { model } = opened(InputType.addComment);
    expect(model.text).toBe("");
    vi.advanceTimersByTime(firstSpaceDelayMs);
    expect([model.text, model.hasText]).toEqual([" ", false]);

    const quick = opened(InputType.addComment).model;
    // Typed before the delay is over: when the timer fires it finds the text is no longer "" and
    // leaves it alone.
    quick.onChanged("好");
    vi.advanceTimersByTime(firstSpaceDelayMs);
    expect([quick.text, quick.hasText]).toEqual(["好", true]);
  });

  it("has text only while something other than spaces is in the field", () => {
    const { model } = opened(InputType.addComment);
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.hasText));
    for (const typed of [" a", "", " "]) model.onChanged(typed);
    // Three entries for three changes, since listeners are told even when `hasText` stays the
    // same. The changes leave "a", " " and " " in the field, and a lone space does not count as
    // text.
    expect(seen).toEqual([true, false, false]);
  });
});

describe("what the field's view is told", () => {
  it("hears the space that comes a moment after opening", () => {
    vi.useFakeTimers();
    const { model } = opened(InputType.addComment);
    let heard = 0;
    model.addListener(() => heard++);
    // Stops one millisecond short of the delay, then crosses it, which pins both the moment and
    // the single notification.
    vi.advanceTimersByTime(firstSpaceDelayMs - 1);
    expect(heard).toBe(0);
    vi.advanceTimersByTime(1);
    expect(heard).toBe(1);
  });

  it.each([
    // An input method's letters in the making: kept as typed, caret left where it is.
    [" pin", true, " pin", false, true],
    [" ", true, " ", false, false],
    // The same text committed: the rules apply.
    [" pin", false, "pin", true, true],
  ])(
    "%j while composing %s stays %j (caret to end: %s, has text: %s)",
    (typed, composing, text, caret, hasText) => {
      const { model } = opened(InputType.addComment);
      let heard = 0;
      model.addListener(() => heard++);
      model.onChanged(typed, { composing });
      expect([model.text, model.caretToEnd, model.hasText]).toEqual([text, caret, hasText]);
      expect(heard).toBe(1);
    },
  );
});

describe("labels and icons", () => {
  it.each([
    [InputType.addComment, "说点什么吧~", "comment"],
    [InputType.replyComment, "回复慢牛行者:", "reply"],
    [InputType.reportComment, "请输入举报内容~", "report"],
  ])("%s", (type, label, icon) => {
    // Only the reply label uses the name; the other two purposes give the same label for whatever
    // comment they hold.
    const comment = Object.assign(new CommentModel(), { userName: "慢牛行者" });
    const model = InputModel.from(type, comment);
    expect([model.label, model.iconData]).toEqual([label, icon]);
  });
});

describe("sending", () => {
  it("sends a new comment with the article's fields and closes", async () => {
    const { model, repository, close } = opened(InputType.addComment);
    // The trailing space passes `onChanged` unchanged, as the text does not start with one. It is
    // `send` that trims it, hence the content "好文" below.
    model.onChanged("好文 ");
    const flags: boolean[] = [];
    model.addListener(() => flags.push(model.sending));
    await model.send();
    expect(repository.added).toEqual([
      {
        articleId: "41",
        content: "好文",
        target: 1,
        targetId: "0",
        rcId: undefined,
        commentId: undefined,
        buyflag: "true",
        authorId: "20001",
      },
    ]);
    // One notification when the send starts and one when it ends; the listener was added after the
    // typing, so that change is not in the list.
    expect(flags).toEqual([true, false]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("a second send while one runs says so and sends nothing", async () => {
    const { model, repository } = opened(InputType.addComment);
    let finish: (ok: boolean) => void = () => {};
    // Keeps the first send pending: `finish` becomes the promise's resolver once the send reaches
    // `addComment`, and `sending` stays true until the test calls it.
    repository.answer = () => new Promise((resolve) => (finish = resolve));
    model.onChanged("a");
    const first = model.send();
    // Returns at once although the first send is still open. It leaves before the `try`, so it
    // does not reset the flag that belongs to the first send.
    await model.send();
    expect(vi.mocked(showToast).mock.calls).toEqual([["提交中..."]]);
    finish(true);
    await first;
    expect(repository.added).toHaveLength(1);
    expect(model.sending).toBe(false);
  });

  // A rejection reaches the `catch` and shows the general failure text. An answer of false is no
  // error: `send` merely skips closing, with no toast of its own.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ["the network fails", () => Promise.reject(new TypeError("offline")), ["信息提交失败"]],
    // The host has been told of the refusal and shows what it wants; the text is kept.
    ["the server refuses", async () => false, []],
  ])("stays open with the text when %s", async (_name, answer, toasts) => {
    const { model, repository, close } = opened(InputType.addComment);
    repository.answer = answer;
    model.onChanged("要保留的话");
    await model.send();
    expect(close).not.toHaveBeenCalled();
    expect(model.text).toBe("要保留的话");
    expect(model.sending).toBe(false);
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it("an empty comment is refused with its reason and stays open", async () => {
    const { model, repository, close } = opened(InputType.replyComment);
    // The field turns this into one space, which `send` trims to "". The refusal is thrown before
    // the repository is reached, and its message becomes the toast.
    model.onChanged("   ");
    await model.send();
    expect(vi.mocked(showToast).mock.calls).toEqual([["评论不能少1个字"]]);
    expect(repository.added).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  // Unlike an empty comment, an empty report completes with true, so the input closes after its
  // toast. In the second case the spaces around "刷屏" are already gone after `onChanged`.
  it.each([
    ["an empty report sends nothing and closes", " ", [], ["请正确输入举报原因"]],
    [
      "a report sends the reader's words as the reason",
      " 刷屏 ",
      [["501", "刷屏"]],
      ["信息提交成功"],
    ],
  ])("%s", async (_name, typed, reported, toasts) => {
    const comment = Object.assign(new CommentModel(), { commentId: "501" });
    const { model, repository, close } = opened(InputType.reportComment, comment);
    model.onChanged(typed);
    await model.send();
    await flush();
    expect(repository.reported).toEqual(reported);
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(close).toHaveBeenCalledOnce();
  });

  it("a reply leaves the comments list untouched until it reloads", async () => {
    const repository = new CommentRepository();
    const page = pageWith(repository);
    const replied = Object.assign(new CommentModel(), {
      commentId: "501",
      userId: "30002",
      content: "原评论",
    });
    commentsOf(page).commentList = [replied];
    repository.answer = () => Promise.reject(new TypeError("offline"));
    const model = new CommentInputModel(
      page,
      InputModel.from(InputType.replyComment, replied.replyCarrier()),
      () => {},
    );
    model.onChanged("回复的话");
    await model.send();
    // The carrier aims the reply at the comment: its `commentId` 501 becomes the target and its
    // `userId` 30002 the `rcId`.
    expect(repository.added[0]).toMatchObject({
      content: "回复的话",
      targetId: "501",
      rcId: "30002",
    });
    // Checked after a failed send, when the listed comment must still hold its own text and
    // target.
    expect(replied).toMatchObject({ content: "原评论", targetId: "0", target: 1 });
  });
});
