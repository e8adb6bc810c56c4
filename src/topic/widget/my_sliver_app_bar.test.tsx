/*
 * Renders the header's content for five author records and checks which parts appear. Each case
 * builds a page model from its record, mounts the bar fully expanded, then looks for the content
 * layer, the button by its accessible name, and the texts.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeTopicRepository, freshHost, headerRecord } from "../../testing/topic_fixture";
import { TopicDetailPageModel } from "../model/topic_detail_page_model";
import { MyFlexibleSpaceBar } from "./my_sliver_app_bar";

// Without unmounting, one case's button would still be in the document when a later case expects
// none.
afterEach(cleanup);

const readerUid = "10001";

/**
 * Null `fields` skips `fromEntity`, leaving the model as it is before a header loads; an object
 * goes through `headerRecord` first.
 */
function headerOf(fields: Record<string, unknown> | null): TopicDetailPageModel {
  freshHost(readerUid);
  const model = new TopicDetailPageModel("12", new FakeTopicRepository());
  const info = fields && headerRecord(fields).subjectInfo;
  if (info) model.fromEntity(info);
  return model;
}

describe("MyFlexibleSpaceBar content", () => {
  const cases: Array<{
    name: string;
    header: Record<string, unknown> | null;
    button: string | null;
    description: string | null;
  }> = [
    { name: "nothing before the header has loaded", header: null, button: null, description: null },
    {
      name: "a header without a name shows no content layer",
      header: { authorName: null },
      button: null,
      description: null,
    },
    {
      name: "an empty name still shows the counts, the follow button and the description",
      header: { authorName: "" },
      button: "关注",
      description: "简介",
    },
    {
      name: "an empty name on the reader's own topic shows the edit button",
      header: { authorName: "", authorId: readerUid },
      button: "编辑资料",
      description: "简介",
    },
    {
      name: "a named author shows the follow button",
      header: {},
      button: "关注",
      description: "简介",
    },
  ];

  it.each(cases)("$name", ({ header, button, description }) => {
    const model = headerOf(header);
    // Extent 208 equals the maximum, so the collapse fraction is 1 - (208 - 56) / (208 - 56) = 0
    // and the counts and description keep full opacity.
    render(
      <MyFlexibleSpaceBar
        model={model}
        currentExtent={208}
        minExtent={56}
        maxExtent={208}
        safeTop={0}
      />,
    );
    // `queryBy` returns null for a missing element, where `getBy` would throw.
    if (button === null) {
      expect(screen.queryByTestId("topic-header-content")).toBeNull();
      expect(screen.queryByRole("button")).toBeNull();
    } else {
      expect(screen.getByRole("button", { name: button })).toBeInTheDocument();
      expect(screen.getByText("26篇文章")).toBeInTheDocument();
    }
    if (description !== null) expect(screen.getByText(description)).toBeInTheDocument();
  });
});
