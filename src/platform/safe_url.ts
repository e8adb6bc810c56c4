import type { Logger } from "./logger";

/**
 * Server and article data are outside input: only absolute http(s) URLs leave
 * the page, as a host "url" call or an image or frame we build. The URL is
 * parsed first, so what is checked is what is sent: entities already decoded
 * by the caller, spaces trimmed, backslashes resolved, and the `href` form
 * (quotes and spaces escaped) is what the host receives.
 */
export function httpUrl(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined) return null;
  const text = raw.trim();
  if (text === "") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

/**
 * `httpUrl`, logging a refused value on `log` by its scheme only (the rest of
 * it may carry a token). `what` names the field for the log line.
 */
export function checkedHttpUrl(
  raw: string | null | undefined,
  log: Logger,
  what: string,
): string | null {
  const url = httpUrl(raw);
  if (url === null && raw) log.warning(`${what}: dropped a ${schemeOf(raw)} URL`);
  return url;
}

/** The scheme of `target` for a log line, without the rest of it. */
export function schemeOf(target: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(target);
  return match?.[1] ? `${match[1].toLowerCase()}:` : "(relative)";
}
