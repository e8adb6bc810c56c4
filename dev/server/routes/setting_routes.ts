import { fail, ok } from "../envelope";
import type { FixtureRequest, FixtureRoute } from "../fixture_route";
import type { FixtureState } from "../state";

/** The switch keys the server keeps, in the order it sends them. */
export const pushKeys = [
  "main_switch",
  "sound_push",
  "vibrate_push",
  "strange_message",
  "articleContent_push",
  "commentReply_push",
  "questionAnswer_push",
  "packet_article_push",
  "update_packetArticle_push",
  "telegram_push",
] as const;

/** The keys of an upload: "all_push" repeats the master switch. */
const uploadKeys: readonly string[] = ["all_push", ...pushKeys];

export type PushValues = Record<string, unknown>;

export interface SettingFixtureState {
  /** "v210/findUserIsOrNotBinding.json" results by uid, as sent (tests may put odd values in). */
  readonly binding: Map<string, Record<string, unknown>>;
  /** "v260/findAllPushStatus.json" results by uid, as sent; uploads replace them. */
  readonly push: Map<string, PushValues>;
}

const notLoggedIn = () => fail(1002, "请先登录");

function seedPush(overrides: Partial<Record<(typeof pushKeys)[number], string>>): PushValues {
  const values: PushValues = {
    main_switch: "true",
    sound_push: "false",
    vibrate_push: "true",
    strange_message: "true",
    articleContent_push: "true",
    commentReply_push: "false",
    questionAnswer_push: "true",
    packet_article_push: "true",
    update_packetArticle_push: "false",
    telegram_push: "false",
    ...overrides,
  };
  return values;
}

function seed(): SettingFixtureState {
  return {
    binding: new Map([
      // The reader has a phone bound; the author may bind one.
      [
        "10001",
        {
          isBindingMobile: "true",
          isCanBind: "true",
          mobileVfyFlag: "1",
          mobile: "138****0001",
          mobileVfy: "1",
        },
      ],
      [
        "20001",
        {
          isBindingMobile: "false",
          isCanBind: "true",
          mobileVfyFlag: "0",
          mobile: "",
          mobileVfy: "0",
        },
      ],
    ]),
    push: new Map([
      // Differs from the module's defaults in sound and the comment and flash categories.
      ["10001", seedPush({ sound_push: "true", commentReply_push: "true", telegram_push: "true" })],
      ["20001", seedPush({ update_packetArticle_push: "true" })],
    ]),
  };
}

/** The settings slice of the fixture state; tests change it to try other server answers. */
export function settingState(state: FixtureState): SettingFixtureState {
  return state.slice("setting", seed);
}

function uidOf(req: FixtureRequest): string {
  return req.headers.uid ?? "";
}

/**
 * Reads the text form the module uploads: "{all_push: true, main_switch: true, …}",
 * every one of the eleven keys once, values true or false. Null when malformed.
 */
export function parsePushStatus(text: string): Map<string, boolean> | null {
  if (!text.startsWith("{") || !text.endsWith("}")) return null;
  const body = text.slice(1, -1);
  if (body === "") return null;
  const values = new Map<string, boolean>();
  for (const entry of body.split(", ")) {
    const match = /^([A-Za-z_]+): (true|false)$/.exec(entry);
    const key = match?.[1];
    if (!match || !key || !uploadKeys.includes(key) || values.has(key)) return null;
    values.set(key, match[2] === "true");
  }
  return values.size === uploadKeys.length ? values : null;
}

export const settingRoutes: FixtureRoute[] = [
  {
    method: "POST",
    path: "v210/findUserIsOrNotBinding.json",
    handle: (req, state) => {
      const uid = uidOf(req);
      if (uid === "") return notLoggedIn();
      return ok(
        settingState(state).binding.get(uid) ?? { isBindingMobile: "false", isCanBind: "true" },
      );
    },
  },
  {
    method: "POST",
    path: "v260/findAllPushStatus.json",
    handle: (req, state) => {
      const uid = uidOf(req);
      if (uid === "") return notLoggedIn();
      const slice = settingState(state);
      let values = slice.push.get(uid);
      if (!values) {
        values = seedPush({});
        slice.push.set(uid, values);
      }
      return ok({ ...values, all_push: values.main_switch });
    },
  },
  {
    method: "POST",
    path: "v260/updatePushStatus.json",
    handle: (req, state) => {
      const uid = uidOf(req);
      if (uid === "") return notLoggedIn();
      const text = req.query.push_status ?? req.form.push_status;
      if (text === undefined) return fail(1003, "缺少参数 push_status");
      const parsed = parsePushStatus(text);
      if (!parsed) return fail(1004, "push_status 格式错误");
      const stored: PushValues = {};
      for (const key of pushKeys) stored[key] = String(parsed.get(key));
      settingState(state).push.set(uid, stored);
      return ok(stored, "更新成功");
    },
  },
];
