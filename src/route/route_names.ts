/** The names of the module's in-module pages; the route table in `routes.ts` builds them. */
export const RouteNames = {
  articleDetail: "/articleDetail",
  topicDetail: "/topicDetail",
  setting: "/setting",
  notificationSetting: "/notificationSetting",
  aboutUs: "/aboutUs",
} as const;
