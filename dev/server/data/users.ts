import { fxImage, paletteColour } from "./fixture_images";

/** People of the seeded data. The scripted host signs in as the reader (10001) or the author (20001). */
export interface SeedUser {
  readonly uid: string;
  readonly name: string;
  readonly level: string;
  readonly colour: string;
}

export const readerUser: SeedUser = {
  uid: "10001",
  name: "读者小王",
  level: "1",
  colour: "1fb5c9",
};
export const mainAuthor: SeedUser = { uid: "20001", name: "老K看盘", level: "2", colour: "e8a33d" };
export const otherAuthor: SeedUser = {
  uid: "20002",
  name: "价值小舟",
  level: "3",
  colour: "8e5bd8",
};

const commenterNames = [
  "股海拾贝",
  "慢牛行者",
  "量价研究员",
  "半导体老兵",
  "周期猎人",
  "北向观察",
  "红利收割机",
  "夜读财报",
  "短线小马",
  "价值回归",
  "稳健派",
  "趋势跟随者",
] as const;

export const commenters: readonly SeedUser[] = commenterNames.map((name, index) => ({
  uid: String(30001 + index),
  name,
  level: String((index % 3) + 1),
  colour: paletteColour(index + 2),
}));

const everyone = [readerUser, mainAuthor, otherAuthor, ...commenters];

/** A signed-in user we do not know still gets a name, so anyone can comment. */
export function userByUid(uid: string): SeedUser {
  return (
    everyone.find((user) => user.uid === uid) ?? {
      uid,
      name: `用户${uid}`,
      level: "1",
      colour: "6d6d73",
    }
  );
}

export function portraitOf(origin: string, user: SeedUser): string {
  return fxImage(origin, 120, 120, user.colour);
}
