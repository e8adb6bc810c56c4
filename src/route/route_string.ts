/** The path and query parameters of a host route string such as "ArticleDetailActivity?article_id=1". */
interface ParsedRoute {
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

function decode(text: string): string {
  const plus = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(plus);
  } catch {
    // A host may hand over a value that is not valid percent-encoding: take it as written.
    return plus;
  }
}

export function parseRouteString(route: string): ParsedRoute {
  const hash = route.indexOf("#");
  const withoutFragment = hash >= 0 ? route.slice(0, hash) : route;
  const mark = withoutFragment.indexOf("?");
  const path = mark >= 0 ? withoutFragment.slice(0, mark) : withoutFragment;
  const query = new Map<string, string>();
  if (mark >= 0) {
    for (const pair of withoutFragment.slice(mark + 1).split("&")) {
      if (pair === "") continue;
      const eq = pair.indexOf("=");
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
      const value = eq >= 0 ? decode(pair.slice(eq + 1)) : "";
      query.set(key, value);
    }
  }
  return { path, query };
}
