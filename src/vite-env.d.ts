/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_DEBUG_PROXY_HOST?: string;
  readonly VITE_VERSION_MARKER?: string;
  readonly VITE_USER_RECORD_WAIT_MS?: string;
  readonly VITE_CARRIED_REPLY_MAX_AGE_MS?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_ICP_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Set by the build: hands the start script's modules to the late parts' script. */
declare module "virtual:late-parts-core" {
  export function exposeCore(): void;
}

/**
 * Set by the build: whether it can print a log line below WARNING. A release
 * build's root level is OFF, and WARNING at the lowest when the host's hello
 * turns its diagnostics on, so its info and fine lines never print. Written
 * `if (__LOGS_BELOW_WARNING__) log.info(…)`, such a line leaves a release
 * build with its text; every other build (and the tests) keeps it.
 */
declare const __LOGS_BELOW_WARNING__: boolean;
