import { Logger } from "../platform/logger";

/**
 * Article HTML is third-party input: only absolute http(s) targets leave the
 * rich-text views — as a host "url" call, an image we build or a frame we
 * build. Anything else (javascript:, data:, file:, relative paths) is dropped
 * with a log line.
 */
export const richTextLog = Logger.get("html_text");

/** Whether `target` parses as an absolute http: or https: URL. */
export function isHttpUrl(target: string | null | undefined): target is string {
  if (!target) return false;
  try {
    const { protocol } = new URL(target);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The scheme of `target` for a log line, without the rest of it. */
export function schemeOf(target: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(target);
  return match?.[1] ? `${match[1].toLowerCase()}:` : "(relative)";
}
