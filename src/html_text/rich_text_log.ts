import { Logger } from "../platform/logger";

/**
 * The rich-text views' logger. Article HTML is third-party input: what they
 * drop (a URL that is not http(s), a block shown as plain text) is logged
 * here; URLs themselves are checked by `httpUrl` of `platform/safe_url`.
 */
export const richTextLog = Logger.get("html_text");
