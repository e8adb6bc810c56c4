// What makes a reply the host carried in `open` usable, apart from the request
// it may stand in for. No build settings here: the conformance page's own
// script judges hosts by the same rules.

/** How old a carried reply may be at the `open`, unless the build says otherwise. */
const defaultCarriedReplyMaxAgeMs = 60_000;

export interface CarriedReply {
  readonly path: string;
  readonly params: ReadonlyMap<string, string>;
  readonly uid: string;
  readonly body: string;
}

/** The parameters the client adds to every request: a carried reply's `params` leave them out. */
export const clientParams = new Set(["time", "from", "version"]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textParams(value: unknown): Map<string, string> | null {
  if (!isRecord(value)) return null;
  const params = new Map<string, string>();
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") return null;
    params.set(key, text);
  }
  return params;
}

/** One entry of `replies`, or why it is not used. Also the conformance page's rule. */
export function readCarriedReply(
  entry: unknown,
  openedAt: number,
  maxAgeMs = defaultCarriedReplyMaxAgeMs,
): CarriedReply | string {
  if (!isRecord(entry)) return "not an object";
  const { path, uid, fetchedAt, body } = entry;
  const params = textParams(entry.params);
  if (typeof path !== "string" || path === "") return "no path";
  if (params === null) return `${path}: params are not an object of texts`;
  if (typeof uid !== "string") return `${path}: no text uid`;
  if (typeof body !== "string") return `${path}: the body is not text`;
  if (typeof fetchedAt !== "number" || !Number.isFinite(fetchedAt)) return `${path}: no fetchedAt`;
  // A time ahead of ours cannot be told from a wrong clock: it counts as stale.
  const age = openedAt - fetchedAt;
  if (age < 0 || age >= maxAgeMs) return `${path}: stale (${age} ms)`;
  return { path, params, uid, body };
}
