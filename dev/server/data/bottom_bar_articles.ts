import type { SeedArticle } from "./articles";
import { mainAuthor, type SeedUser } from "./users";

/** An author whose record carries an empty name: the praise block stays empty for them. */
export const namelessAuthor: SeedUser = { uid: "20003", name: "", level: "1", colour: "6d6d73" };

/*
 * Articles for the bottom bar and the praise block.
 *
 * | id     | read level  | what it shows                                                   |
 * |--------|-------------|-----------------------------------------------------------------|
 * | 320141 | partPreview | gift article that has a preview: the split button all the same  |
 * | 320142 | partPreview | list price 0 behind a paywall: "写评论", no buy button           |
 * | 320143 | cannot      | list price 0 and nothing to read: "写评论", no buy button        |
 * | 320144 | bought      | author without a name: no praise block, only its grey band      |
 */
export const bottomBarArticles: readonly SeedArticle[] = [
  {
    id: "320141",
    label: "gift article with a preview",
    title: "赠阅试读：仓位管理的第十一条",
    author: mainAuthor,
    costPrice: 9.9,
    gift: true,
    hasPreview: true,
    body: "preview",
    summary: "作者赠阅，先读一段。",
    zanCount: 5,
    buyCount: 14,
    readCount: "610",
    size: "3000",
    remaining: "2200",
    pubTime: "2024-04-30 09:00",
  },
  {
    id: "320142",
    label: "price 0 behind a paywall",
    title: "零元内参：盘前三件事",
    author: mainAuthor,
    costPrice: 0,
    hasPreview: true,
    body: "preview",
    summary: "标价为零的预览文章。",
    zanCount: 0,
    buyCount: 0,
    readCount: "120",
    size: "2600",
    remaining: "1800",
    pubTime: "2024-04-29 08:30",
  },
  {
    id: "320143",
    label: "price 0, nothing to read",
    title: "零元内参：收盘后复核",
    author: mainAuthor,
    costPrice: 0,
    body: "none",
    summary: "标价为零，正文不可读。",
    zanCount: 1,
    buyCount: 0,
    readCount: "88",
    size: "1500",
    remaining: "1500",
    pubTime: "2024-04-28 16:00",
  },
  {
    id: "320144",
    label: "bought, author without a name",
    title: "无名作者的已购文章",
    author: namelessAuthor,
    costPrice: 6,
    bought: true,
    body: "short",
    summary: "作者没有名字。",
    zanCount: 2,
    buyCount: 3,
    readCount: "45",
    size: "800",
    remaining: "0",
    pubTime: "2024-04-27 10:00",
  },
];
