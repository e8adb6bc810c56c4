/** The host's user records ("getToken" replies) of the seeded users, by who is signed in. */
export const hostUsers = {
  /** A signed-in reader who wrote none of the seeded content. */
  reader: "tok-reader-7f3a<->10001<->android<->5.2.0<->dev-0001<->true<->false<-><->",
  /** The author of the seeded articles and of topic 20001. */
  author: "tok-author-91c2<->20001<->android<->5.2.0<->dev-0002<->true<->false<-><->",
  loggedOut: "<-><->android<->5.2.0<->dev-0003<->false<->false<-><->",
} as const;

export type HostUser = keyof typeof hostUsers;

/** A seeded user's record as the host of `platform` sends it: the client tag is the platform. */
export function hostUserRecord(user: HostUser, platform: "android" | "ios"): string {
  const parts = hostUsers[user].split("<->");
  parts[2] = platform;
  return parts.join("<->");
}
