import { currentPlatform } from "../platform/bridge";

const env = import.meta.env;

/** The build's release flag: logging off and no debug additions to the HTTP client. */
export const isRelease: boolean = env.PROD && env.MODE === "production";

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

/**
 * Build-time settings (Vite `VITE_*` variables). They never come from the
 * host or from server data.
 */
export const settings = {
  /** Scheme and host of the API; empty means the page's own origin (harness, tests). */
  apiOrigin: setting(env.VITE_API_ORIGIN, "https://api.vekofinance.com"),
  /** Scheme and host of the web pages opened in the host (agreement, privacy policy). */
  webHost: setting(env.VITE_WEB_HOST, "https://m.vekofinance.com"),
  /** Debug proxy used when the host asks for one and gives no host of its own. */
  debugProxyHost: setting(env.VITE_DEBUG_PROXY_HOST, "127.0.0.1"),
  debugProxyPort: "8888",
  /** Sent as "version" while the user record has none. */
  versionMarker: setting(env.VITE_VERSION_MARKER, "veko-pages-1"),
  /** The company named at the foot of the about page. */
  companyName: setting(env.VITE_COMPANY_NAME, "维科财经信息技术有限公司"),
  /** The ICP record number in the about page's rights notice. */
  icpNumber: setting(env.VITE_ICP_NUMBER, "ICP备00000000号"),
  /** How long the first start waits for the host's user record before going on (the contract's bound). */
  userRecordWaitMs: Number(setting(env.VITE_USER_RECORD_WAIT_MS, "4000")),
  /** How old, at a warm page's `open`, a reply the host fetched may be and still be used. */
  carriedReplyMaxAgeMs: Number(setting(env.VITE_CARRIED_REPLY_MAX_AGE_MS, "60000")),
} as const;

/** The topic screen's size adjustment: unchanged on Android, scaled elsewhere. */
export function valueOfDp(dp: number): number {
  if (currentPlatform() === "android") return dp;
  return Math.round((dp * 3) / 1.44 / 2);
}
