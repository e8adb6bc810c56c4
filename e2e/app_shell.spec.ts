import { expect, test } from "./fixtures";

test.describe("start page dispatch", () => {
  const cases: Array<[route: string, heading: string, detail: string | null]> = [
    ["", "ArticleDetail", "article_id: 320833"],
    ["ArticleDetailActivity?article_id=41", "ArticleDetail", "article_id: 41"],
    ["ArticleDetailActivity", "ArticleDetail", "article_id:"],
    ["TopicDetailActivity?topic_id=12", "TopicDetail", "topic_id: 12"],
    ["TopicDetailActivity", "TopicDetail", "topic_id:"],
    ["SettingActivity?foo=1", "Setting", null],
    ["NotificationSettingActivity", "NotificationSetting", null],
    ["settingactivity", "ArticleDetail", "article_id: 320833"],
    ["Unknown?article_id=77", "ArticleDetail", "article_id: 77"],
    ["ArticleDetailActivity?article_id=%E0%A4%A", "ArticleDetail", "article_id: %E0%A4%A"],
  ];
  for (const [route, heading, detail] of cases) {
    test(`route "${route}" opens ${heading}`, async ({ page, openModule }) => {
      await openModule(route);
      await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      if (detail) await expect(page.getByText(detail, { exact: true })).toBeVisible();
    });
  }
});
