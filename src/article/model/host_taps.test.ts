/*
 * Runs a table of taps against a loaded article page and compares what each sends to the scripted
 * host. Every case gets a new host and repository, loads the page through `loadedPage`, taps,
 * waits for pending work and then reads the host's recorded calls. A new tap needs only a row in
 * the table: its name, the action, the host method and the arguments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorController } from "../../platform/navigator";
import { onBackPress } from "../../setting/util/callback_util";
import { articleRecord, FakeRepository, flush, freshHost } from "../../testing/article_fixture";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { ArticleDetailModel } from "./article_detail_model";
import { ArticleDetailPageModel, createArticleChildModels } from "./article_detail_page_model";
import { _freeRead } from "./bottom_bar_actions";
import { commerceOf } from "./commerce_sections";

let host: ScriptedHost;
let repository: FakeRepository;

beforeEach(() => {
  host = freshHost();
  repository = new FakeRepository();
});

async function loadedPage() {
  repository.detail = articleRecord({ authorArticle_createUserId: "20001" });
  const page = new ArticleDetailPageModel("41", repository, createArticleChildModels(repository));
  await page.loadArticleDetail("41");
  // Empties the record after loading, so that calls made while the page loaded are not counted as
  // the tap's.
  host.calls.length = 0;
  return page;
}

/** Each tap that only opens something of the host's: the one call it makes, as the host receives it. */
const taps: ReadonlyArray<
  [control: string, tap: (page: ArticleDetailPageModel) => void, method: string, args: unknown]
> = [
  ["back on the start page", () => onBackPress(new NavigatorController()), "finishFlutter", null],
  [
    "免费查看",
    (page) => void _freeRead(page.getChildModel(ArticleDetailModel)),
    "freeReadArticle",
    null,
  ],
  ["the assistant", (page) => page.openVekoAssistant(), "getVekoAssistantPage", null],
  [
    "the research strip's title",
    (page) => commerceOf(page).researchProducts.onTapTitle(),
    "goResearchList",
    null,
  ],
  [
    "a monthly service of the recommendations",
    (page) => commerceOf(page).recommendedGoods.onTapMonthlyService("30001"),
    "getUserDetailPage",
    { writerId: "30001", isShowMonthlyServiceDialog: "true" },
  ],
  [
    "a studio of the recommendations",
    (page) => commerceOf(page).recommendedGoods.onTapStudio("s-9"),
    "studioRoomPage",
    { studioId: "s-9" },
  ],
];

describe("taps that open the host's pages", () => {
  it.each(taps)("%s calls %s with its arguments", async (_control, tap, method, args) => {
    const page = await loadedPage();
    tap(page);
    // A tap gives back nothing to await, and the promise of `_freeRead` is dropped on purpose, so
    // the call is looked for only after the flush.
    await flush();
    // Compares the whole list, so a second call fails the case just as a missing or different one
    // does.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([[method, args]]);
  });
});
